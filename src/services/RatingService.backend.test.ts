/*
 * Checks RatingService against a started backend, with a signed-out client and with one signed-in
 * user whose session the tests share. Their order matters: the signed-in cases leave two rows of
 * that user in each rating table, and the column check reads the store rows they wrote.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '@supabase/supabase-js';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { errorText } from '../shared/errors';
import { RatingService } from './RatingService';
import { failureOf } from './serviceTestKit';

let backend: TestBackend;
let signedIn: RatingService;
let user: User;

/**
 * Pairs each kind of rating with its table and a call, so both parameterised tests run the same
 * submissions.
 */
const submits: [string, string, (s: RatingService) => Promise<void>][] = [
  ['product', 'app_dat_producto_rating', (s) => s.submitProductRating(1, 4, 'Muy bueno')],
  ['store', 'app_dat_tienda_rating', (s) => s.submitStoreRating(2, 5, '')],
  ['app', 'app_dat_application_rating', (s) => s.submitAppRating(3, 'Bien')],
];

async function countRows(table: string, userId: string): Promise<number> {
  // A query parameter can stand only for a value, so the table name goes into the SQL text; it
  // comes from `submits`.
  const [{ n }] = await backend.adminQuery<{ n: number }>(`select count(*)::int as n from public.${table} where id_usuario = $1`, [userId]);
  return n;
}

beforeAll(async () => {
  backend = await startTestBackend();
  const session = await signedInClient(backend);
  user = session.user;
  signedIn = new RatingService(session.client);
});

afterAll(async () => {
  await backend?.stop();
});

describe('RatingService', () => {
  it.each(submits)('a %s rating while signed out fails and writes nothing', async (_, table, submit) => {
    // Counts the whole table, because a signed-out submission has no user id to filter by.
    const [{ before }] = await backend.adminQuery<{ before: number }>(`select count(*)::int as before from public.${table}`);
    const failure = await failureOf(submit(new RatingService(backend.client())));
    expect(errorText(failure)).toBe('Exception: Usuario no autenticado');
    const [{ after }] = await backend.adminQuery<{ after: number }>(`select count(*)::int as after from public.${table}`);
    expect(after).toBe(before);
  });

  it.each(submits)('a %s rating while signed in adds a row of the user', async (_, table, submit) => {
    await submit(signedIn);
    // The second submission must add a row rather than replace the first, hence the count of 2.
    await submit(signedIn);
    expect(await countRows(table, user.id)).toBe(2);
  });

  it('writes the columns as given, the empty comment included', async () => {
    const rows = await backend.adminQuery(
      'select id_tienda::int, rating, comentario from public.app_dat_tienda_rating where id_usuario = $1',
      [user.id],
    );
    expect(rows[0]).toEqual({ id_tienda: 2, rating: 5, comentario: '' });
  });

  it('passes a backend refusal on', async () => {
    // The service does not check the range of a rating; 9 is refused by a constraint of the table.
    const failure = await failureOf(signedIn.submitProductRating(1, 9, ''));
    expect(errorText(failure)).toMatch(/check constraint/);
  });
});
