/*
 * Tests the windowed list through a scroll box with faked layout, then its two helpers for row
 * keys and minimum window size. The fakes share `laidOut`, `scrollTops` and `drawn`: sizes come
 * from the first, positions from the second, and each cell render adds to the third. A test
 * renders the harness, waits for the window to fill, scrolls or reports sizes, then compares the
 * rows in the document. The second group adds a hand-driven `ResizeObserver`, so measuring happens
 * only when a test asks for it.
 */
import { memo, useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowKeys } from './rowKeys';
import { atLeast } from './useListWindow';
import type { RowPlaceholder } from './rowPlaceholder';
import { WindowedList } from './WindowedList';

type Item = { id: number; name: string };
/**
 * Ids start at `from + 1`, so `items(20, 20)` gives 21 to 40, the page that follows `items(20)`.
 */
const items = (count: number, from = 0): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i + 1, name: `Fila ${from + i + 1}` }));

/**
 * With rows of 100 px, six fit on the screen; the expected ranges below are built from that six
 * plus three rows of overscan.
 */
const VIEWPORT_PX = 600;
const ROW_PX = 100;
const OVERSCAN = 3;
let laidOut: boolean;
const scrollTops = new WeakMap<Element, number>();
/**
 * Kept because `scrollTop` is replaced with `defineProperty`, which `restoreAllMocks` does not
 * undo.
 */
const nativeScrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
/**
 * Ids in the order their cells rendered; a test empties it to see only what a later step draws.
 */
let drawn: number[];

// jsdom lays nothing out: the scroll box and the rows get the sizes a browser would give them.
beforeEach(() => {
  laidOut = true;
  drawn = [];
  const size = (el: HTMLElement) => {
    if (!laidOut) return 0;
    if (el.dataset.testid === 'scroller') return VIEWPORT_PX;
    return el.tagName === 'LI' ? ROW_PX : 0;
  };
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this);
  });
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return size(this as HTMLElement);
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const list = this.querySelector('ul');
    // The list's inline height stands for the content height; a missing one parses to NaN and
    // becomes 0.
    return laidOut && list ? Number.parseFloat(list.style.height) || 0 : 0;
  });
  // The list sits at the top of the box's content, so it moves up as the box scrolls.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.tagName === 'UL' && this.parentElement ? -(scrollTops.get(this.parentElement) ?? 0) : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
  Object.defineProperty(Element.prototype, 'scrollTop', {
    configurable: true,
    get(this: Element) {
      return scrollTops.get(this) ?? 0;
    },
    set(this: Element, v: number) {
      // Stores the value without clamping it and fires no event, which is why `scrollTo`
      // dispatches the scroll itself.
      scrollTops.set(this, v);
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(Element.prototype, 'scrollTop', nativeScrollTop);
});

/**
 * Memoised on `item`, so a row whose object is unchanged is not recorded again even when the list
 * around it renders.
 */
const Cell = memo(function Cell({ item }: { item: Item }) {
  drawn.push(item.id);
  return <span>{item.name}</span>;
});

const silhouettes: RowPlaceholder = { tile: '<svg xmlns="http://www.w3.org/2000/svg"/>', tileWidth: '100%', tilePx: ROW_PX, backdrop: 'rgb(1, 2, 3)' };

function Harness({ rows, columns, placeholder }: { rows: Item[]; columns?: number; placeholder?: RowPlaceholder }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <WindowedList
        label="Filas"
        rows={rows}
        rowId={(row) => row.id}
        renderRow={(row) => <Cell item={row} />}
        scrollRef={scrollRef}
        rowPx={ROW_PX}
        overscan={OVERSCAN}
        columns={columns}
        placeholder={placeholder}
      />
    </div>
  );
}

const shownNames = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * Both ends are included: `names(48, 59)` asks for 12 items from offset 47.
 */
const names = (from: number, to: number) => items(to - from + 1, from - 1).map((item) => item.name);

