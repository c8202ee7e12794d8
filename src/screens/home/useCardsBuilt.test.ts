/*
 * Checks the order in which carousel cards are built, first as a plain list of indexes, then
 * through the hook's flags as they turn true during idle time.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cardBuildOrder, useCardsBuilt } from './useCardsBuilt';

describe('carousel cards built over time', () => {
  // With 3 cards the two ends overlap: the start gives 0 and 1, the end adds only 2, and no index
  // comes twice.
  it.each([
    [0, []],
    [1, [0]],
    [3, [0, 1, 2]],
    [4, [0, 1, 3, 2]],
    [7, [0, 1, 6, 5, 2, 3, 4]],
  ])('%d cards are built in the order %j', (count, order) => {
    expect(cardBuildOrder(count)).toEqual(order);
  });

  it('builds both ends at once and every card soon after, one at a time', async () => {
    const { result } = renderHook(() => useCardsBuilt(10));
    expect(result.current.map((b, i) => (b ? i : -1)).filter((i) => i >= 0)).toEqual([0, 1, 8, 9]);
    await waitFor(() => expect(result.current.every(Boolean)).toBe(true));
  });

  it('starts over for a list of another length', async () => {
    const { result, rerender } = renderHook(({ count }) => useCardsBuilt(count), { initialProps: { count: 3 } });
    await waitFor(() => expect(result.current).toEqual([true, true, true]));
    act(() => rerender({ count: 6 }));
    expect(result.current).toEqual([true, true, false, false, true, true]);
  });
});
