/*
 * Walks the query parameters once and sorts each into an option, a function argument, a logic
 * group or a column filter. The dotted prefix of a key picks the level of the select tree it
 * applies to. Repeated filters accumulate, while a repeated limit or offset keeps the last value.
 * Whether a level exists in the select is not checked here; ReadQueryBuilder.checkPaths does that.
 */
import { parseError } from '../errors';
import { type Condition, parseLogicTree, parseOperation } from './filters';
import { identifier, parseSelect, type SelectItem } from './select';

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** Filters, order and paging that apply at one level of the select tree ('' is the top). */
export interface LevelOptions {
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface ParsedQuery {
  select: SelectItem[];
  /**
   * Holds only the paths that some parameter named, so even the top level can be missing.
   */
  levels: Map<string, LevelOptions>;
  onConflict?: string[];
  columns?: string[];
  /** parameters that are neither filters nor options (arguments of a function called with GET) */
  rest: [string, string][];
}

/**
 * Names that cannot be filtered as columns. Select, columns and on_conflict are handled early
 * without a prefix, so the later test catches forms such as `a.select`.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'and', 'or']);

/**
 * Returns the object stored in the map, creating it on first use, so callers add to it in place.
 */
function level(query: ParsedQuery, path: string): LevelOptions {
  let l = query.levels.get(path);
  if (!l) {
    l = { conditions: [], order: [] };
    query.levels.set(path, l);
  }
  return l;
}

function nonNegativeInt(text: string, name: string): number {
  // Signs, decimals and empty text are refused. The digit test matters because these numbers are
  // later written into the SQL text instead of being bound.
  if (!/^\d+$/.test(text)) throw parseError(`"failed to parse ${name} parameter (${text})"`);
  return Number(text);
}

export function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const parts = term.split('.');
    const column = identifier(parts[0] ?? '', 'order');
    const result: OrderTerm = { column, descending: false };
    // Modifiers may come in any order and a later one overrides an earlier one.
    // `id.desc.nullslast` gives column id, descending, nulls last.
    for (const p of parts.slice(1)) {
      if (p === 'asc') result.descending = false;
      else if (p === 'desc') result.descending = true;
      else if (p === 'nullsfirst') result.nulls = 'first';
      else if (p === 'nullslast') result.nulls = 'last';
      else throw parseError(`"failed to parse order (${text})"`, `unexpected "${p}"`);
    }
    return result;
  });
}

/** Splits `a.b.name` into the embed path `a.b` and `name`. */
function splitPath(key: string): [string, string] {
  const i = key.lastIndexOf('.');
  // The last dot divides, since embed paths can have several parts: a.b.col gives a.b and col.
  return i < 0 ? ['', key] : [key.slice(0, i), key.slice(i + 1)];
}

/**
 * Reads PostgREST's query parameters. `isArgument` tells the names that are arguments of a
 * function (GET calls); those are handed back in `rest`.
 */
export function parseQuery(params: URLSearchParams, isArgument: (name: string) => boolean = () => false): ParsedQuery {
  const query: ParsedQuery = { select: parseSelect(params.get('select')), levels: new Map(), rest: [] };
  for (const [key, value] of params) {
    if (key === 'select') continue;
    if (key === 'on_conflict') {
      query.onConflict = value.split(',').map((c) => identifier(c, 'on_conflict'));
      continue;
    }
    if (key === 'columns') {
      query.columns = value.split(',').map((c) => identifier(c, 'columns'));
      continue;
    }
    // This test comes before paging and order are looked at, so a function argument named limit is
    // passed to the function and does not limit the rows.
    if (isArgument(key)) {
      query.rest.push([key, value]);
      continue;
    }
    const negatedLogic = key === 'not.or' || key === 'not.and' || key.endsWith('.not.or') || key.endsWith('.not.and');
    // Drops the not so that the rest splits like a plain key: `a.not.or` becomes `a.or`, which is
    // path a and name or.
    const plainKey = negatedLogic ? key.replace(/(^|\.)not\.(or|and)$/, '$1$2') : key;
    const [path, name] = splitPath(plainKey);
    const options = level(query, path);
    if (name === 'or' || name === 'and') {
      options.conditions.push(parseLogicTree(name, negatedLogic, value));
    } else if (name === 'order') options.order.push(...parseOrder(value));
    else if (name === 'limit') options.limit = nonNegativeInt(value, 'limit');
    else if (name === 'offset') options.offset = nonNegativeInt(value, 'offset');
    else if (RESERVED.has(name)) throw parseError(`"failed to parse ${key}"`);
    else options.conditions.push(parseOperation(identifier(name, 'filter'), value, false, `${key}=${value}`));
  }
  return query;
}
