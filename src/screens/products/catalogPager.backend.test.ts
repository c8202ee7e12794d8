/*
 * Runs the catalogue pager with the real marketplace service and a local backend, without any
 * screen. A helper plays the screen's part by holding the view and recording each requested
 * offset, while another reads the full list straight from the procedure as the expected answer.
 * The cases cover paging to the end, overlapping resets and a search text.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { MarketplaceService } from '../../services/MarketplaceService';
import { readInt, type Row } from '../../shared/readers';
import { createCatalogPager, type PagingView } from './catalogPager';

let backend: TestBackend;
let service: MarketplaceService;

const idOf = (row: Row) => readInt(row.id_producto ?? row.id);

/** Every row the procedure has for a query, read 100 at a time. */
async function wholeCatalogue(category: number | null, search: string | null): Promise<(number | null)[]> {
  const ids: (number | null)[] = [];
  // A page shorter than 100 ends the loop, so 200 rows take a third, empty read at offset 200.
  for (let offset = 0; ; offset += 100) {
    const { data, error } = await backend.client().rpc('get_productos_marketplace', {
      id_tienda_param: null,
      id_categoria_param: category,
      solo_disponibles_param: true,
      search_query_param: search,
      limit_param: 100,
      offset_param: offset,
    });
    if (error) throw error;
    ids.push(...(data as Row[]).map(idOf));
    if ((data as Row[]).length < 100) return ids;
  }
}

/** A pager over the real service, with the scroll position always at the end of the list. */
function pagerFor(query: { category: number | null; search: string | null }) {
  let view: PagingView = { products: [], isLoading: true, isLoadingMore: false };
  const offsets: number[] = [];
  const onError = vi.fn();
  const pager = createCatalogPager({
    // Merges each partial change into the view, as a component's state update would.
    update: (change) => (view = { ...view, ...change(view) }),
    shown: () => true,
    nearEnd: () => true,
    // The query is read at each call, so a test can change it between two loads of the same pager.
    fetchPage: (offset) => {
      offsets.push(offset);
      return service.getProducts(query.category, query.search, { idTienda: null, offset });
    },
    onError,
  });
  return { pager, offsets, onError, view: () => view };
}

beforeAll(async () => {
  backend = await startTestBackend();
  service = new MarketplaceService(backend.client());
});

afterAll(async () => {
  await backend?.stop();
});

describe('catalogue paging against the local backend', () => {
  it('reads the whole catalogue by offsets of 20, in order, without repeats, then stops', async () => {
    const all = await wholeCatalogue(null, null);
    // More than 40 rows guarantee at least three pages, so offsets beyond the second are
    // exercised.
    expect(all.length).toBeGreaterThan(40);
    const { pager, offsets, view } = pagerFor({ category: null, search: null });
    await pager.loadProducts();
    // The limit of 50 rounds keeps a pager that stops growing from looping forever.
    for (let i = 0; i < 50 && view().products.length < all.length; i += 1) {
      pager.onScroll();
      await vi.waitFor(() => expect(view().isLoadingMore).toBe(false));
    }
    pager.onScroll();
    await pager.loadProducts();
    // The end is known only from a short page: 45 rows need offsets 0, 20 and 40, while 60 rows
    // also need an empty read at 60, which the calls after the loop must trigger. Further requests
    // would make the offsets differ.
    const pages = Math.floor(all.length / 20) + 1;
    expect(offsets).toEqual(Array.from({ length: pages }, (_, i) => i * 20));
    expect(view().products.map(idOf)).toEqual(all);
  });

  it('keeps only the rows of the latest reset, whatever order the answers come in', async () => {
    const query = { category: null as number | null, search: null as string | null };
    const { pager, view } = pagerFor(query);
    // Left unawaited so that three loads overlap, each with another category; only the rows of
    // category 2 may remain.
    const first = pager.loadProducts();
    query.category = 1;
    const second = pager.loadProducts({ reset: true });
    query.category = 2;
    const third = pager.loadProducts({ reset: true });
    await Promise.all([first, second, third]);
    const expected = (await wholeCatalogue(2, null)).slice(0, 20);
    // Guards against two empty lists comparing as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(view().products.map(idOf)).toEqual(expected);
    expect(view().isLoading).toBe(false);
  });

  it('narrows the pages to a search text', async () => {
    const all = await wholeCatalogue(null, null);
    const first = (await service.getProducts(null, null, { offset: 0 }))[0];
    const word = String(first.denominacion).split(' ')[0];
    const expected = await wholeCatalogue(null, word);
    // Proves that the word really narrows the catalogue; otherwise a pager that ignored the search
    // could pass.
    expect(expected.length).toBeLessThan(all.length);
    const { pager, view } = pagerFor({ category: null, search: word });
    await pager.loadProducts();
    // Only one page was loaded, hence the first 20 at most.
    expect(view().products.map(idOf)).toEqual(expected.slice(0, 20));
  });
});
