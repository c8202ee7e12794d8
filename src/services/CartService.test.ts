/*
 * Checks the shopping plan from its JSON line format up to loading, merging, removal and totals,
 * over an in-memory preference store. The tests compare two states that must agree: the lines the
 * service holds in memory and the text saved under one key. The service is a process-wide
 * instance, so both it and the store are renewed before each test. Saved lines must be in the
 * store before the instance is first read, because that read starts the loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartItem } from '../models/CartItem';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { CartService, type NewCartLine } from './CartService';

const KEY = 'marketplace_cart';
let store: MemoryStore;

/**
 * Leaves out the optional store and image fields, which addItem then fills with null.
 */
function line(overrides: Partial<NewCartLine> = {}): NewCartLine {
  return {
    productId: 7,
    productName: 'Café',
    variantId: '21',
    variantName: 'Paquete',
    presentacion: 'Paquete x 2',
    price: 2.5,
    quantity: 1,
    storeId: 5,
    storeName: 'La Esquina',
    ...overrides,
  };
}

/**
 * A complete line as it is saved. The key order matters, since the JSON test compares it with the
 * order toJson writes.
 */
function savedLine(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1700000000000_7_21',
    productId: 7,
    productName: 'Café',
    productImage: null,
    variantId: '21',
    variantName: 'Paquete',
    presentacion: 'Paquete',
    price: 2.5,
    quantity: 1,
    storeId: 5,
    storeName: 'La Esquina',
    storeLocation: '22.4,-79.9',
    storeAddress: null,
    storeProvincia: null,
    storeMunicipio: null,
    addedAt: '2024-05-01T09:30:00.250',
    ...overrides,
  };
}

/**
 * With nothing saved this gives null, so a test that indexes the result fails instead of seeing an
 * empty plan.
 */
function saved(): Record<string, unknown>[] {
  return JSON.parse(store.values.get(KEY) ?? 'null') as Record<string, unknown>[];
}

async function loadedCart(lines: Record<string, unknown>[] = []): Promise<CartService> {
  // Without lines the store is left untouched, so text a test has put there itself is what gets
  // loaded.
  if (lines.length) store.values.set(KEY, JSON.stringify(lines));
  const cart = CartService.instance;
  // Queues behind the load that the instance getter started, so the saved plan has been read once
  // this resolves.
  await cart.initialize();
  return cart;
}

beforeEach(() => {
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
  // Drops the old instance, whose lines came from the previous store; the next access builds one
  // that reads the new store.
  CartService.resetForTests();
});

describe('CartItem JSON', () => {
  it('writes the sixteen keys in order and reads them back', () => {
    const item = CartItem.fromJson(savedLine());
    expect(Object.keys(item.toJson())).toEqual(Object.keys(savedLine()));
    expect(CartItem.fromJson(item.toJson())).toEqual(item);
  });

  it.each([
    ['productId as text', { productId: '12' }],
    ['missing productName', { productName: undefined }],
    ['price as text', { price: '2.5' }],
    ['quantity as real', { quantity: 1.5 }],
    ['productImage as number', { productImage: 3 }],
    ['addedAt not a date', { addedAt: 'ayer' }],
    ['addedAt with month 13', { addedAt: '2024-13-01T09:30:00' }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => CartItem.fromJson(savedLine(overrides))).toThrow();
  });

  it('accepts an integer price and missing optional keys', () => {
    // Destructuring removes the two keys altogether, which tests absence and not a null value.
    const { storeAddress: _a, productImage: _b, ...rest } = savedLine({ price: 12 });
    const item = CartItem.fromJson(rest);
    expect(item.price).toBe(12);
    expect(item.storeAddress).toBeNull();
    expect(item.productImage).toBeNull();
  });
});

describe('loading the saved plan', () => {
  // One bad element costs the whole plan: in the first case the valid line before it is dropped
  // too, because decoding throws and load falls back to an empty list.
  it.each([
    ['a line with productId as text', JSON.stringify([savedLine(), savedLine({ id: 'b', productId: '12' })])],
    ['an object instead of a list', JSON.stringify(savedLine())],
    ['broken JSON', '[{'],
    ['an element that is not an object', '[1]'],
  ])('gives an empty plan for %s and leaves the saved text alone', async (_name, text) => {
    store.values.set(KEY, text);
    const cart = await loadedCart();
    expect(cart.isEmpty).toBe(true);
    // Loading never writes, so the unreadable text stays until the next successful save replaces
    // it.
    expect(store.values.get(KEY)).toBe(text);
  });

  it('starts loading on first use', async () => {
    store.values.set(KEY, JSON.stringify([savedLine()]));
    const cart = CartService.instance;
    // Nothing hands out the promise of the automatic load, so the test polls until the line
    // appears.
    await vi.waitFor(() => expect(cart.items).toHaveLength(1));
  });

  it('forceReload drops what is only in memory', async () => {
    const cart = await loadedCart([savedLine()]);
    // Changes the store behind the service's back. A plain initialize would keep the old line,
    // since it returns early once loaded.
    store.values.set(KEY, '[]');
    await cart.forceReload();
    expect(cart.isEmpty).toBe(true);
  });
});

