/*
 * Translates a condition tree into an SQL boolean expression. conditionSql recurses through the
 * logic groups and leaves single filters to filterSql. Column names pass through the caller's
 * `column` function and values through params.add, while `is` looks its operand up in IS_VALUES.
 */
import { parseError } from '../errors';
import type { Condition, Filter } from '../parse/filters';
import { arrayLiteral, type Params } from './sqlText';

/**
 * The operators `in`, `is` and the text search family are absent because filterSql returns for
 * them before it reads this table.
 */
const COMPARE: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'LIKE', ilike: 'ILIKE', match: '~', imatch: '~*',
  cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxr: '&<', nxl: '&>', adj: '-|-', isdistinct: 'IS DISTINCT FROM',
};
const TS_QUERY: Record<string, string> = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' };
const IS_VALUES: Record<string, string> = { null: 'NULL', true: 'TRUE', false: 'FALSE', unknown: 'UNKNOWN' };

/**
 * The star stands for % only in like and ilike; in match and imatch it is a regular expression
 * quantifier and must stay.
 */
const likePattern = (op: string, value: string) => (op === 'like' || op === 'ilike' ? value.replace(/\*/g, '%') : value);

function filterSql(f: Filter, column: string, params: Params): string {
  if (f.operator === 'is') {
    const v = IS_VALUES[f.value.toLowerCase()];
    if (!v) throw parseError(`"failed to parse filter (is.${f.value})"`, 'is takes null, true, false or unknown');
    return `${column} IS ${v}`;
  }
  // The whole list is one array parameter. An empty list matches no row, since = ANY of an empty
  // array is false.
  if (f.operator === 'in') return `${column} = ANY(${params.add(arrayLiteral(f.list ?? []))})`;
  const ts = TS_QUERY[f.operator];
  if (ts) {
    const query = f.language ? `${ts}(${params.add(f.language)}::regconfig, ${params.add(f.value)})` : `${ts}(${params.add(f.value)})`;
    return `${column} @@ ${query}`;
  }
  const op = COMPARE[f.operator];
  if (f.quantifier) {
    // For like(any), `{a*,b*}` loses its braces and becomes the two patterns a% and b%.
    const items = f.value.replace(/^\{|\}$/g, '').split(',').map((v) => likePattern(f.operator, v));
    return `${column} ${op} ${f.quantifier.toUpperCase()}(${params.add(arrayLiteral(items))})`;
  }
  return `${column} ${op} ${params.add(likePattern(f.operator, f.value))}`;
}

/**
 * The SQL of a condition; `column` turns a checked column name into its qualified SQL and
 * fails for names the table does not have.
 */
export function conditionSql(c: Condition, column: (name: string) => string, params: Params): string {
  if (c.kind === 'filter') {
    const sql = filterSql(c, column(c.column), params);
    // With SQL's three-valued logic, NOT of a comparison with NULL is still NULL, so `not.eq.x`
    // does not return rows where the column is null.
    return c.negated ? `NOT (${sql})` : sql;
  }
  // The parentheses keep nested groups apart: an or of a with and(b,c) becomes (a) OR ((b) AND
  // (c)).
  const joined = c.items.map((item) => `(${conditionSql(item, column, params)})`).join(c.op === 'and' ? ' AND ' : ' OR ');
  const sql = joined === '' ? 'TRUE' : joined;
  return c.negated ? `NOT (${sql})` : sql;
}
