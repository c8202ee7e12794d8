/*
 * Checks that int8 and numeric values come back as JavaScript numbers on whichever engine the test
 * run uses, both directly and through a transaction.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './database';
import { createTestDb, testEngine } from '../testing/testDatabase';

let db: Database;
beforeAll(async () => {
  db = await createTestDb({ seed: false });
});
afterAll(() => db?.close());

describe(`values read from the database (${testEngine})`, () => {
  it('are numbers for int8 and numeric, scalars and arrays, as the REST API answers them', async () => {
    // The big value is 2^53 - 1, the largest integer up to which a number stays exact; the nested
    // array needs the conversion to recurse.
    const { rows } = await db.query(`select 9007199254740991::int8 as big, 1.25::numeric as price, null::numeric as none,
      count(*) as total, array[1, 2]::int8[] as ids, array[[0.5], [2]]::numeric[] as grid, 7::int4 as small, 'x' as text`);
    expect(rows).toEqual([{ big: 9007199254740991, price: 1.25, none: null, total: 1, ids: [1, 2], grid: [[0.5], [2]], small: 7, text: 'x' }]);
  });

  it('are the same inside a transaction', async () => {
    const rows = await db.transaction(async (tx) => (await tx.query('select 2::int8 as n, 0.1::numeric as d')).rows);
    expect(rows).toEqual([{ n: 2, d: 0.1 }]);
  });
});
