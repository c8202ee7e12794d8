/*
 * Decides which foreign key joins a parent relation to something embedded in it, working only from
 * the schema cache. If the name is a relation of the parent's schema, keys in both directions
 * become candidates; otherwise it is tried as a key column of the parent or as a key's name. A
 * hint narrows the candidates, and exactly one must remain: none raises a 400, several a 300 that
 * lists them.
 */
import { ApiError } from '../errors';
import type { ForeignKey, Relation, SchemaCache } from '../catalogue';

export interface Relationship {
  target: Relation;
  /** whether the embedded value is one object (to-one) or a list */
  toOne: boolean;
  /** pairs of [target column, parent column] that must be equal */
  pairs: [string, string][];
  fk: ForeignKey;
}

const sameColumns = (a: string[], b: string[]) => a.length === b.length && a.every((c) => b.includes(c));

function describe(r: Relationship, parent: Relation): string {
  const dir = r.fk.table === parent.name && r.fk.refTable === r.target.name ? 'many-to-one' : r.toOne ? 'one-to-one' : 'one-to-many';
  return `${dir} via ${r.fk.name}`;
}

function candidates(cache: SchemaCache, parent: Relation, target: Relation): Relationship[] {
  const found: Relationship[] = [];
  for (const fk of cache.foreignKeys) {
    if (fk.schema !== parent.schema) continue;
    // The two tests are not exclusive: a key from a table to itself passes both and gives one
    // candidate for each direction.
    if (fk.table === parent.name && fk.refTable === target.name) {
      found.push({ target, toOne: true, fk, pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]) });
    }
    if (fk.table === target.name && fk.refTable === parent.name) {
      // If the foreign key's columns are also a unique key of the target, at most one target row
      // points at a parent row. Column order does not matter, so a unique key on (a, b) makes a
      // foreign key on (b, a) to-one.
      const unique = target.uniqueKeys.some((k) => sameColumns(k, fk.columns));
      found.push({ target, toOne: unique, fk, pairs: fk.columns.map((c, i) => [c, fk.refColumns[i]]) });
    }
  }
  return found;
}

const matchesHint = (r: Relationship, hint: string) =>
  r.fk.name === hint || (r.fk.columns.length === 1 && r.fk.columns[0] === hint) || r.target.name === hint;

/**
 * The foreign key through which `name` is embedded in `parent`: a table or view of the same schema,
 * a foreign key column of the parent, or a foreign key's name; `hint` picks among several.
 */
export function findRelationship(cache: SchemaCache, parent: Relation, name: string, hint?: string): Relationship {
  let found: Relationship[] = [];
  const target = cache.relations.get(`${parent.schema}.${name}`);
  if (target) found = candidates(cache, parent, target);
  else {
    for (const fk of cache.foreignKeys) {
      const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
      if (fk.schema === parent.schema && fk.table === parent.name && (byColumn || fk.name === name)) {
        // A key whose referenced table is not cached under the parent's schema adds no candidate,
        // so the lookup can still end in the 400 below.
        const ref = cache.relations.get(`${parent.schema}.${fk.refTable}`);
        if (ref) found.push({ target: ref, toOne: true, fk, pairs: fk.refColumns.map((c, i) => [c, fk.columns[i]]) });
      }
    }
  }
  if (hint !== undefined) found = found.filter((r) => matchesHint(r, hint));
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    throw new ApiError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${name}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${parent.schema}', but no matches were found.`,
    );
  }
  throw new ApiError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
    found.map((r) => describe(r, parent)).join('; '),
    `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}
