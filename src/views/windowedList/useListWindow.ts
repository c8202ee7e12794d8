import { flushSync } from 'react-dom';
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '../../ui/afterFrame';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';

export type ListWindow = {
  /** False until the scroll box has had a height (never, where nothing is laid out): every line is then drawn in flow. */
  windowed: boolean;
  /**
   * False while the virtualizer has not taken the scroll box yet (the first frame of a list drawn into a
   * laid-out box): no row is measured then, so the rows are drawn one below the other.
   */
  attached: boolean;
  /**
   * Lines to draw one below the other rather than at their computed places: before the virtualizer has the
   * box, and while a line drawn has not been measured yet (outside a scroll), since its guessed height would
   * lay it over its neighbours until the observer reports it.
   */
  flow: boolean;
  virtualizer: Virtualizer<HTMLElement, HTMLElement>;
};

/**
 * The lines of a list near the screen of its scroll box. `lineOffset` is where the list starts within the
 * scroll box's content.
 */
export function useListWindow({
  lines,
  scrollRef,
  listRef,
  linePx,
  overscan,
  minLines = 0,
  lineKey,
  measured = true,
}: {
  lines: number;
  scrollRef: RefObject<HTMLElement | null>;
  listRef: RefObject<HTMLElement | null>;
  /** The height of a line before it is measured (its exact height when lines are not measured). */
  linePx: number;
  overscan: number;
  /** Lines drawn at least, the window growing downwards first. */
  minLines?: number;
  lineKey: (index: number) => string | number;
  /** False where lines have their exact height (a grid), so none needs measuring. */
  measured?: boolean;
}): ListWindow {
  // A list that first draws inside a box already laid out (rows arriving under a header) is windowed from
  // its first commit, so its rows are not drawn once in flow and again in the window.
  const [initialRect] = useState(() => laidOutRect(scrollRef.current));
  const [windowed, setWindowed] = useState(initialRect !== null);
  // The virtualizer reads and writes the box's scroll position when it takes the box, which would force a
  // layout of the rows just drawn; a list drawn into a laid-out box hands it over a frame later.
  const [attached, setAttached] = useState(initialRect === null);
  const [lineOffset, setLineOffset] = useState(0);
  const [reach, setReach] = useState(0);
  const hadSize = useRef(initialRect !== null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resized = useRef(false);
  // Lines whose size the observer has reported, by key; while drawn in flow, a report redraws them in place.
  const reported = useRef(new Set<unknown>());
  const flowing = useRef(false);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: lines,
    getScrollElement: () => (attached ? scrollRef.current : null),
    estimateSize: () => linePx,
    overscan,
    scrollMargin: lineOffset,
    getItemKey: lineKey,
    initialRect: initialRect ?? undefined,
    rangeExtractor: (range) => withinReach(range, atLeast(range, minLines), reach),
    // The window follows a scroll in the next task rather than inside the scroll event, so a row that
    // comes into view is not built in the middle of the frame's scroll handling. Sizes reported by the
    // observer are drawn at once, before the frame is painted, so rows never show on top of each other.
    useFlushSync: false,
    onChange: () => {
      if (!resized.current) return;
      resized.current = false;
      flushSync(redraw);
    },
    // A box that loses its size for a while keeps the window it had; a box never laid out draws everything.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect: Rect) => {
        const laidOut = rect.height > 0 && (instance.scrollElement?.offsetHeight ?? 0) > 0;
        if (!laidOut && hadSize.current) return;
        if (laidOut && !hadSize.current) {
          hadSize.current = true;
          setWindowed(true);
        }
        cb(rect);
      }),
    // A row just drawn keeps its last size (or the guess) until the observer reports it after the next
    // layout; reading it at once would force that layout inside the commit.
    measureElement: (element, entry, instance) => {
      if (entry && !resized.current) {
        // The observer's report ends within this task: a size that changed nothing leaves no mark behind.
        resized.current = true;
        queueMicrotask(() => {
          resized.current = false;
          // A report that matched the guess changed no size, so nothing redrew the lines laid in flow.
          if (flowing.current) flushSync(redraw);
        });
      }
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      if (!entry && typeof ResizeObserver !== 'undefined') return instance.itemSizeCache.get(key) ?? linePx;
      reported.current.add(key);
      return measureElement(element, entry, instance);
    },
  });

  // Measured when the rows change and whenever something above the list in the scroll box changes size;
  // never while scrolling, where a read would force an extra layout.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const measure = () => {
      const offset = Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
      setLineOffset((previous) => (previous === offset ? previous : offset));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after the next layout, so drawing the list forces none.
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    let top: Element | null = list;
    while (top && top.parentElement !== scroller) top = top.parentElement;
    for (let above = top?.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    return () => observer.disconnect();
  }, [lines, scrollRef, listRef]);

  // A list first draws the lines on screen; those beyond (overscan, the minimum) follow a few per frame, so
  // that rows arriving in a tab not shown yet never draw in one long task.
  const grown = reach === Infinity;
  useEffect(() => {
    if (!windowed || grown || lines === 0) return;
    return afterNextFrame(() =>
      startTransition(() => setReach((r) => (r + GROW_LINES >= Math.max(overscan, minLines) ? Infinity : r + GROW_LINES))),
    );
  }, [windowed, grown, reach, lines, overscan, minLines]);

  useEffect(() => {
    if (!attached) return afterNextFrame(() => setAttached(true));
  }, [attached]);

  // A list drawn in the same commit as its scroll box sees the box only once the refs are set.
  useEffect(() => {
    if (attached && scrollRef.current && virtualizer.scrollElement !== scrollRef.current) redraw();
  });

  // While scrolling, rows coming into view are measured before the frame is painted; a redraw of every row in
  // flow there would only add work to the scroll.
  const flow =
    measured && windowed && (!attached || (!virtualizer.isScrolling && virtualizer.getVirtualItems().some((line) => !reported.current.has(line.key))));
  // What the page shows, not what a render thrown away computed.
  useLayoutEffect(() => {
    flowing.current = flow;
  });
  return { windowed, attached, flow, virtualizer };
}

function laidOutRect(box: HTMLElement | null): Rect | null {
  if (!box || box.offsetHeight === 0) return null;
  return { width: box.clientWidth, height: box.clientHeight };
}

/** Lines added beyond the screen per frame while a list first fills its window. */
const GROW_LINES = 4;

/** `lines` cut to those at most `reach` lines beyond the screen's. */
export function withinReach(range: Range, lines: number[], reach: number): number[] {
  if (reach === Infinity) return lines;
  return lines.filter((line) => line >= range.startIndex - reach && line <= range.endIndex + reach);
}

/** The default window, grown to `minLines` lines where the list has them. */
export function atLeast(range: Range, minLines: number): number[] {
  const lines = defaultRangeExtractor(range);
  if (lines.length >= minLines || lines.length === 0) return lines;
  const last = Math.min(range.count - 1, lines[0] + minLines - 1);
  const first = Math.max(0, last - minLines + 1);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
