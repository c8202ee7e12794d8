/*
 * Renders the app as on a phone with enlarged text and looks for broken layout on the home,
 * products and product screens. The measuring runs inside the page: it collects the visible
 * controls, compares them with one another, then holds every drawn line of text against the screen
 * edge, those controls and the boxes that clip it. Faults come back as readable strings, and the
 * test expects an empty list for each screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser } from './browser';
import { openTab, reachHome, snapshot } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { width: 412, height: 915 };

/** The app on a phone whose text (and so the whole page) is scaled by `zoom`, as a large system font does. */
async function openZoomed(zoom: number): Promise<Page> {
  // A larger zoom means fewer CSS pixels at a higher device scale. Zoom 2 gives 206 by 458 and
  // zoom 1.3 gives 317 by 704, so the layout gets as little room as on the real phone.
  const context = await browser.newContext({
    viewport: { width: Math.round(PHONE.width / zoom), height: Math.round(PHONE.height / zoom) },
    deviceScaleFactor: zoom,
    locale: 'es-ES',
  });
  await context.addInitScript(() => {
    // Init scripts run again on every load; this guard keeps values the app has changed since.
    // Without the answers below, the start-up dialogs would come up over the home page.
    if (localStorage.getItem('CapacitorStorage.app_version_marketplace') !== null) return;
    localStorage.setItem('CapacitorStorage.app_version_marketplace', '1.0.0');
    localStorage.setItem('CapacitorStorage.migration_dialog_shown_marketplace', 'true');
    localStorage.setItem('CapacitorStorage.notification_consent_status_marketplace', 'nunca');
  });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Texts and controls of the shown screen that leave the screen sideways, run over a control or are cut off
 * without an ellipsis. Parts of a horizontal scroller (a carousel) may lie beyond the edge, and what scrolls may
 * pass under what floats over it.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-route-key]')].find((el) => !el.inert);
    // Reported as a fault, so that a page with nothing to measure cannot pass.
    if (!shown) return ['no screen shown'];
    const width = document.documentElement.clientWidth;
    // Nearest parent first, without the element itself and without body, so find() on this list
    // yields the innermost match.
    const ancestors = (el: Node) => {
      const list: HTMLElement[] = [];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) list.push(p);
      return list;
    };
    // A carousel scrolls sideways; a screen or a tab that scrolls is no carousel, even when too wide.
    const scrollsSideways = (el: Element) =>
      ancestors(el).some(
        (p) =>
          !p.matches('[data-route-key], [data-testid^="main-tab-"]') &&
          ['auto', 'scroll'].includes(getComputedStyle(p).overflowX) &&
          p.scrollWidth > p.clientWidth,
      );
    // The innermost box that really scrolls vertically, or null. It serves as an identity: things
    // are compared only when they share a scroller, and so move together.
    const scroller = (el: Element) =>
      ancestors(el).find((p) => ['auto', 'scroll'].includes(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) ?? null;
    const intersection = (a: DOMRect, b: DOMRect) =>
      DOMRect.fromRect({
        x: Math.max(a.left, b.left),
        y: Math.max(a.top, b.top),
        width: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        height: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      });
    // More than 1 px must be shared in both directions, which absorbs rounding: 0 to 100 and 99.5
    // to 200 do not meet.
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Out of sight: hidden, inert, clipped away for screen readers only, or scrolling text that runs by design.
    const visible = (el: Element) =>
      el.closest('[inert], [data-testid="marquee-box"], [data-testid="banner-marquee"]') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      [el, ...ancestors(el)].every((a) => getComputedStyle(a).clip === 'auto');
    const named = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);

    const controls = [...shown.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"]')]
      .filter((el) => visible(el) && !scrollsSideways(el))
      .map((el) => ({ el, box: el.getBoundingClientRect(), scroller: scroller(el), position: getComputedStyle(el).position }))
      .filter(({ box }) => box.width > 2 && box.height > 2);
    // A set, so the same message found for several lines of a text is listed once.
    const faults = new Set<string>();
    for (const c of controls) {
      // One pixel of tolerance: on a width of 206, a right edge at 207 passes and one at 207.5 is
      // a fault.
      if (c.box.left < -1 || c.box.right > width + 1) faults.add(`control "${named(c.el)}" leaves the screen`);
      for (const d of controls) {
        if (c === d || c.el.contains(d.el) || d.el.contains(c.el) || c.scroller !== d.scroller) continue;
        // An ink area spread under the content of its row is no overlap.
        if (c.position === 'absolute' && c.el.parentElement?.contains(d.el)) continue;
        // The loops visit a pair in both orders, so the exemption has to hold for either side.
        if (d.position === 'absolute' && d.el.parentElement?.contains(c.el)) continue;
        // The document position test lets just one of the two orders through, so an overlap is
        // reported once.
        if (meets(c.box, d.box) && c.el.compareDocumentPosition(d.el) & Node.DOCUMENT_POSITION_FOLLOWING)
          faults.add(`control "${named(c.el)}" overlaps "${named(d.el)}"`);
      }
    }
    // Walks text nodes instead of elements, because an element's box can be wider than the words
    // drawn in it.
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || !visible(el) || scrollsSideways(el) || el.getBoundingClientRect().width <= 1) continue;
      range.selectNodeContents(node);
      // Text that ends in an ellipsis (one line or several) is drawn only inside its box.
      const cutter = [el, ...ancestors(el)].find((a) => {
        const style = getComputedStyle(a);
        return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      });
      const ellipsis = cutter !== undefined;
      const own = scroller(el);
      // One rectangle per laid-out line: text wrapped onto three lines is checked three times.
      for (const laid of range.getClientRects()) {
        // Text behind an ellipsis is laid out further than it is drawn. A line from 0 to 300 in a
        // box that ends at 180 counts as 0 to 180.
        const rect = cutter ? intersection(laid, cutter.getBoundingClientRect()) : laid;
        if (rect.width < 1 || rect.height < 1) continue;
        if (!ellipsis && (rect.left < -1 || rect.right > width + 1)) faults.add(`text "${text.slice(0, 30)}" leaves the screen`);
        for (const c of controls) {
          // Skips the control's own label, controls that scroll separately and absolutely placed
          // ones.
          if (c.el.contains(el) || c.scroller !== own || c.position === 'absolute') continue;
          if (meets(rect, c.box)) faults.add(`text "${text.slice(0, 30)}" runs over "${named(c.el)}"`);
        }
        if (ellipsis) continue;
        // Starting from the text node puts its own element first in the list, so an element that
        // clips its own text is found too.
        const clip = ancestors(node).find((a) => getComputedStyle(a).overflowX !== 'visible');
        if (clip) {
          const box = clip.getBoundingClientRect();
          if (rect.right > box.right + 1 || rect.left < box.left - 1) faults.add(`text "${text.slice(0, 30)}" is cut off`);
        }
      }
    }
    return [...faults];
  });
}

describe.each([1.3, 2])('text at %s times its size', (zoom) => {
  it('home and product page wrap or cut with an ellipsis, never overlap or clip', { timeout: 90000 }, async () => {
    const page = await openZoomed(zoom);
    await reachHome(page);
    // Waits for this list, as a measurement taken earlier would miss content still loading.
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-home`);
    const faults: Record<string, string[]> = { home: await layoutFaults(page) };

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-products`);
    faults.products = await layoutFaults(page);

    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-product`);
    faults.product = await layoutFaults(page);

    // Compared once at the end, so a single run shows the faults of all three screens.
    expect(faults).toEqual({ home: [], products: [], product: [] });
    await page.context().close();
  });
});
