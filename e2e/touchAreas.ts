import type { Page } from 'playwright-core';

/**
 * Controls on screen whose drawn box takes taps for another control: a tap at each corner (1 px in) and the
 * centre of every control fully in sight must reach that control. A floating button over a control, or the
 * invisible touch area of a neighbour reaching over it, is a fault. Bars that a page scrolls under, and what
 * `scrolledUnder` matches (the floating button, on a page not scrolled to its end), may cover what scrolls.
 */
export function touchFaults(page: Page, opts: { scrolledUnder?: string } = {}): Promise<string[]> {
  return page.evaluate((scrolledUnder) => {
    const CONTROL = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"]';
    const named = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
    const shownLayers = [...document.querySelectorAll<HTMLElement>('[data-route-key], [role="dialog"], [role="presentation"]')].filter(
      (el) => !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true }),
    );
    const faults = new Set<string>();
    for (const layer of shownLayers) {
      for (const control of layer.querySelectorAll<HTMLElement>(CONTROL)) {
        if (control.closest('[inert]') || !control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if ([control, ...ancestors(control)].some((a) => getComputedStyle(a).clip !== 'auto')) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 4 || box.height < 4 || !inSight(control, box)) continue;
        const points = [
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
          [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
        ];
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y)?.closest(CONTROL);
          if (!hit || hit === control || hit.contains(control) || control.contains(hit)) continue;
          const bar = hit.closest('header, nav');
          if ((bar && !bar.contains(control)) || (scrolledUnder && hit.matches(scrolledUnder))) continue;
            faults.add(`"${named(hit)}" takes taps on "${named(control)}"`);
        }
      }
    }
    return [...faults];

    /** Wholly inside the screen and every box that clips it. */
    function inSight(el: Element, box: DOMRect): boolean {
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
      return ancestors(el).every((a) => {
        if (getComputedStyle(a).overflow === 'visible') return true;
        const clip = a.getBoundingClientRect();
        return box.left >= clip.left - 1 && box.right <= clip.right + 1 && box.top >= clip.top - 1 && box.bottom <= clip.bottom + 1;
      });
    }

    function ancestors(el: Element): Element[] {
      const list: Element[] = [];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) list.push(p);
      return list;
    }
  }, opts.scrolledUnder);
}
