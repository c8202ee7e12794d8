/*
 * Builds a read as one SELECT in which each embed is a lateral subquery returning JSON. build
 * calls itself for every embed and finds the filters, order and paging of each level by its path.
 * All nested calls share the alias counter and the Params object. Since build looks up only the
 * paths it visits, checkPaths is what reports options for an embed the select lacks.
 */
import { ApiError } from '../errors';
import type { Relation, SchemaCache } from '../catalogue';
import type { LevelOptions } from '../parse/query';
import type { SelectItem } from '../parse/select';
import { conditionSql } from './conditions';
import { findRelationship } from './relationships';
import { ident, type Params, qualified } from './sqlText';

/** What a select reads from: a table or view, or the rows of a function (not embeddable). */
export interface ReadSource extends Relation {
  /**
   * When false, any embed in the select that gets built is refused with PGRST200.
   */
  embeddable: boolean;
}

export interface ReadOptions {
  /** FROM expression; the relation itself by default */
  fromSql?: string;
  /** build `SELECT 1 ...` without ordering and paging, for counting */
  forCount?: boolean;
}

export function unknownColumn(source: { name: string }, column: string): ApiError {
  return new ApiError(400, '42703', `column ${source.name}.${column} does not exist`);
}

/** Builds PostgREST's read query for one select tree, every value bound through `params`. */
export class ReadQueryBuilder {
  /**
   * Never reset, so nested subqueries built by one builder get distinct aliases.
   */
  private aliasCount = 0;

  constructor(
    private readonly cache: SchemaCache,
    private readonly params: Params,
    private readonly levels: Map<string, LevelOptions>,
  ) {}

  private nextAlias(): string {
    return `pgrst_${this.aliasCount++}`;
  }

  /** Fails when a filter, order or limit names an embed path that the select does not have. */
  checkPaths(items: SelectItem[]): void {
    const known = new Set<string>(['']);
    const walk = (list: SelectItem[], prefix: string) => {
      for (const item of list) {
        if (item.kind !== 'embed') continue;
        // An alias replaces the name: with `x:rel(...)` a filter is written x.id, not rel.id. This
        // must stay the same rule as childPath in build, or options would miss their level.
        const path = prefix === '' ? (item.alias ?? item.name) : `${prefix}.${item.alias ?? item.name}`;
        known.add(path);
        walk(item.items, path);
      }
    };
    walk(items, '');
    for (const path of this.levels.keys()) {
      if (!known.has(path)) {
        throw new ApiError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`, null,
          `Verify that '${path}' is included in the 'select' query parameter.`);
      }
    }
  }

  build(source: ReadSource, items: SelectItem[], path = '', join: string | null = null, options: ReadOptions = {}): string {
    const alias = this.nextAlias();
    const a = ident(alias);
    // Selected, filtered and ordered columns all go through here, so an unknown name fails before
    // it reaches the SQL.
    const column = (name: string) => {
      if (!source.columns.has(name)) throw unknownColumn(source, name);
      return `${a}.${ident(name)}`;
    };
    const projection: string[] = [];
    const joins: string[] = [];
    // The parent writes the join before the child's alias exists, so it leaves a placeholder that
    // is filled in here.
    const where: string[] = join ? [join.replaceAll('$ALIAS$', a)] : [];

    for (const item of items) {
      if (item.kind === 'star') projection.push(`${a}.*`);
      else if (item.kind === 'column') {
        const sql = item.cast ? `${column(item.name)}::${item.cast}` : column(item.name);
        projection.push(`${sql} AS ${ident(item.alias ?? item.name)}`);
      } else {
        // Only inner embeds filter the parent rows, so the others are left out of a count.
        if (options.forCount && !item.inner) continue;
        if (!source.embeddable) {
          throw new ApiError(400, 'PGRST200', `Could not find a relationship between '${source.name}' and '${item.name}' in the schema cache`);
        }
        const rel = findRelationship(this.cache, source, item.name, item.hint);
        const key = item.alias ?? item.name;
        const childPath = path === '' ? key : `${path}.${key}`;
        // Each pair holds the target's column first and this source's second: store_id and id give
        // child.store_id = parent.id.
        const childJoin = rel.pairs.map(([t, p]) => `$ALIAS$.${ident(t)} = ${a}.${ident(p)}`).join(' AND ');
        // The subquery is evaluated per parent row, so a limit of 2 on this level means two
        // children for each parent. The count option is not passed on, as the child's rows are
        // still needed.
        const child = this.build({ ...rel.target, embeddable: true }, item.items, childPath, childJoin);
        const e = this.nextAlias();
        const agg = rel.toOne ? `row_to_json(${ident(`${e}_row`)})` : `json_agg(${ident(`${e}_row`)})`;
        joins.push(`LEFT JOIN LATERAL (SELECT ${agg} AS body FROM (${child}) AS ${ident(`${e}_row`)}) AS ${ident(e)} ON TRUE`);
        // json_agg over no rows gives NULL, which becomes an empty array for a list. A to-one
        // embed without a match stays null.
        projection.push(rel.toOne ? `${ident(e)}.body AS ${ident(key)}` : `COALESCE(${ident(e)}.body, '[]'::json) AS ${ident(key)}`);
        // Tests the raw body, which is NULL when no child matched. The projected value would not
        // do, as it is already an empty array for lists.
        if (item.inner) where.push(`${ident(e)}.body IS NOT NULL`);
      }
    }

    const level = this.levels.get(path);
    for (const c of level?.conditions ?? []) where.push(conditionSql(c, column, this.params));
    const from = options.fromSql ?? qualified(source.schema, source.name);
    let sql = `SELECT ${options.forCount ? '1' : projection.join(', ') || 'NULL'} FROM ${from} AS ${a} ${joins.join(' ')}`;
    // Parentheses around each part keep an OR inside one condition from spreading over the others.
    if (where.length > 0) sql += ` WHERE ${where.map((w) => `(${w})`).join(' AND ')}`;
    // Leaving before order and paging makes the count cover every matching row, not just the page.
    if (options.forCount) return sql;
    if (level && level.order.length > 0) {
      sql += ` ORDER BY ${level.order
        .map((o) => `${column(o.column)} ${o.descending ? 'DESC' : 'ASC'}${o.nulls ? ` NULLS ${o.nulls.toUpperCase()}` : ''}`)
        .join(', ')}`;
    }
    // Compared with undefined because a limit of 0 is valid and must return no rows.
    if (level?.limit !== undefined) sql += ` LIMIT ${level.limit}`;
    if (level?.offset !== undefined) sql += ` OFFSET ${level.offset}`;
    return sql;
  }
}
