/*
 * Parses the select parameter into a tree of stars, columns and embeds. parseItems splits a text
 * at its top-level commas and parseItem reads each piece; an embed sends the text in its
 * parentheses back to parseItems one level deeper. The helpers splitTopLevel and identifier also
 * serve the filter and query parsers, so a change to them reaches beyond select.
 */
import { parseError } from '../errors';

/**
 * A parsed cast is a member of CASTS, which is why the SQL builder can write it out unbound. An
 * embed's alias, when given, replaces its name in the paths of filters.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'embed'; name: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

// Casts a select may ask for; anything else is refused rather than written into SQL.
const CASTS = new Set([
  'text', 'int', 'int2', 'int4', 'int8', 'integer', 'bigint', 'smallint', 'numeric', 'real', 'float4', 'float8',
  'boolean', 'bool', 'date', 'time', 'timestamp', 'timestamptz', 'json', 'jsonb', 'uuid',
]);

/** Splits on `sep` outside parentheses and double quotes. */
export function splitTopLevel(text: string, sep = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Inside quotes, separators and parentheses are plain text. A backslash takes the next
    // character along so that \" does not end the quote; both characters are kept for the caller
    // to unescape.
    if (quoted) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    // Checked at every step, because `)(` would come back to depth 0 by the end.
    if (depth < 0) throw parseError(`"failed to parse select parameter (${text})"`, 'unexpected ")"');
    if (ch === sep && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted) throw parseError(`"failed to parse select parameter (${text})"`, 'unbalanced parentheses or quotes');
  // The last piece is added even when empty: empty text gives one empty string and `a,` gives a
  // and an empty string.
  parts.push(current);
  return parts;
}

/** An identifier as written, without the double quotes that may surround it. */
export function identifier(text: string, context: string): string {
  const t = text.trim();
  // A quoted name skips the character test below, so it may contain spaces, dots or commas.
  if (t.startsWith('"') && t.endsWith('"') && t.length >= 2) return t.slice(1, -1).replace(/\\(.)/g, '$1');
  if (!/^[^\s,()!:."*]+$/u.test(t)) throw parseError(`"failed to parse ${context} (${text})"`, `unexpected name "${t}"`);
  return t;
}

/** Deepest nesting of embedded resources in one select. */
export const MAX_EMBED_DEPTH = 32;

function parseItem(raw: string, depth: number): SelectItem {
  const text = raw.trim();
  if (text === '*') return { kind: 'star' };
  if (text.startsWith('...')) throw parseError(`"failed to parse select parameter (${text})"`, 'spread embedding is not supported');
  const open = text.indexOf('(');
  const head = open >= 0 ? text.slice(0, open) : text;
  // Finds a colon that stands alone, as the double colon marks a cast. In `n:name::text` it
  // matches at index 1, giving alias n and the rest name::text.
  const colon = head.search(/(?<!:):(?!:)/);
  const alias = colon > 0 ? identifier(head.slice(0, colon), 'select parameter') : undefined;
  const rest = colon > 0 ? head.slice(colon + 1) : head;
  if (open >= 0) {
    if (!text.endsWith(')')) throw parseError(`"failed to parse select parameter (${text})"`);
    // `rel!fk_x!inner` gives name rel, hint fk_x and inner true. If a modifier kind is repeated,
    // the last one counts.
    const [nameText, ...modifiers] = rest.split('!');
    let inner = false;
    let hint: string | undefined;
    for (const m of modifiers) {
      if (m === 'inner') inner = true;
      else if (m === 'left') inner = false;
      else hint = identifier(m, 'select parameter');
    }
    const body = text.slice(open + 1, -1);
    if (nameText.trim() === 'count' && body === '') {
      throw parseError(`"failed to parse select parameter (${text})"`, 'aggregates are not supported');
    }
    // Embeds at the top have depth 0, so 32 nested levels pass and the next is refused.
    if (depth >= MAX_EMBED_DEPTH) throw parseError('"failed to parse select parameter"', `embedded resources nested deeper than ${MAX_EMBED_DEPTH} levels`);
    return { kind: 'embed', name: identifier(nameText, 'select parameter'), alias, hint, inner, items: parseItems(body, depth + 1) };
  }
  const [nameText, cast, ...extra] = rest.split('::');
  // A second cast, as in `a::text::int`, lands in `extra` and is refused. The comparison is
  // case-sensitive.
  if (extra.length > 0 || (cast !== undefined && !CASTS.has(cast.trim()))) {
    throw parseError(`"failed to parse select parameter (${text})"`, `unsupported cast "${cast}"`);
  }
  if (nameText.includes('->')) throw parseError(`"failed to parse select parameter (${text})"`, 'JSON paths are not supported');
  return { kind: 'column', name: identifier(nameText, 'select parameter'), alias, cast: cast?.trim() };
}

function parseItems(text: string, depth: number): SelectItem[] {
  // Applies to embeds too: `rel()` selects every column of rel. An empty piece between commas is
  // instead refused by identifier.
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((item) => parseItem(item, depth));
}

/** The parsed `select` parameter; an empty text selects every column. */
export function parseSelect(text: string | null): SelectItem[] {
  return parseItems(text ?? '', 0);
}
