// A carousel that scrolls by itself, 20 jumps a second, and pauses for 3 s when the user scrolls it.
import { useEffect, useState, type WheelEvent } from 'react';

export const AUTO_SCROLL_TICK_MS = 50;
export const AUTO_SCROLL_PAUSE_MS = 3000;
export const BACKWARD_START_DELAY_MS = 500;
// Wheel events closer together than this belong to one scroll.
const WHEEL_GESTURE_GAP_MS = 200;

export type CarouselAutoScroll = {
  /** The carousel's scroll element (a callback ref). */
  listRef: (el: HTMLDivElement | null) => void;
  /** Moves towards the later cards by `step` px a tick; wraps to the start at the end. */
  startForward: (step: number) => void;
  /**
   * After 500 ms jumps to the end, then moves towards the start by `step` px a tick and wraps to the end.
   * When the list is not on screen then, it starts so once the list comes.
   */
  startBackward: (step: number) => void;
  /** The user started scrolling: no movement for 3 s from now. */
  pause: () => void;
  /** Handlers that report the user's scroll starts on the list. */
  scrollStartHandlers: {
    onTouchStart: () => void;
    onTouchMove: () => void;
    onWheel: (e: WheelEvent) => void;
  };
  dispose: () => void;
};

function maxExtent(el: HTMLElement): number {
  return Math.max(0, el.scrollWidth - el.clientWidth);
}

export function createCarouselAutoScroll(mounted: { readonly current: boolean }): CarouselAutoScroll {
  let list: HTMLDivElement | null = null;
  let paused = false;
  let stepTimer: ReturnType<typeof setInterval> | undefined;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  const pauseTimers = new Set<ReturnType<typeof setTimeout>>();
  // Kept here as well: the element may round its scroll offset to whole pixels.
  let offset = 0;
  let backwardStep: number | null = null;
  let touchReported = false;
  let lastWheel = -Infinity;

  const stop = () => {
    clearInterval(stepTimer);
    clearTimeout(startTimer);
    stepTimer = undefined;
    startTimer = undefined;
  };

  const jump = (el: HTMLElement, to: number) => {
    offset = to;
    el.scrollLeft = to;
  };

  /** One tick: nothing while gone, paused or off screen; else a jump to `next` of the current offset. */
  const tick = (next: (current: number, max: number) => number) => {
    const el = list;
    if (!mounted.current || paused || !el) return;
    // A scroll by the user moved the list away from where the carousel left it.
    const current = Math.abs(el.scrollLeft - offset) < 1 ? offset : el.scrollLeft;
    jump(el, next(current, maxExtent(el)));
  };

  const startForward = (step: number) => {
    stop();
    stepTimer = setInterval(() => tick((current, max) => (max <= current + step ? 0 : current + step)), AUTO_SCROLL_TICK_MS);
  };

  const startBackward = (step: number) => {
    stop();
    backwardStep = step;
    startTimer = setTimeout(() => {
      startTimer = undefined;
      const el = list;
      if (!mounted.current || !el) return;
      jump(el, maxExtent(el));
      stepTimer = setInterval(() => tick((current, max) => (current - step <= 0 ? max : current - step)), AUTO_SCROLL_TICK_MS);
    }, BACKWARD_START_DELAY_MS);
  };

  const listRef = (el: HTMLDivElement | null) => {
    list = el;
    if (el && backwardStep !== null && stepTimer === undefined && startTimer === undefined && mounted.current) {
      startBackward(backwardStep);
    }
  };

  const pause = () => {
    paused = true;
    const timer = setTimeout(() => {
      pauseTimers.delete(timer);
      if (mounted.current) paused = false;
    }, AUTO_SCROLL_PAUSE_MS);
    pauseTimers.add(timer);
  };

  const scrollStartHandlers = {
    onTouchStart: () => {
      touchReported = false;
    },
    onTouchMove: () => {
      if (touchReported) return;
      touchReported = true;
      pause();
    },
    onWheel: (e: WheelEvent) => {
      const gap = e.timeStamp - lastWheel;
      lastWheel = e.timeStamp;
      if (gap > WHEEL_GESTURE_GAP_MS) pause();
    },
  };

  const dispose = () => {
    stop();
    backwardStep = null;
    for (const timer of pauseTimers) clearTimeout(timer);
    pauseTimers.clear();
  };

  return { listRef, startForward, startBackward, pause, scrollStartHandlers, dispose };
}

/** One carousel's auto-scroll, stopped when the component goes away. */
export function useCarouselAutoScroll(mounted: { readonly current: boolean }): CarouselAutoScroll {
  const [carousel] = useState(() => createCarouselAutoScroll(mounted));
  useEffect(() => carousel.dispose, [carousel]);
  return carousel;
}