describe('adding lines', () => {
  it('merges the same product and presentation, keeping the first line as it was', async () => {
    const cart = await loadedCart();
    await cart.addItem(line({ quantity: 1 }));
    const first = cart.items[0];
    // Only the quantity is taken from a repeated line: 1 + 2 gives 3, while the price of 9 and the
    // other store name are ignored.
    await cart.addItem(line({ quantity: 2, price: 9, storeName: 'Otra' }));
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({ quantity: 3, id: first.id, addedAt: first.addedAt, price: 2.5, storeName: 'La Esquina' });
    expect(saved()[0].quantity).toBe(3);
  });

  it('keeps other presentations as separate lines of the same store', async () => {
    const cart = await loadedCart();
    await cart.addItem(line({ variantId: '21' }));
    await cart.addItem(line({ variantId: '22' }));
    expect(cart.items.map((i) => i.variantId)).toEqual(['21', '22']);
    expect([...cart.getItemsByStore().keys()]).toEqual([5]);
    // The id is the creation time in milliseconds, then product and variant, so these two lines
    // differ even if made in the same millisecond.
    expect(cart.items[0].id).toMatch(/^\d+_7_21$/);
    expect(cart.items[0].addedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('waits for the first load, so saved lines are kept', async () => {
    store.values.set(KEY, JSON.stringify([savedLine({ productId: 1, id: 'old' })]));
    const cart = CartService.instance;
    // Added without waiting for the load. If addItem did not load first, saving would overwrite
    // the old line with a plan holding just the new one.
    await cart.addItem(line());
    expect(cart.items.map((i) => i.productId)).toEqual([1, 7]);
    expect(saved()).toHaveLength(2);
  });

  it('never loses a line to a reload that is still reading', async () => {
    const cart = await loadedCart([savedLine({ productId: 1, id: 'old' })]);
    // The reload's read answers late, with the text as it was when asked.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the replacement reaches the real read and does not
    // call itself.
    const get = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementationOnce(async (key) => {
      // Reads first and waits afterwards, so the reload receives text that predates the added
      // line.
      const text = await get(key);
      await gate;
      return text;
    });
    const reload = cart.forceReload();
    // Must queue behind the held reload. Run side by side, the late answer would put the plan back
    // to product 1 alone after product 7 was saved.
    const add = cart.addItem(line());
    await Promise.resolve();
    release();
    await Promise.all([reload, add]);
    expect(cart.items.map((i) => i.productId)).toEqual([1, 7]);
    expect(saved()).toHaveLength(2);
  });

  it('passes a failed save on and keeps the plan as it was', async () => {
    const cart = await loadedCart([savedLine()]);
    store.failing = true;
    // Memory is updated only after the write succeeds, so product 8 never enters the plan.
    await expect(cart.addItem(line({ productId: 8 }))).rejects.toThrow();
    store.failing = false;
    expect(cart.items).toHaveLength(1);
    // Shows that a rejected operation does not block the queue, and that product 8 is not carried
    // into the next save.
    await cart.addItem(line({ productId: 9 }));
    expect(saved().map((l) => l.productId)).toEqual([7, 9]);
  });
});

describe('changing quantities and removing', () => {
  // The columns are line id, new quantity, ids left afterwards, and whether the saved text
  // changes.
  it.each([
    ['existing id, 0: removes the line', 'a', 0, ['b'], true],
    ['existing id, 4: sets 4', 'a', 4, ['a', 'b'], true],
    ['missing id, 4: changes nothing', 'zz', 4, ['a', 'b'], false],
  ])('%s', async (_name, id, quantity, ids, savesAgain) => {
    const cart = await loadedCart([savedLine({ id: 'a' }), savedLine({ id: 'b', productId: 8 })]);
    const before = store.values.get(KEY);
    await cart.updateQuantity(id, quantity);
    expect(cart.items.map((i) => i.id)).toEqual(ids);
    expect(store.values.get(KEY) !== before).toBe(savesAgain);
    if (quantity === 4 && id === 'a') expect(cart.items[0].quantity).toBe(4);
  });

  it('fails to remove a line that is not in the plan', async () => {
    const cart = await loadedCart([savedLine({ id: 'a' })]);
    // Quantities below 1 are handed to removeItem, so an unknown id fails here although the same
    // id with quantity 4 is silently ignored.
    await expect(cart.updateQuantity('zz', 0)).rejects.toThrow();
    await expect(cart.removeItem('zz')).rejects.toThrow();
    expect(cart.items).toHaveLength(1);
  });

  it('clears the plan for good', async () => {
    const cart = await loadedCart([savedLine()]);
    await cart.clearCart();
    // A fresh instance has to read the store again, which proves the empty plan was saved and not
    // just held in memory.
    CartService.resetForTests();
    expect((await loadedCart()).isEmpty).toBe(true);
  });
});

describe('grouping and totals', () => {
  it('groups stores in the order of their first line', async () => {
    const cart = await loadedCart([
      savedLine({ id: 'a', storeId: 5 }),
      savedLine({ id: 'b', storeId: 3 }),
      savedLine({ id: 'c', storeId: 5 }),
    ]);
    const groups = cart.getItemsByStore();
    // Store 5 comes first because line a opens its group; line c joins that group later without
    // moving it.
    expect([...groups.keys()]).toEqual([5, 3]);
    expect(groups.get(5)!.map((i) => i.id)).toEqual(['a', 'c']);
  });

  it('adds price times quantity', async () => {
    const cart = await loadedCart([
      savedLine({ id: 'a', price: 2.5, quantity: 2, storeId: 5 }),
      savedLine({ id: 'b', price: 10, quantity: 1, storeId: 3 }),
    ]);
    // 2.5 × 2 + 10 × 1 = 15 over 2 + 1 = 3 units; store 5 alone gives 5, and a store without lines
    // sums to 0.
    expect(cart.total).toBe(15);
    expect(cart.totalQuantity).toBe(3);
    expect(cart.getTotalByStore(5)).toBe(5);
    expect(cart.getTotalByStore(99)).toBe(0);
    expect(cart.isNotEmpty).toBe(true);
  });
});
