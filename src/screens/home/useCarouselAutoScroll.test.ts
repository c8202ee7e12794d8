import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WheelEvent } from 'react';
import { createCarouselAutoScroll, type CarouselAutoScroll } from './useCarouselAutoScroll';

/** A scroll element without layout: content `scrollWidth` wide in a `clientWidth` viewport. */
function fakeList(scrollWidth: number, clientWidth = 400) {
  return { scrollLeft: 0, scrollWidth, clientWidth } as unknown as HTMLDivElement;
}

let mounted: { current: boolean };
let carousel: CarouselAutoScroll;
const ticks = (n: number) => vi.advanceTimersByTime(n * 50);

beforeEach(() => {
  vi.useFakeTimers();
  mounted = { current: true };
  carousel = createCarouselAutoScroll(mounted);
});

afterEach(() => {
  carousel.dispose();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('forward carousel', () => {
  it('moves 0.5 px a tick and starts again from 0 at its end', () => {
    const list = fakeList(401.2);
    carousel.listRef(list);
    carousel.startForward(0.5);
    ticks(2);
    expect(list.scrollLeft).toBe(1);
    ticks(1);
    expect(list.scrollLeft).toBe(0);
    ticks(1);
    expect(list.scrollLeft).toBe(0.5);
  });

  it('a list that fits on screen stays at 0, and nothing moves while no list is on screen', () => {
    carousel.startForward(0.4);
    ticks(10);
    const list = fakeList(400);
    carousel.listRef(list);
    ticks(10);
    expect(list.scrollLeft).toBe(0);
  });

  it('goes on from where the user left the list', () => {
    const list = fakeList(2000);
    carousel.listRef(list);
    carousel.startForward(0.5);
    ticks(1);
    list.scrollLeft = 300;
    ticks(1);
    expect(list.scrollLeft).toBe(300.5);
  });
});

describe('backward carousel', () => {
  it('after 500 ms jumps to its end, then moves towards the start and wraps to the end', () => {
    const list = fakeList(401);
    carousel.listRef(list);
    carousel.startBackward(0.6);
    vi.advanceTimersByTime(499);
    expect(list.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.scrollLeft).toBe(1);
    ticks(1);
    expect(list.scrollLeft).toBeCloseTo(0.4);
    ticks(1);
    expect(list.scrollLeft).toBe(1);
  });

  it('whose list was still loading starts once the list comes', () => {
    carousel.startBackward(0.6);
    vi.advanceTimersByTime(1000);
    const list = fakeList(1000);
    carousel.listRef(list);
    vi.advanceTimersByTime(499);
    expect(list.scrollLeft).toBe(0);
    vi.advanceTimersByTime(1);
    expect(list.scrollLeft).toBe(600);
  });

  it('does not start when the screen went away during its wait', () => {
    carousel.listRef(fakeList(1000));
    carousel.startBackward(0.6);
    mounted.current = false;
    vi.advanceTimersByTime(500);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pauses', () => {
  function moving() {
    const list = fakeList(5000);
    carousel.listRef(list);
    carousel.startForward(0.5);
    return () => {
      const before = list.scrollLeft;
      ticks(1);
      return list.scrollLeft !== before;
    };
  }

  it('a drag stops the movement for 3 s from its start', () => {
    const movesNow = moving();
    carousel.scrollStartHandlers.onTouchStart();
    carousel.scrollStartHandlers.onTouchMove();
    carousel.scrollStartHandlers.onTouchMove();
    vi.advanceTimersByTime(2900);
    expect(movesNow()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(movesNow()).toBe(true);
  });

  it('two drags 2 s apart: moving again 3 s after the first, 1 s after the second', () => {
    const movesNow = moving();
    carousel.pause();
    vi.advanceTimersByTime(2000);
    carousel.pause();
    vi.advanceTimersByTime(950);
    expect(movesNow()).toBe(false);
    expect(movesNow()).toBe(true);
  });

  it('one wheel scroll is one report', () => {
    moving();
    const wheel = (timeStamp: number) => carousel.scrollStartHandlers.onWheel({ timeStamp } as WheelEvent);
    wheel(0);
    wheel(100);
    wheel(250);
    expect(vi.getTimerCount()).toBe(2);
    wheel(600);
    expect(vi.getTimerCount()).toBe(3);
  });

  it('a touch without a move is a tap, not a scroll', () => {
    const movesNow = moving();
    carousel.scrollStartHandlers.onTouchStart();
    expect(movesNow()).toBe(true);
  });
});
