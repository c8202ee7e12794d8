/** Wraps a select into one row: the page as JSON text, its size and, on request, the total. */
export function pageSql(selectSql: string, countSql: string | null, stripNulls: boolean): string {
  const agg = `coalesce(json_agg(_p), '[]'::json)`;
  const body = stripNulls ? `json_strip_nulls(${agg})` : agg;
  const total = countSql ? `, (SELECT count(*) FROM (${countSql}) AS _c)::int AS total` : '';
  return `SELECT ${body}::text AS body, count(*)::int AS page_count${total} FROM (${selectSql}) AS _p`;
}
