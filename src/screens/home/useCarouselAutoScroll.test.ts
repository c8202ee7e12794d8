/*
 * Checks the carousel's automatic movement without a browser layout, using a fake list and track
 * whose `animate` calls are recorded. The position a user would see is worked out as the list's
 * own scroll plus the offset of the running animation. Two clocks are involved: the fake timers
 * behind waits and pauses, and each animation's `currentTime`, which a test moves forward itself
 * through `play`. Every test gets a new carousel and attaches its own fake elements, and the
 * teardown requires that disposal leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusEvent, WheelEvent } from 'react';
import { carouselLoop, createCarouselAutoScroll, type CarouselAutoScroll } from './useCarouselAutoScroll';

type FakeAnimation = { keyframes: Keyframe[]; duration: number; currentTime: number; cancelled: boolean };

/** A scroll element without layout: content `scrollWidth` wide in a `clientWidth` viewport, and its track. */
function fakeCarousel(scrollWidth: number, clientWidth = 400) {
  const animations: FakeAnimation[] = [];
  // The distance that can be scrolled is `scrollWidth - clientWidth`, so a content width of 1000
  // gives 600 px and one of 400 gives none.
  const list = { scrollLeft: 0, scrollWidth, clientWidth } as unknown as HTMLDivElement;
  const track = {
    style: { setProperty: vi.fn() },
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation: FakeAnimation = { keyframes, duration: Number(options.duration), currentTime: 0, cancelled: false };
      animations.push(animation);
      // `Object.assign` returns the recorded object itself, so a `currentTime` set on the returned
      // animation is the one `shown` reads and `play` advances.
      return Object.assign(animation, {
        cancel() {
          animation.cancelled = true;
        },
      });
    },
  } as unknown as HTMLDivElement;
  const running = () => animations.filter((a) => !a.cancelled);
  /** The offset the cards are shown at: the list's own scroll plus the running movement's. */
  const shown = () => {
    const [a] = running();
    if (!a) return list.scrollLeft;
    // Takes the first number in each transform and flips its sign: `translateX(-600px)` reads as
    // offset 600. A transform function with a digit in its name, such as `translate3d`, would be
    // misread.
    const [from, to] = a.keyframes.map((k) => -Number(/-?[\d.]+/.exec(String(k.transform))![0]));
    // Mirrors the stepped easing: the time wraps at the end of a pass and is rounded down to a
    // whole 50 ms step, so 1020 ms counts as 1000.
    const time = Math.floor((a.currentTime % a.duration) / 50) * 50;
    return list.scrollLeft + from + ((to - from) * time) / a.duration;
  };
  /** Lets `ms` of the running movement go by. */
  const play = (ms: number) => {
    // Fake timers do not drive the fake animations, so both clocks are advanced here. Animations
    // go first, so one that a timer starts during this call gets none of `ms`.
    for (const a of running()) a.currentTime += ms;
    vi.advanceTimersByTime(ms);
  };
  return { list, track, running, shown, play };
}

let mounted: { current: boolean };
let carousel: CarouselAutoScroll;

beforeEach(() => {
  vi.useFakeTimers();
  mounted = { current: true };
  carousel = createCarouselAutoScroll(mounted);
});

