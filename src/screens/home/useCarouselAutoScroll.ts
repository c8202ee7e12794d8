// A carousel that moves by itself, a small jump every 50 ms, and pauses for 3 s when the user scrolls it. The
// movement is one endless compositor animation of the cards' track; sizes are read when it starts and when an observer
// reports a change, never per frame.
import { useEffect, useState, type FocusEvent, type WheelEvent } from 'react';
import { restyle } from '../../ui/motion';

/** The speeds are given as px per step of this length: 0.5 px a step is 10 px/s. */
export const AUTO_SCROLL_TICK_MS = 50;
export const AUTO_SCROLL_PAUSE_MS = 3000;
export const BACKWARD_START_DELAY_MS = 500;
// Wheel events closer together than this belong to one scroll.
const WHEEL_GESTURE_GAP_MS = 200;

export type CarouselAutoScroll = {
  /** The carousel's scroll element (a callback ref). */
  listRef: (el: HTMLDivElement | null) => void;
  /** The row of cards inside it, which the movement translates (a callback ref). */
  trackRef: (el: HTMLDivElement | null) => void;
  /** Moves towards the later cards by `step` px a tick; starts again from the beginning at the end. */
  startForward: (step: number) => void;
  /**
   * After 500 ms jumps to the end, then moves towards the start by `step` px a tick and starts again from the
   * end. When the list is not on screen then, it starts so once the list comes.
   */
  startBackward: (step: number) => void;
  /** The user started scrolling: no movement for 3 s from now. */
  pause: () => void;
  /**
   * A carousel held (out of sight, paused by the user, motion reduced) stands where it is shown and moves on
   * from there once let go.
   */
  setMoving: (moving: boolean) => void;
  /** Handlers that report the user's scroll starts on the list. */
  scrollStartHandlers: {
    onTouchStart: () => void;
    onTouchMove: () => void;
    onWheel: (e: WheelEvent) => void;
  };
  /** While a card has the keyboard focus the carousel stands still, with that card in view. */
  focusHandlers: {
    onFocus: (e: FocusEvent<HTMLElement>) => void;
    onBlur: (e: FocusEvent<HTMLElement>) => void;
  };
  dispose: () => void;
};

type Motion = { direction: 1 | -1; pxPerMs: number };

function maxExtent(el: HTMLElement): number {
  return Math.max(0, el.scrollWidth - el.clientWidth);
}

/** One pass over the whole extent, and where in it a given offset stands. */
export function carouselLoop(motion: Motion, max: number, offset: number) {
  const duration = max / motion.pxPerMs;
  const from = motion.direction === 1 ? 0 : -max;
  const keyframes: Keyframe[] = [{ transform: `translateX(${from}px)` }, { transform: `translateX(${-max - from}px)` }];
  const travelled = motion.direction === 1 ? offset : max - offset;
  const phase = Math.min(Math.max(travelled, 0), max) / motion.pxPerMs;
  // One jump a tick, as a timer would move it.
  const easing = `steps(${Math.max(1, Math.round(duration / AUTO_SCROLL_TICK_MS))}, end)`;
  return { keyframes, duration, easing, phase: phase >= duration ? 0 : phase };
}

function shownOffset(animation: Animation, motion: Motion, max: number): number {
  const duration = max / motion.pxPerMs;
  const time = Math.floor((Number(animation.currentTime ?? 0) % duration) / AUTO_SCROLL_TICK_MS) * AUTO_SCROLL_TICK_MS;
  const travelled = time * motion.pxPerMs;
  return motion.direction === 1 ? travelled : max - travelled;
}

