/*
 * Checks when a product card starts and stops watching for its entrance, using a fake
 * IntersectionObserver whose reports the test triggers by hand. `renderCard` flips the context
 * value that switches watching on, and `FakeObserver.live` shows how many observers are active
 * after each flip.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedProductCard, EntranceWatch } from './AnimatedCards';

/** Observers alive, with what they watch; `appear` reports their targets in view. */
class FakeObserver {
  static live = new Set<FakeObserver>();
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element) {
    // Counted as live only once it observes something, so creating an observer alone does not
    // change the size.
    this.targets.push(el);
    FakeObserver.live.add(this);
  }
  disconnect() {
    FakeObserver.live.delete(this);
  }
  static appear() {
    // Iterates over a copy because a callback may disconnect its observer, which deletes it from
    // the set during the loop.
    for (const o of [...FakeObserver.live]) {
      o.callback(o.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), o as never);
    }
  }
}

afterEach(() => {
  // Removes the stubbed global and empties the static set, both of which would otherwise outlive
  // the test.
  vi.unstubAllGlobals();
  FakeObserver.live.clear();
});

function renderCard(watching: boolean) {
  const card = (w: boolean) => (
    <EntranceWatch.Provider value={w}>
      <AnimatedProductCard index={0}>
        <p>Café</p>
      </AnimatedProductCard>
    </EntranceWatch.Provider>
  );
  const view = render(card(watching));
  // Rerenders the same tree with a new context value, so the card keeps its state instead of
  // mounting again.
  return { rerender: (w: boolean) => view.rerender(card(w)) };
}

describe('card entrance', () => {
  it('watches only while its tab is in sight, and plays once it comes into view', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { rerender } = renderCard(false);
    expect(FakeObserver.live.size).toBe(0);

    rerender(true);
    expect(FakeObserver.live.size).toBe(1);
    rerender(false);
    expect(FakeObserver.live.size).toBe(0);

    rerender(true);
    // Watching alone leaves the card hidden; only the report that it is in view may start the
    // entrance.
    expect(screen.getByTestId('animated-card')).toHaveStyle({ opacity: '0' });
    act(() => FakeObserver.appear());
    expect(screen.getByTestId('animated-card')).not.toHaveStyle({ opacity: '0' });
    // The observer is released after the first appearance, so the entrance is not triggered by it
    // again.
    expect(FakeObserver.live.size).toBe(0);
  });
});
