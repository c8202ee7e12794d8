// Test helper: jsdom has no layout, so a scroll box gets a viewport and content that grows with its cards.
import { fireEvent } from '@testing-library/react';

export type FakeScrollLayout = {
  el: HTMLElement;
  /** Scrolls to a share of the scroll extent and fires the scroll event. */
  scrollToShare: (share: number) => void;
};

export function fakeScrollLayout(
  el: HTMLElement,
  { viewport, cardPx, cards }: { viewport: () => number; cardPx: number; cards: () => number },
): FakeScrollLayout {
  let top = 0;
  const extent = () => Math.max(0, el.scrollHeight - el.clientHeight);
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: viewport },
    scrollHeight: { configurable: true, get: () => 300 + cards() * cardPx },
    scrollTop: {
      configurable: true,
      get: () => Math.min(Math.max(top, 0), extent()),
      set: (v: number) => (top = v),
    },
  });
  return {
    el,
    scrollToShare(share) {
      el.scrollTop = share * (el.scrollHeight - el.clientHeight);
      fireEvent.scroll(el);
    },
  };
}