export function createCarouselAutoScroll(mounted: { readonly current: boolean }): CarouselAutoScroll {
  let list: HTMLDivElement | null = null;
  let track: HTMLDivElement | null = null;
  let motion: Motion | null = null;
  let paused = false;
  let held = false;
  let focused = false;
  let running: { animation: Animation; max: number } | null = null;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  const pauseTimers = new Set<ReturnType<typeof setTimeout>>();
  let observer: ResizeObserver | null = null;
  let touchReported = false;
  let lastWheel = -Infinity;

  /** Ends the animation and leaves the list scrolled to where it showed the cards. */
  const settle = () => {
    if (!running) return;
    const offset = motion ? shownOffset(running.animation, motion, running.max) : 0;
    running.animation.cancel();
    running = null;
    if (list) list.scrollLeft = offset;
  };

  /**
   * Moves on from `from` (else where the cards are shown), unless gone, paused, off screen or fitting. Sizes
   * are read before anything changes, so the read finds the layout as it is.
   */
  const run = (from?: number, knownMax?: number) => {
    const el = list;
    if (!mounted.current || paused || held || focused || !motion || !el || !track || typeof track.animate !== 'function') {
      settle();
      return;
    }
    const max = knownMax ?? maxExtent(el);
    const offset = from ?? (running ? shownOffset(running.animation, motion, running.max) : el.scrollLeft);
    running?.animation.cancel();
    running = null;
    if (max <= 0) {
      el.scrollLeft = 0;
      return;
    }
    const loop = carouselLoop(motion, max, Math.min(offset, max));
    el.scrollLeft = 0;
    restyle(track);
    const animation = track.animate(loop.keyframes, { duration: loop.duration, iterations: Infinity, easing: loop.easing });
    animation.currentTime = loop.phase;
    running = { animation, max };
  };

  /** Sizes come from the observer, after layout; the movement follows a change of the extent. */
  const observe = (): boolean => {
    observer?.disconnect();
    observer = null;
    if (!list || !track || typeof ResizeObserver === 'undefined') return false;
    observer = new ResizeObserver(() => {
      if (!list || !motion || startTimer !== undefined) return;
      const max = maxExtent(list);
      if (running && running.max === max) return;
      run(undefined, max);
    });
    observer.observe(list);
    observer.observe(track);
    return true;
  };

  const stop = () => {
    clearTimeout(startTimer);
    startTimer = undefined;
    settle();
  };

  const startForward = (step: number) => {
    stop();
    motion = { direction: 1, pxPerMs: step / AUTO_SCROLL_TICK_MS };
    run();
  };

  let backwardStep: number | null = null;
  const startBackward = (step: number) => {
    stop();
    backwardStep = step;
    motion = null;
    startTimer = setTimeout(() => {
      startTimer = undefined;
      if (!mounted.current || !list) return;
      motion = { direction: -1, pxPerMs: step / AUTO_SCROLL_TICK_MS };
      run(maxExtent(list));
    }, BACKWARD_START_DELAY_MS);
  };

  const attach = () => {
    const observed = observe();
    if (list && track && backwardStep !== null && !motion && startTimer === undefined && mounted.current) {
      startBackward(backwardStep);
    } else if (!observed && list && track && !running && startTimer === undefined) {
      run();
    }
  };

  const listRef = (el: HTMLDivElement | null) => {
    if (el === list) return;
    if (!el) settle();
    list = el;
    attach();
  };

  const trackRef = (el: HTMLDivElement | null) => {
    if (el === track) return;
    if (!el) settle();
    track = el;
    attach();
  };

  const pause = () => {
    paused = true;
    settle();
    const timer = setTimeout(() => {
      pauseTimers.delete(timer);
      if (!mounted.current || !paused) return;
      paused = false;
      run();
    }, AUTO_SCROLL_PAUSE_MS);
    pauseTimers.add(timer);
  };

  const setMoving = (moving: boolean) => {
    if (held === !moving) return;
    held = !moving;
    if (held) settle();
    else if (motion && startTimer === undefined) run();
  };

  /** Scrolls the list just enough to show all of `el` (the movement stands still meanwhile). */
  const bringIntoView = (el: HTMLElement) => {
    if (!list) return;
    const box = list.getBoundingClientRect();
    const card = el.getBoundingClientRect();
    if (card.left < box.left) list.scrollLeft -= box.left - card.left;
    else if (card.right > box.right) list.scrollLeft += Math.min(card.right - box.right, card.left - box.left);
  };

  const focusHandlers = {
    onFocus: (e: FocusEvent<HTMLElement>) => {
      // A tap focuses the card too; only the keyboard's focus holds the carousel.
      if (!e.target.matches(':focus-visible')) return;
      focused = true;
      settle();
      bringIntoView(e.target);
    },
    onBlur: (e: FocusEvent<HTMLElement>) => {
      if (!focused || list?.contains(e.relatedTarget as Node | null)) return;
      focused = false;
      if (motion && startTimer === undefined) run();
    },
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
    motion = null;
    backwardStep = null;
    observer?.disconnect();
    observer = null;
    for (const timer of pauseTimers) clearTimeout(timer);
    pauseTimers.clear();
  };

  return { listRef, trackRef, startForward, startBackward, pause, setMoving, scrollStartHandlers, focusHandlers, dispose };
}

/** One carousel's auto-scroll, stopped when the component goes away. */
export function useCarouselAutoScroll(mounted: { readonly current: boolean }): CarouselAutoScroll {
  const [carousel] = useState(() => createCarouselAutoScroll(mounted));
  useEffect(() => carousel.dispose, [carousel]);
  return carousel;
}
