/*
 * Compares the category list the service returns with one computed by SQL on the same test
 * backend. The set-up adds a category linked only to a store the test expects to be hidden, so the
 * visibility filter has something to leave out. A second client that the backend refuses covers
 * the failure path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { errorText } from '../shared/errors';
import { CategoryService } from './CategoryService';
import { failureOf, refusedClient } from './serviceTestKit';

let backend: TestBackend;
let hiddenOnly: number;

beforeAll(async () => {
  backend = await startTestBackend();
  const [row] = await backend.adminQuery<{ id: number }>(
    `insert into public.app_dat_categoria (denominacion) values ('Solo en tienda oculta') returning id`,
  );
  // Converts the id to a number, whatever form the driver returns, so the not.toContain check
  // compares like with like.
  hiddenOnly = Number(row.id);
  await backend.adminQuery('insert into public.app_dat_categoria_tienda (id_tienda, id_categoria) values (13, $1)', [hiddenOnly]);
});

afterAll(async () => {
  await backend?.stop();
});

describe('getAllCategories', () => {
  it('answers each category of a shown store once, by name, with four keys', async () => {
    // Using exists keeps a category from repeating per store, so this is already the deduplicated
    // answer.
    const expected = await backend.adminQuery<{ id: number; denominacion: string; descripcion: string | null; image: string | null }>(
      `select c.id::int as id, c.denominacion, c.descripcion, c.image from public.app_dat_categoria c
       where exists (select 1 from public.app_dat_categoria_tienda ct join public.app_dat_tienda t on t.id = ct.id_tienda
                     where ct.id_categoria = c.id and t.mostrar_en_catalogo)
       order by c.denominacion`,
    );
    const [{ shared }] = await backend.adminQuery<{ shared: number }>(
      `select count(*)::int as shared from (select ct.id_categoria from public.app_dat_categoria_tienda ct
         join public.app_dat_tienda t on t.id = ct.id_tienda where t.mostrar_en_catalogo
         group by ct.id_categoria having count(*) > 1) x`,
    );
    // Guards the test itself: unless some category belongs to several shown stores, "once" would
    // hold without proving anything.
    expect(shared).toBeGreaterThan(0);
    const categories = await new CategoryService(backend.client()).getAllCategories();
    expect(categories).toEqual(expected);
    expect(categories.map((c) => c.id)).not.toContain(hiddenOnly);
  });

  it('passes a failure on', async () => {
    const failure = await failureOf(new CategoryService(refusedClient(backend.url)).getAllCategories());
    expect(errorText(failure)).toBe('Invalid API key');
  });
});