afterEach(() => {
  carousel.dispose();
  // Must run before the real timers return, because the count is that of the fake ones.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

function attach(c: ReturnType<typeof fakeCarousel>) {
  carousel.listRef(c.list);
  carousel.trackRef(c.track);
}

describe('carousel loop', () => {
  // A pass lasts extent divided by speed: 600 / 0.01 = 60000 ms. The phase is the distance already
  // covered, which for direction -1 counts from the end: at offset 150, 450 px are done, and 450 /
  // 0.012 = 37500 ms.
  it.each([
    // direction, px per ms, extent, offset: duration of one pass and how far in it the offset is
    [1, 0.01, 600, 0, 60000, 0],
    [1, 0.01, 600, 300, 60000, 30000],
    [-1, 0.012, 600, 600, 50000, 0],
    [-1, 0.012, 600, 150, 50000, 37500],
  ] as const)('direction %d at %d px/ms over %d px from %d: %d ms, at %d ms', (direction, pxPerMs, max, offset, duration, phase) => {
    const loop = carouselLoop({ direction, pxPerMs }, max, offset);
    expect(loop.duration).toBeCloseTo(duration);
    expect(loop.phase).toBeCloseTo(phase);
    // One jump every 50 ms.
    expect(loop.easing).toBe(`steps(${Math.round(duration / 50)}, end)`);
  });
});

describe('forward carousel', () => {
  it('moves 10 px/s at 0.5 px a step and starts again from 0 at its end', () => {
    const c = fakeCarousel(1000);
    attach(c);
    carousel.startForward(0.5);
    expect(c.running()).toHaveLength(1);
    c.play(1000);
    expect(c.shown()).toBeCloseTo(10);
    // Together with the first second this makes 60 s, exactly one pass over 600 px, so the
    // position wraps to 0.
    c.play(59_000);
    expect(c.shown()).toBeCloseTo(0);
    c.play(500);
    expect(c.shown()).toBeCloseTo(5);
  });

  it('a list that fits on screen stays at 0, and nothing moves while no list is on screen', () => {
    // Started before any list is attached, so this also covers a start that finds nothing to move.
    carousel.startForward(0.4);
    vi.advanceTimersByTime(500);
    const c = fakeCarousel(400);
    attach(c);
    expect(c.running()).toHaveLength(0);
    expect(c.shown()).toBe(0);
  });

  it('goes on from where the user left the list', () => {
    const c = fakeCarousel(2000);
    attach(c);
    carousel.startForward(0.5);
    c.play(1000);
    carousel.pause();
    expect(c.list.scrollLeft).toBeCloseTo(10);
    c.list.scrollLeft = 300;
    // Exactly the length of the pause. The movement resumes at its last millisecond from the
    // user's 300, and the next 100 ms are two steps of 0.5 px, giving 301.
    c.play(3000);
    expect(c.shown()).toBeCloseTo(300);
    c.play(100);
    expect(c.shown()).toBeCloseTo(301);
  });
});

describe('backward carousel', () => {
  it('after 500 ms jumps to its end, then moves towards the start at 12 px/s and starts again from the end', () => {
    const c = fakeCarousel(1000);
    attach(c);
    carousel.startBackward(0.6);
    vi.advanceTimersByTime(499);
    expect(c.running()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.shown()).toBeCloseTo(600);
    c.play(1000);
    expect(c.shown()).toBeCloseTo(588);
    // 600 px at 12 px/s take 50 s, so this completes the pass and the position is back at the end.
    c.play(49_000);
    expect(c.shown()).toBeCloseTo(600);
  });

  it('whose list was still loading starts once the list comes', () => {
    carousel.startBackward(0.6);
    // Longer than the 500 ms wait, which shows that the wait is counted again from the moment the
    // list is attached.
    vi.advanceTimersByTime(1000);
    const c = fakeCarousel(1000);
    attach(c);
    vi.advanceTimersByTime(499);
    expect(c.running()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(c.shown()).toBeCloseTo(600);
  });

  it('does not start when the screen went away during its wait', () => {
    const c = fakeCarousel(1000);
    attach(c);
    carousel.startBackward(0.6);
    mounted.current = false;
    vi.advanceTimersByTime(500);
    expect(c.running()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('pauses', () => {
  function moving() {
    // Wide enough, with 4600 px to scroll, that no pass ends and wraps during these tests.
    const c = fakeCarousel(5000);
    attach(c);
    carousel.startForward(0.5);
    return () => {
      const before = c.shown();
      // Each probe uses up one 50 ms step, which the tests below include in their timing.
      c.play(50);
      return Math.abs(c.shown() - before) > 0.01;
    };
  }

  it('a drag stops the movement for 3 s from its start', () => {
    const movesNow = moving();
    carousel.scrollStartHandlers.onTouchStart();
    carousel.scrollStartHandlers.onTouchMove();
    carousel.scrollStartHandlers.onTouchMove();
    // With the probe's 50 ms this reaches 2950 ms, just short of the 3 s. The moves after the
    // touch start did not extend the pause.
    vi.advanceTimersByTime(2900);
    expect(movesNow()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(movesNow()).toBe(true);
  });

  it('leaves the cards where they were shown when the movement stops', () => {
    const c = fakeCarousel(5000);
    attach(c);
    carousel.startForward(0.5);
    c.play(2000);
    const before = c.shown();
    carousel.pause();
    expect(c.running()).toHaveLength(0);
    expect(c.list.scrollLeft).toBeCloseTo(before);
  });

  it('out of sight holds still where it was shown, through a drag pause, and goes on from there once in sight', () => {
    const c = fakeCarousel(5000);
    attach(c);
    carousel.startForward(0.5);
    c.play(2000);
    const before = c.shown();
    carousel.setMoving(false);
    expect(c.running()).toHaveLength(0);
    expect(c.list.scrollLeft).toBeCloseTo(before);
    carousel.pause();
    // Outlasts the 3 s drag pause, so its end alone must not restart a carousel that is out of
    // sight.
    c.play(5000);
    expect(c.running()).toHaveLength(0);
    carousel.setMoving(true);
    expect(c.shown()).toBeCloseTo(before);
    c.play(1000);
    expect(c.shown()).toBeCloseTo(before + 10);
  });

  it('two drags 2 s apart: moving again 3 s after the first, 1 s after the second', () => {
    const movesNow = moving();
    carousel.pause();
    vi.advanceTimersByTime(2000);
    carousel.pause();
    vi.advanceTimersByTime(950);
    // This probe ends at 3000 ms, when the first pause runs out. The movement restarts at that
    // instant without having covered any distance, so the first change shows in the next probe.
    expect(movesNow()).toBe(false);
    expect(movesNow()).toBe(true);
  });

  it('one wheel scroll is one report', () => {
    moving();
    // Grouping rests on the event's own `timeStamp`; the fake clock stands still here. Gaps of 100
    // and 150 ms belong to the same scroll, while the gap of 350 ms begins a new one with a pause
    // timer of its own.
    const wheel = (timeStamp: number) => carousel.scrollStartHandlers.onWheel({ timeStamp } as WheelEvent);
    wheel(0);
    wheel(100);
    wheel(250);
    expect(vi.getTimerCount()).toBe(1);
    wheel(600);
    expect(vi.getTimerCount()).toBe(2);
  });

  it('a touch without a move is a tap, not a scroll', () => {
    const movesNow = moving();
    carousel.scrollStartHandlers.onTouchStart();
    expect(movesNow()).toBe(true);
  });
});

describe('keyboard focus on a card', () => {
  /** A card `left`..`left + 150` px from the list's left edge, focused by the keyboard or by a tap. */
  function focusEvent(c: ReturnType<typeof fakeCarousel>, left: number, keyboard: boolean, relatedTarget: unknown = null) {
    const target = {
      matches: (selector: string) => selector === ':focus-visible' && keyboard,
      // Computed at each call from the current position, so the card's box moves with the scroll
      // as a real one would.
      getBoundingClientRect: () => ({ left: left - c.shown(), right: left - c.shown() + 150 }),
    };
    return { target, relatedTarget } as unknown as FocusEvent<HTMLElement>;
  }

  function withLayout(c: ReturnType<typeof fakeCarousel>, inside: unknown[] = []) {
    Object.assign(c.list, {
      getBoundingClientRect: () => ({ left: 0, right: 400 }),
      contains: (node: unknown) => inside.includes(node),
    });
  }

  // After 20 s the view spans 200 to 600. The card at 900 ends at 1050, so the list goes to 1050 -
  // 400 = 650; the one at 50 is aligned with the left edge; the one at 300 ends at 450 and needs
  // no scroll.
  it.each([
    // card's place in the row, where the list stands after the focus
    ['a card beyond the right edge', 900, 650],
    ['a card behind the left edge', 50, 50],
    ['a card already in view', 300, 200],
  ])('holds the carousel still and brings %s into view', (_, left, scrollLeft) => {
    const c = fakeCarousel(5000);
    withLayout(c);
    attach(c);
    carousel.startForward(0.5);
    c.play(20000);
    expect(c.shown()).toBeCloseTo(200);
    carousel.focusHandlers.onFocus(focusEvent(c, left, true));
    expect(c.running()).toHaveLength(0);
    expect(c.list.scrollLeft).toBe(scrollLeft);
    // Longer than a drag pause, to show that the hold lasts as long as the focus does and not for
    // 3 s.
    c.play(5000);
    expect(c.shown()).toBe(scrollLeft);
  });

  it('moves on when the focus leaves the carousel, not when it goes to another card', () => {
    const c = fakeCarousel(5000);
    const otherCard = {};
    withLayout(c, [otherCard]);
    attach(c);
    carousel.startForward(0.5);
    // The card spans 100 to 250 and is already in view at offset 0, so the focus scrolls nothing
    // and the final 10 px come from movement alone.
    carousel.focusHandlers.onFocus(focusEvent(c, 100, true));
    carousel.focusHandlers.onBlur(focusEvent(c, 100, true, otherCard));
    c.play(3000);
    expect(c.running()).toHaveLength(0);
    carousel.focusHandlers.onBlur(focusEvent(c, 100, true, null));
    // The movement resumes as soon as the focus is gone: a full second counts, with no 3 s wait
    // first.
    c.play(1000);
    expect(c.shown()).toBeCloseTo(10);
  });

  it('keeps moving when a tap focuses a card', () => {
    const c = fakeCarousel(5000);
    withLayout(c);
    attach(c);
    carousel.startForward(0.5);
    carousel.focusHandlers.onFocus(focusEvent(c, 100, false));
    c.play(1000);
    expect(c.running()).toHaveLength(1);
    expect(c.shown()).toBeCloseTo(10);
  });
});