/** Lets a list that just drew fill the rest of its window, which it does over the next frames. */
async function settle() {
  await act(async () => {
    // Real timers, 160 ms in all, since the list fills its window over several frames.
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

async function scrollTo(px: number) {
  const el = screen.getByTestId('scroller');
  await act(async () => {
    el.scrollTop = px;
    fireEvent.scroll(el);
  });
}

describe('WindowedList', () => {
  it('draws only the rows near the screen, and the rows near the new position after a scroll', async () => {
    render(<Harness rows={items(100)} />);
    // Six rows fill the screen and are drawn at once; three more below it follow.
    expect(shownNames()).toEqual(names(1, 6));
    await settle();
    expect(shownNames()).toEqual(names(1, 9));
    await scrollTo(50 * ROW_PX);
    // At 5000 px rows 51 to 56 are on screen; three more on each side give 48 to 59.
    expect(shownNames()).toEqual(names(48, 59));
    expect(screen.getByRole('list', { name: 'Filas' })).toHaveStyle({ height: `${100 * ROW_PX}px` });
  });

  it('an arriving page draws only its own rows; rows already drawn keep their elements', async () => {
    const firstPage = items(20);
    const { rerender } = render(<Harness rows={firstPage} />);
    await settle();
    await scrollTo(14 * ROW_PX);
    const before = new Map(screen.getAllByRole('listitem').map((li) => [li.textContent, li]));
    drawn = [];
    rerender(<Harness rows={[...firstPage, ...items(20, 20)]} />);
    // At 1400 px the window wants rows up to 23, but the first page ended at 20. The old item
    // objects are reused, so only the three new cells render.
    expect(drawn).toEqual([21, 22, 23]);
    for (const li of screen.getAllByRole('listitem')) {
      // Compares the elements themselves, since equal text would also pass if the rows had been
      // rebuilt.
      if (before.has(li.textContent)) expect(li).toBe(before.get(li.textContent));
    }
  });

  it('lays a grid out by rows of cells', async () => {
    render(<Harness rows={items(100)} columns={2} />);
    await settle();
    // Overscan counts lines, not cells: six lines plus three, with two cells each, make 18.
    expect(shownNames()).toEqual(names(1, 18));
    await scrollTo(20 * ROW_PX);
    expect(shownNames()).toEqual(names(35, 58));
  });

  it.each([
    ['a list', undefined],
    ['a grid', 2],
  ])('%s draws row silhouettes along its whole height, under drawn rows that hide them', async (_name, columns) => {
    render(<Harness rows={items(100)} columns={columns} placeholder={silhouettes} />);
    await settle();
    const list = screen.getByRole('list', { name: 'Filas' });
    expect(list).toHaveAttribute('data-row-placeholders');
    expect(list.style.backgroundImage).toContain('data:image/svg+xml');
    expect(list.style.backgroundSize).toBe(`100% ${ROW_PX}px`);
    for (const li of screen.getAllByRole('listitem')) expect(li.style.background).toBe('rgb(1, 2, 3)');
  });

  it('draws every row in flow while the scroll box has no layout', () => {
    // Must come before the render, so that the list's first measurement already reads zero.
    laidOut = false;
    render(<Harness rows={items(60)} />);
    expect(shownNames()).toEqual(names(1, 60));
    expect(screen.getAllByRole('listitem')[0]).not.toHaveStyle({ position: 'absolute' });
  });
});

describe('rows first drawn in a laid-out box', () => {
  /** The browser's observer, reporting on demand the sizes a layout would give: rows of `rowPx` here. */
  let observers: { cb: ResizeObserverCallback; targets: Set<Element> }[];
  let rowPx: number;
  beforeEach(() => {
    observers = [];
    rowPx = ROW_PX;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private entry: { cb: ResizeObserverCallback; targets: Set<Element> };
        constructor(cb: ResizeObserverCallback) {
          this.entry = { cb, targets: new Set() };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.targets.add(el);
        }
        unobserve(el: Element) {
          this.entry.targets.delete(el);
        }
        disconnect() {
          // The entry stays in `observers` with no targets; `report` skips it because it has
          // nothing to send.
          this.entry.targets.clear();
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const report = () =>
    act(() => {
      for (const { cb, targets } of observers) {
        const entries = [...targets].map((target) => {
          // Rows report the height under test; other elements report the stubbed rectangle's
          // height, which is 0.
          const blockSize = target.tagName === 'LI' ? rowPx : target.getBoundingClientRect().height;
          return { target, borderBoxSize: [{ blockSize, inlineSize: 0 }], contentRect: { height: blockSize, width: 0 } };
        });
        if (entries.length > 0) cb(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      }
    });
  // Gives a row's `top` once it is placed absolutely, or "flow" before that.
  const placed = () => screen.getAllByRole('listitem').map((li) => (li.style.position === 'absolute' ? li.style.top : 'flow'));

  it.each([
    ['taller than the guess (large text)', ROW_PX + 50],
    ['as tall as the guess', ROW_PX],
  ])('rows %s stay in flow until the observer reports them, then are placed at their measured heights', async (_name, height) => {
    rowPx = height;
    function Late({ rows }: { rows: Item[] }) {
      return <Harness rows={rows} />;
    }
    const { rerender } = render(<Late rows={[]} />);
    // The rows arrive once the box is laid out, as a first page does.
    rerender(<Late rows={items(100)} />);
    await settle();
    // A set with one member proves that no row was placed early, however many are drawn.
    expect(new Set(placed())).toEqual(new Set(['flow']));
    await report();
    const tops = placed();
    expect(tops.slice(0, 3)).toEqual(['0px', `${height}px`, `${2 * height}px`]);
    await settle();
    // Rows added to the window later are unmeasured again: in flow until reported, never placed at a guess.
    if (placed().includes('flow')) expect(new Set(placed())).toEqual(new Set(['flow']));
    // Measuring can let more rows into the window, and those need a report of their own, hence the
    // second round.
    await report();
    await settle();
    await report();
    const all = placed();
    // Nothing has scrolled, so the window starts at the first row and the position in the document
    // equals the row's index.
    expect(all).toEqual(all.map((_, i) => `${i * height}px`));
  });
});

describe('rowKeys', () => {
  it.each([
    ['ids as they are', [{ id: 1 }, { id: 'b' }], ['1', 'b']],
    ['a repeated id gets a suffix', [{ id: 7 }, { id: 7 }, { id: 7 }], ['7', '7~1', '7~2']],
    ['rows without an id are told apart', [{}, { id: null }], ['-', '-~1']],
  ])('%s', (_name, rows, keys) => {
    // The first use of an id keeps it plain and repeats count from 1; a missing and a null id
    // share the "-" key.
    expect(rowKeys(rows as { id?: unknown }[], (row) => row.id)).toEqual(keys);
  });
});

describe('atLeast', () => {
  const range = (startIndex: number, endIndex: number, count: number) => ({ startIndex, endIndex, overscan: 1, count });
  it.each([
    ['a window already large enough', range(10, 20, 100), 5, [9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]],
    ['grows downwards', range(0, 1, 100), 5, [0, 1, 2, 3, 4]],
    ['grows upwards at the end of the list', range(98, 99, 100), 5, [95, 96, 97, 98, 99]],
    ['never beyond the rows there are', range(0, 2, 3), 5, [0, 1, 2]],
  ])('%s', (_name, r, min, lines) => {
    // Overscan of 1 is applied first: 10 to 20 becomes 9 to 21, already over the minimum of 5.
    // Range 98 to 99 can't grow past the last row, so it reaches back to 95; with three rows in
    // total, three is all it returns.
    expect(atLeast(r, min)).toEqual(lines);
  });
});
