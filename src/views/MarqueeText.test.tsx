/*
 * Drives the scrolling label with fake timers and an invented layout, since the test DOM computes
 * no widths. The shared `size` holds the widths that the stubbed `getBoundingClientRect` answers,
 * and `resize` holds the trigger captured by the fake observer. A test sets a width, renders with
 * `show` or calls `resize`, then advances the clock and reads the label's inline style.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeText, marqueeRun } from './MarqueeText';

const size = { box: 200, text: 0 };
let resize: (() => void) | null = null;

/**
 * The component keeps one observer for all labels and never drops it, so the instance made for the
 * first label also serves later tests. It finds the label by `entry.target`, which is why the fake
 * must pass the observed element back.
 */
class FakeResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    resize = () => this.callback([{ target }]);
  }
  unobserve() {
    resize = null;
  }
  disconnect() {
    resize = null;
  }
}

/**
 * The box and the hidden measuring span get the widths in `size`; every other element is 0 wide.
 */
function widthOf(el: Element): number {
  const id = el.getAttribute('data-testid');
  return id === 'marquee-box' ? size.box : id === 'marquee-measure' ? size.text : 0;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { width: widthOf(this), height: 20, x: 0, y: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function show(text: string, textWidth: number) {
  size.text = textWidth;
  const view = render(<MarqueeText text={text} style={{ fontSize: 14 }} velocity={40} pauseDurationMs={2000} />);
  // The label measures itself at the next frame.
  await act(() => vi.advanceTimersByTimeAsync(16));
  return view;
}

const label = () => screen.getByTestId('marquee-text');
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('MarqueeText', () => {
  it('turns the width over the box into a distance and a run time', () => {
    // 330 - 200 + 30 of end gap is 160 px, which takes 4000 ms at 40 px per second. In the next
    // case 211 - 200 + 30 is 41 px, so 1025 ms.
    expect(marqueeRun(330, 200, 40)).toEqual({ offset: 160, durationMs: 4000 });
    expect(marqueeRun(211, 200, 40)).toEqual({ offset: 41, durationMs: 1025 });
  });

  it.each([
    ['8 wider than its box', 208],
    ['10 wider than its box', 210],
    ['that is empty', 0],
  ])('a text %s is cut with an ellipsis and never scrolls', async (_name, width) => {
    // The limit is strict: 210 is not more than 200 + 10, so that text is still cut, while 211 in
    // the next test scrolls.
    await show(width === 0 ? '' : 'Nombre largo', width);
    expect(label()).not.toHaveAttribute('data-scrolling');
    expect(label()).toHaveStyle({ textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    await advance(10000);
    expect(label()).not.toHaveAttribute('data-scrolling');
  });

  it('scrolls a text 11 wider: pause, a run of 1025 ms, pause, jump back, pause, run again', async () => {
    await show('Un nombre de producto largo', 211);
    expect(label()).toHaveAttribute('data-scrolling', 'true');
    expect(label().style.transform).toBe('translateX(0px)');
    await advance(1999);
    expect(label().style.transform).toBe('translateX(0px)');
    await advance(1);
    expect(label().style.transform).toBe('translateX(-41px)');
    expect(label().style.transition).toContain('1025ms');
    // The pause starts only after the run has ended, so the jump back comes 1025 + 2000 ms after
    // the run began. This stops 1 ms short of it.
    await advance(1025 + 1999);
    expect(label().style.transform).toBe('translateX(-41px)');
    await advance(1);
    expect(label().style.transform).toBe('translateX(0px)');
    expect(label().style.transition).toBe('none');
    await advance(1999);
    expect(label().style.transform).toBe('translateX(0px)');
    await advance(1);
    expect(label().style.transform).toBe('translateX(-41px)');
  });

  it('measures again only when the box width changes by 5 or more', async () => {
    await show('Tienda con nombre largo', 260);
    expect(label()).toHaveAttribute('data-scrolling', 'true');
    // 3 px away from the recorded 200 is under the slack of 5, so nothing is measured again and
    // the recorded width stays 200.
    size.box = 203;
    act(() => resize?.());
    expect(label()).toHaveAttribute('data-scrolling', 'true');
    // 20 px away is enough: 260 is still more than 220 + 10, so a new cycle starts with a distance
    // of 260 - 220 + 30 = 70.
    size.box = 220;
    act(() => resize?.());
    expect(label()).toHaveAttribute('data-scrolling', 'true');
    await advance(2000);
    expect(label().style.transform).toBe('translateX(-70px)');
    // 260 now fits in 300, so the cycle is stopped and its timer cleared.
    size.box = 300;
    act(() => resize?.());
    expect(label()).not.toHaveAttribute('data-scrolling');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one cycle with the new distance after the box changes while scrolling', async () => {
    await show('Tienda con nombre largo', 300);
    await advance(2000);
    size.box = 250;
    act(() => resize?.());
    expect(label().style.transform).toBe('translateX(0px)');
    // One pending timer means a single cycle is waiting; its distance is 300 - 250 + 30 = 80.
    expect(vi.getTimerCount()).toBe(1);
    await advance(2000);
    expect(label().style.transform).toBe('translateX(-80px)');
  });

  it('leaves no pending step when it goes away during a pause', async () => {
    const view = await show('Un nombre de producto largo', 400);
    await advance(500);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
