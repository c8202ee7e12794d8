/*
 * Tests the home search hook from typing to results, with services whose answers the test gives by
 * hand. Each search leaves a pending entry for stores and one for products, so a test can settle
 * them late, out of order or with an error. The typing pause runs on a fake clock. Together the
 * cases fix when a search goes out and which answers may still change the results.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../shared/readers';
import { useHomeSearch } from './useHomeSearch';

type Pending = { query: string; resolve: (rows: Row[]) => void; reject: (e: unknown) => void };

let storeAsks: Pending[];
let productAsks: Pending[];

/**
 * Takes a function, not the array, because the mocks are made once while beforeEach puts in new
 * arrays for each test; the array is looked up at the time of each search.
 */
function asking(into: () => Pending[]) {
  return vi.fn((query: string) => new Promise<Row[]>((resolve, reject) => into().push({ query, resolve, reject })));
}

const services = {
  store: { searchStores: asking(() => storeAsks), getFeaturedStores: vi.fn(), getStoresWithLocation: vi.fn() },
  marketplace: { searchProducts: asking(() => productAsks) },
};

beforeEach(() => {
  // Only the two timer functions behind the typing pause are faked; the rest of the clock stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  storeAsks = [];
  productAsks = [];
  // The mocks are shared by all tests, so their recorded calls are dropped here; the asking
  // behaviour stays.
  services.store.searchStores.mockClear();
  services.marketplace.searchProducts.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderSearch() {
  const mounted = { current: true };
  const hook = renderHook(() => useHomeSearch(services, mounted));
  const type = (text: string) => act(() => hook.result.current.onSearchChanged(text));
  // The async form also lets promise callbacks run while time advances, and act applies the state
  // changes they cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Answers the n-th search (stores and products). */
  const answer = (n: number, stores: Row[], products: Row[] | Error) =>
    act(async () => {
      // The n-th search must already have gone out, or there is no entry to settle. One index
      // serves both arrays because each search asks both services.
      storeAsks[n].resolve(stores);
      if (products instanceof Error) productAsks[n].reject(products);
      else productAsks[n].resolve(products);
    });
  return { result: hook.result, unmount: hook.unmount, mounted, type, wait, answer };
}

const store = (name: string): Row => ({ id: name.length, denominacion: name });
const product = (name: string): Row => ({ id_producto: name.length, denominacion: name });

describe('home search', () => {
  it('waits for a 500 ms pause and searches the whole text once, stores and products as typed', async () => {
    const { result, type, wait, answer } = renderSearch();
    // Each letter comes 499 ms after the one before and restarts the pause, so almost 2.5 s of
    // typing sends nothing. The single millisecond after the loop completes the 500.
    for (const text of ['a', 'ar', 'arr', 'arro', 'arroz']) {
      await type(text);
      await wait(499);
    }
    expect(services.store.searchStores).not.toHaveBeenCalled();
    await wait(1);
    expect(services.store.searchStores.mock.calls).toEqual([['arroz']]);
    expect(services.marketplace.searchProducts.mock.calls).toEqual([['arroz']]);
    expect(result.current).toMatchObject({ isSearchMode: true, isSearching: true });
    await answer(0, [store('Bodega')], [product('Arroz')]);
    expect(result.current).toMatchObject({
      isSearching: false,
      storeResults: [store('Bodega')],
      productResults: [product('Arroz')],
    });
  });

  it('a text of blanks is searched; emptying the box brings the sections back 500 ms later', async () => {
    const { result, type, wait, answer } = renderSearch();
    // Blanks are not trimmed away: only the empty text leaves search mode.
    await type('  ');
    await wait(500);
    expect(services.store.searchStores).toHaveBeenCalledWith('  ');
    await answer(0, [store('Bodega')], []);
    await type('');
    await wait(499);
    expect(result.current.isSearchMode).toBe(true);
    await wait(1);
    expect(result.current).toMatchObject({ isSearchMode: false, isSearching: false, storeResults: [], productResults: [] });
    expect(services.store.searchStores).toHaveBeenCalledTimes(1);
  });

  it('drops the answer of a search that a newer one superseded, whatever order they finish in', async () => {
    const { result, type, wait, answer } = renderSearch();
    await type('pan');
    await wait(500);
    await type('pollo');
    await wait(500);
    // The newer search is answered first, so the older answer arriving last would overwrite
    // "Pollo" if it were not dropped.
    await answer(1, [], [product('Pollo')]);
    await answer(0, [store('Panadería')], [product('Pan')]);
    expect(result.current).toMatchObject({ isSearching: false, storeResults: [], productResults: [product('Pollo')] });
  });

  it('drops an answer that arrives after the box was emptied', async () => {
    const { result, type, wait, answer } = renderSearch();
    await type('pan');
    await wait(500);
    await type('');
    await wait(500);
    await answer(0, [store('Panadería')], [product('Pan')]);
    expect(result.current).toMatchObject({ isSearchMode: false, storeResults: [], productResults: [] });
  });

  it('a failed product search keeps the earlier results and ends the progress', async () => {
    const { result, type, wait, answer } = renderSearch();
    await type('pan');
    await wait(500);
    await answer(0, [store('Panadería')], [product('Pan')]);
    await type('pa');
    await wait(500);
    // The stores did answer, yet "Otra" must not appear: both lists change together or not at all,
    // so stores and products of different searches are never mixed.
    await answer(1, [store('Otra')], new Error('sin red'));
    expect(result.current).toMatchObject({
      isSearchMode: true,
      isSearching: false,
      storeResults: [store('Panadería')],
      productResults: [product('Pan')],
    });
    expect(console.log).toHaveBeenCalledWith('Error searching: Error: sin red');
  });

  it('a pending pause does not fire once the screen is gone', async () => {
    const { type, wait, unmount } = renderSearch();
    await type('pan');
    // The mounted flag stays true here, so it is the hook's own unmounting that has to end the
    // wait.
    unmount();
    await wait(1000);
    expect(services.store.searchStores).not.toHaveBeenCalled();
  });
});
