import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../ui/afterFrame';
import { useMotionAllowed } from '../ui/motion';
import { usePageShown } from '../ui/navigator';
import { useAtNormalSize } from '../ui/useAtNormalSize';

export type MarqueeTextStyle = Pick<
  CSSProperties,
  'fontSize' | 'fontWeight' | 'fontFamily' | 'color' | 'lineHeight' | 'letterSpacing'
>;

export type MarqueeTextProps = {
  text: string;
  style?: MarqueeTextStyle;
  /** Logical pixels per second. */
  velocity?: number;
  pauseDurationMs?: number;
};

/** Width changes below this keep the label as it is. */
const WIDTH_SLACK = 5;
/** A text at most this much wider than its box is cut instead of scrolled. */
const FIT_SLACK = 10;
/** Empty stretch after the text's end at the end of a run. */
const END_GAP = 30;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

type Run = { offset: number; durationMs: number };
const atStart: Run = { offset: 0, durationMs: 0 };

// One observer for every label: a grid mounting a row of cards adds boxes to it rather than observers.
const sizeWatchers = new Map<Element, () => void>();
let sizeObserver: ResizeObserver | null = null;

/** Calls `onResize` after each layout in which the element's size changed, and once after it is first laid out. */
function watchSize(element: Element, onResize: () => void): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) sizeWatchers.get(entry.target)?.();
  });
  sizeWatchers.set(element, onResize);
  sizeObserver.observe(element);
  return () => {
    sizeWatchers.delete(element);
    sizeObserver?.unobserve(element);
  };
}

/** Scroll distance and run time for a text wider than its box. */
export function marqueeRun(textWidth: number, boxWidth: number, velocity: number): Run {
  const offset = textWidth - boxWidth + END_GAP;
  return { offset, durationMs: Math.round((offset / velocity) * 1000) };
}

/** A one-line label; a text too wide for its box slides left, pauses, jumps back and starts again. */
export function MarqueeText({ text, style, velocity = 40, pauseDurationMs = 2000 }: MarqueeTextProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const containerWidth = useRef(0);
  const stopCycle = useRef<() => void>(() => undefined);
  const [shouldScroll, setShouldScroll] = useState(false);
  const [run, setRun] = useState<Run>(atStart);
  // Stilled (reduced motion, or paused by its screen): the label wraps between words and shows whole.
  const moving = useMotionAllowed();
  // A text a few pixels too wide to scroll ends in an ellipsis only at normal size; else it wraps between words.
  const atNormalSize = useAtNormalSize();
  const movingNow = useRef(moving);
  movingNow.current = moving;

  const startScrolling = useCallback(
    (textWidth: number, boxWidth: number) => {
      stopCycle.current();
      const forward = marqueeRun(textWidth, boxWidth, velocity);
      let timer: ReturnType<typeof setTimeout> | undefined;
      let stopped = false;
      const after = (ms: number, step: () => void) => {
        timer = setTimeout(() => {
          if (!stopped) step();
        }, ms);
      };
      const runForward = () => {
        setRun(forward);
        after(forward.durationMs, () => after(pauseDurationMs, jumpBack));
      };
      const jumpBack = () => {
        setRun(atStart);
        after(pauseDurationMs, runForward);
      };
      setRun(atStart);
      after(pauseDurationMs, runForward);
      stopCycle.current = () => {
        stopped = true;
        clearTimeout(timer);
      };
    },
    [velocity, pauseDurationMs],
  );

  const calculateScrolling = useCallback(
    (force: boolean) => {
      const box = boxRef.current;
      const measure = measureRef.current;
      if (!box || !measure) return;
      const width = box.getBoundingClientRect().width;
      const recorded = containerWidth.current;
      if (!force && recorded > 0 && Math.abs(width - recorded) < WIDTH_SLACK) return;
      containerWidth.current = width;
      const textWidth = measure.getBoundingClientRect().width;
      const scrolls = movingNow.current && textWidth > width + FIT_SLACK;
      setShouldScroll(scrolls);
      if (scrolls) {
        startScrolling(textWidth, width);
      } else {
        stopCycle.current();
        setRun(atStart);
      }
    },
    [startScrolling],
  );

  const styleKey = JSON.stringify(style ?? {});
  // A label on a page built ahead (under the splash) starts its cycle when the page is first shown.
  const page = usePageShown();
  // Measure after the first frame, and again at once when the text or its style changes.
  useEffect(
    () => page.whenShown(() => afterNextFrame(() => calculateScrolling(true))),
    [calculateScrolling, text, styleKey, page, moving],
  );

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    return page.whenShown(() =>
      watchSize(box, () => {
        if (box.getBoundingClientRect().width !== containerWidth.current) calculateScrolling(false);
      }),
    );
  }, [calculateScrolling, page]);

  useEffect(() => () => stopCycle.current(), []);

  const line: CSSProperties = { ...style, whiteSpace: 'nowrap' };
  return (
    <div ref={boxRef} data-testid="marquee-box" style={{ position: 'relative', width: '100%', overflow: 'hidden' }}>
      <span
        ref={measureRef}
        aria-hidden
        data-testid="marquee-measure"
        style={{ ...line, whiteSpace: 'pre', position: 'absolute', left: 0, top: 0, width: 'max-content', visibility: 'hidden' }}
      >
        {text}
      </span>
      {shouldScroll ? (
        <span
          data-testid="marquee-text"
          data-scrolling="true"
          style={{
            ...line,
            display: 'inline-block',
            transform: `translateX(${-run.offset}px)`,
            transition: run.durationMs > 0 ? `transform ${run.durationMs}ms ${EASE_IN_OUT}` : 'none',
          }}
        >
          {text}
        </span>
      ) : (
        <span
          data-testid="marquee-text"
          style={
            moving && atNormalSize
              ? { ...line, display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }
              : { ...style, display: 'block', whiteSpace: 'normal', overflowWrap: 'break-word' }
          }
        >
          {text}
        </span>
      )}
    </div>
  );
}
