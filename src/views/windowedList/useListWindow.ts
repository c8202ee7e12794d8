import { useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/react-virtual';

export type ListWindow = {
  /** False until the scroll box has had a height (never, where nothing is laid out): every line is then drawn in flow. */
  windowed: boolean;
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
}): ListWindow {
  const [windowed, setWindowed] = useState(false);
  const [lineOffset, setLineOffset] = useState(0);
  const hadSize = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: lines,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => linePx,
    overscan,
    scrollMargin: lineOffset,
    getItemKey: lineKey,
    rangeExtractor: (range) => atLeast(range, minLines),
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
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    let top: Element | null = list;
    while (top && top.parentElement !== scroller) top = top.parentElement;
    for (let above = top?.previousElementSibling; above; above = above.previousElementSibling) observer.observe(above);
    return () => observer.disconnect();
  }, [lines, scrollRef, listRef]);

  // A list drawn in the same commit as its scroll box sees the box only once the refs are set.
  useEffect(() => {
    if (scrollRef.current && virtualizer.scrollElement !== scrollRef.current) redraw();
  });

  return { windowed, virtualizer };
}

/** The default window, grown to `minLines` lines where the list has them. */
export function atLeast(range: Range, minLines: number): number[] {
  const lines = defaultRangeExtractor(range);
  if (lines.length >= minLines || lines.length === 0) return lines;
  const last = Math.min(range.count - 1, lines[0] + minLines - 1);
  const first = Math.max(0, last - minLines + 1);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}
