/*
 * Checks fetchStorePhone against a running test backend: a padded phone comes back trimmed, and a
 * blank phone, an unknown store and a refused read each give null. The stores are inserted once
 * before the tests, which then only read them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { refusedClient } from '../../services/serviceTestKit';
import { fetchStorePhone } from './storePhone';

let backend: TestBackend;
/**
 * Filled in `beforeAll`, so it can be read only once the tests run.
 */
let ids: Record<'withPhone' | 'blankPhone', number>;

async function addStore(phone: string | null) {
  const [row] = await backend.adminQuery<{ id: number }>(
    `insert into public.app_dat_tienda (denominacion, phone, mostrar_en_catalogo, validada)
     values ('Tienda del teléfono', $1, true, true) returning id`,
    [phone],
  );
  // Converts the id whether the driver hands it over as a number or as text.
  return Number(row.id);
}

beforeAll(async () => {
  backend = await startTestBackend();
  ids = { withPhone: await addStore('  +53 5 555 1234 '), blankPhone: await addStore('   ') };
});

afterAll(async () => {
  // The optional call covers a start that failed and left `backend` unset.
  await backend?.stop();
});

describe('fetchStorePhone', () => {
  it('reads the trimmed phone of the store row for a signed-out user', async () => {
    expect(await fetchStorePhone(backend.client(), ids.withPhone)).toBe('+53 5 555 1234');
  });

  // The ids are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has set `ids`.
  it.each([
    ['a blank phone', () => ids.blankPhone],
    ['no such store', () => 987654],
  ])('answers none for %s', async (_case, id) => {
    expect(await fetchStorePhone(backend.client(), id())).toBeNull();
  });

  it('answers none when the backend refuses the read', async () => {
    // Keeps the expected error out of the test output and records it for the assertion below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await fetchStorePhone(refusedClient(backend.url), ids.withPhone)).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^❌ Error buscando el teléfono de la tienda: /));
  });
});
