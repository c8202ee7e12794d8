/*
 * Checks how collectRouteStores chooses a location for each store, builds its record and groups
 * the plan's lines. Each test feeds it lines from planLine and a small lookup function in place of
 * the real store read, so no backend is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../shared/readers';
import { collectRouteStores } from './routeStores';
import { planLine } from './testLines';

/**
 * A lookup that finds no store; the empty plan needs one as an argument although it has no store
 * to read.
 */
const noRow = async () => null;

describe('the stores of the route', () => {
  // The columns are the case name, the store's row, the line's own location and the expected
  // location, where null means that the store is left out.
  it.each<[string, Row | null, string | null, string | null]>([
    ['the row’s location, the line having none', { ubicacion: '22.41,-79.96' }, null, '22.41,-79.96'],
    ['the row’s location over the line’s', { ubicacion: '22.41,-79.96' }, '1,1', '22.41,-79.96'],
    ['the line’s location without a row, blank after the comma kept as read', null, '22.4, -79.9', '22.4, -79.9'],
    ['the line’s location when the row has none', { ubicacion: null }, '22.4,-79.9', '22.4,-79.9'],
    ['the line’s location when the row’s is blank', { ubicacion: '  ' }, '22.4,-79.9', '22.4,-79.9'],
    ['nothing for three parts', null, '22.4,-79.9,0', null],
    ['nothing for a part that is not a number', null, '22.4,abc', null],
    ['nothing for "NaN,NaN"', null, 'NaN,NaN', null],
    ['nothing for a latitude out of range', null, '95,-79.9', null],
    ['nothing for a longitude out of range', { ubicacion: '22.4,181' }, null, null],
    ['nothing for an empty part', null, '22.4,', null],
    ['nothing without any location', null, null, null],
  ])('takes %s', async (_case, row, lineLocation, expected) => {
    const { args } = await collectRouteStores([planLine({ storeLocation: lineLocation })], async () => row);
    // One store goes in, so the list holds one location or none. Comparing with an empty list
    // shows that the store was dropped, not kept with a null location.
    expect(args.stores.map((s) => s.ubicacion)).toEqual(expected === null ? [] : [expected]);
  });

  it('builds the record from the row first, the line where there is no row', async () => {
    const withRow = planLine({ storeId: 4, storeName: 'Línea', storeAddress: 'Dir línea', storeLocation: '1,1' });
    const without = planLine({ storeId: 5, storeName: 'Sin fila', storeAddress: 'Calle 5', storeLocation: '2,2' });
    // Only store 4 has a row. Its phone is there to be ignored: toEqual would fail if that extra
    // field were copied into the record.
    const rows: Record<number, Row> = {
      4: { id: 4, denominacion: 'Fila', ubicacion: '3,3', imagen_url: 'https://x/4.jpg', direccion: 'Dir fila', phone: '555' },
    };
    // For store 5 the table gives undefined, which becomes the null that stands for a missing row.
    const { args } = await collectRouteStores([withRow, without], async (id) => rows[id] ?? null);
    expect(args.stores).toEqual([
      { id: 4, denominacion: 'Fila', ubicacion: '3,3', imagen_url: 'https://x/4.jpg', logoUrl: 'https://x/4.jpg', direccion: 'Dir fila' },
      { id: 5, denominacion: 'Sin fila', ubicacion: '2,2', imagen_url: null, logoUrl: null, direccion: 'Calle 5' },
    ]);
  });

  it('groups every store’s lines, skipped stores too, and reads each store once, one after the other, in plan order', async () => {
    // Store 10's lines lie on both sides of store 20's, so grouping has to bring them back
    // together.
    const a1 = planLine({ storeId: 10, storeLocation: '22.4,-79.9' });
    // This text is no usable location, so store 20 drops out of the stores but stays in the count
    // and in the groups.
    const b1 = planLine({ storeId: 20, storeLocation: 'sin ubicación' });
    const a2 = planLine({ storeId: 10, storeLocation: 'otra' });
    const reads: string[] = [];
    // The lookup notes its start and its end around a short wait. Were the reads to overlap,
    // "start 20" would come before "end 10".
    const { storeCount, args } = await collectRouteStores([a1, b1, a2], async (id) => {
      reads.push(`start ${id}`);
      await new Promise((r) => setTimeout(r, 5));
      reads.push(`end ${id}`);
      return null;
    });
    expect(reads).toEqual(['start 10', 'end 10', 'start 20', 'end 20']);
    expect(storeCount).toBe(2);
    expect(args.stores.map((s) => s.id)).toEqual([10]);
    // Spreading the map into an array makes the order of the stores part of the comparison.
    expect([...args.itemsByStore]).toEqual([
      [10, [a1, a2]],
      [20, [b1]],
    ]);
  });

  it('counts no store for an empty plan', async () => {
    expect(await collectRouteStores([], noRow)).toEqual({ storeCount: 0, args: { stores: [], itemsByStore: new Map() } });
  });
});
