/*
 * Turns filter text into a tree of Filter leaves and Logic groups. Groups recurse from
 * parseLogicBody to parseLogicItem and back with a growing depth, and parseOperation reads each
 * leaf. The original text travels along as `source`, so an error deep in a tree can quote the
 * whole parameter. Column names are checked for syntax only, not against a table.
 */
import { identifier, splitTopLevel } from './select';
import { parseError } from '../errors';

/**
 * The Operator type derives from this list. An operator added here also needs its SQL in
 * filterSql, where a missing table entry would put the word undefined into the statement.
 */
export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct',
  'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Filter {
  kind: 'filter';
  column: string;
  negated: boolean;
  operator: Operator;
  /** any/all for eq, like, ilike ... applied to a list value */
  quantifier?: 'any' | 'all';
  /** text search configuration of fts operators */
  language?: string;
  /**
   * For an in-list this keeps the raw text with its parentheses, and `list` holds the parsed
   * elements.
   */
  value: string;
  /** the elements of an in-list */
  list?: string[];
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negated: boolean;
  items: Condition[];
}

export type Condition = Filter | Logic;

/** Deepest nesting of and/or groups in one logic tree. */
export const MAX_LOGIC_DEPTH = 32;

const failed = (text: string, details?: string) => parseError(`"failed to parse filter (${text})"`, details ?? null);
const failedLogic = (text: string, details?: string) => parseError(`"failed to parse logic tree (${text})"`, details ?? null);

/** A double-quoted value: backslash takes the next character literally. */
function unquote(text: string): string {
  let out = '';
  for (let i = 1; i < text.length - 1; i++) {
    const ch = text[i];
    if (ch === '\\' && i + 1 < text.length - 1) out += text[++i];
    else out += ch;
  }
  return out;
}

/**
 * The length test keeps a lone quote from counting as both the opening and the closing one.
 */
const isQuoted = (t: string) => t.length >= 2 && t.startsWith('"') && t.endsWith('"');

function parseList(text: string, source: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw failed(source, 'an in-list is written (a,b,...)');
  const body = text.slice(1, -1);
  // `in.()` means an empty list; splitTopLevel would return one empty string instead.
  if (body === '') return [];
  // Splitting comes before unquoting, so the comma in (1,"2,3",4) stays inside its element and the
  // result is 1, then 2,3, then 4.
  return splitTopLevel(body).map((item) => (isQuoted(item) ? unquote(item) : item));
}

/** `[not.]op[(any|all)|(language)].value`; inside a logic tree values may be double-quoted. */
export function parseOperation(column: string, text: string, inLogic: boolean, source = text): Filter {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so `eq.1.5` keeps 1.5 whole.
  const dot = rest.indexOf('.');
  if (dot < 0) throw failed(source, 'expected an operator and a value');
  const opText = rest.slice(0, dot);
  let value = rest.slice(dot + 1);
  const m = /^([a-z]+)(?:\(([A-Za-z_]+)\))?$/.exec(opText);
  if (!m || !(OPERATORS as readonly string[]).includes(m[1])) throw failed(source, `unknown operator "${opText}"`);
  const operator = m[1] as Operator;
  const filter: Filter = { kind: 'filter', column, negated, operator, value };
  if (m[2]) {
    // The suffix covers fts, plfts, phfts and wfts. For these the word in parentheses is a
    // language, even if it reads any or all.
    if (operator.endsWith('fts')) filter.language = m[2];
    else if ((m[2] === 'any' || m[2] === 'all') && ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(operator)) {
      filter.quantifier = m[2];
    } else throw failed(source, `unknown modifier "${m[2]}"`);
  }
  if (operator === 'in') {
    filter.list = parseList(value, source);
    return filter;
  }
  // Quotes shield commas and parentheses inside a logic tree, so they are removed there. In a
  // plain parameter they belong to the value.
  if (inLogic && isQuoted(value)) value = unquote(value);
  filter.value = value;
  return filter;
}

/** `col.op.value`, `and(...)`, `or(...)` or their `not.` forms, as written inside a logic tree. */
function parseLogicItem(text: string, source: string, depth: number): Condition {
  // The s flag lets a value contain line breaks. The inner text gets its parentheses back because
  // parseLogicBody expects them.
  const logic = /^(not\.)?(and|or)\((.*)\)$/s.exec(text);
  if (logic) return parseLogicBody(logic[2] as 'and' | 'or', logic[1] !== undefined, `(${logic[3]})`, source, depth + 1);
  const dot = text.indexOf('.');
  if (dot <= 0) throw failedLogic(source, `unexpected "${text}"`);
  return parseOperation(identifier(text.slice(0, dot), 'logic tree'), text.slice(dot + 1), true, source);
}

function parseLogicBody(op: 'and' | 'or', negated: boolean, text: string, source: string, depth: number): Logic {
  // The outermost group has depth 1, so 32 levels pass and the 33rd is refused before its text is
  // split. The quoted source is cut to keep the message short.
  if (depth > MAX_LOGIC_DEPTH) throw failedLogic(source.slice(0, 100), `and/or nested deeper than ${MAX_LOGIC_DEPTH} levels`);
  if (!text.startsWith('(') || !text.endsWith(')')) throw failedLogic(source, 'expected "(" and ")"');
  const items = splitTopLevel(text.slice(1, -1)).map((item) => {
    // splitTopLevel returns one empty string for empty text, so `()` is refused here, as is a
    // trailing comma.
    if (item === '') throw failedLogic(source, 'empty condition');
    return parseLogicItem(item, source, depth);
  });
  return { kind: 'logic', op, negated, items };
}

/** The value of an `or`/`and` parameter: `(cond,cond,...)`. */
export function parseLogicTree(op: 'and' | 'or', negated: boolean, value: string): Logic {
  return parseLogicBody(op, negated, value, value, 1);
}
