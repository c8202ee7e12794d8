import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { cutTexts } from './cutText';
import { scaleTextOnly } from './textScale';

export const PHONE = { width: 412, height: 915 };

export type Look = {
  zoom?: number;
  text?: number;
  landscape?: boolean;
  firstLaunch?: boolean;
  /** A touch screen: pickers show their phone form (a dialog rather than a pop-over). */
  touch?: boolean;
};

/** The four looks of large text: page zoom, text alone (Android's font size), landscape, and both. */
export const LOOKS: [string, Look][] = [
  ['page zoom at 200 %', { zoom: 2 }],
  ['text alone at 200 %', { text: 2 }],
  ['landscape', { landscape: true }],
  ['landscape with text at 200 %', { landscape: true, text: 2 }],
];

/** The top sheet or dialog, for `layoutFaults` to check on its own. */
export const LAYER = '.MuiDrawer-paper, .MuiDialog-paper';

/**
 * The app on a phone whose whole page is scaled by `zoom` (page zoom), or whose text alone is scaled by `text`
 * (as Android's system font size does it), upright or in landscape; `beforeLoad` prepares the page (stubs).
 */
export async function openZoomed(
  browser: Browser,
  zoomOrLook: number | Look,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const look = typeof zoomOrLook === 'number' ? { zoom: zoomOrLook } : zoomOrLook;
  const zoom = look.zoom ?? 1;
  const [width, height] = look.landscape ? [PHONE.height, PHONE.width] : [PHONE.width, PHONE.height];
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    deviceScaleFactor: zoom,
    hasTouch: look.touch ?? false,
    locale: 'es-ES',
  });
  if (look.text) await scaleTextOnly(context, look.text);
  await context.addInitScript((firstLaunch: boolean) => {
    if (firstLaunch || localStorage.getItem('CapacitorStorage.app_version_marketplace') !== null) return;
    localStorage.setItem('CapacitorStorage.app_version_marketplace', '1.0.0');
    localStorage.setItem('CapacitorStorage.migration_dialog_shown_marketplace', 'true');
    localStorage.setItem('CapacitorStorage.notification_consent_status_marketplace', 'nunca');
  }, look.firstLaunch ?? false);
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(inject('appUrl'));
  return page;
}

/**
 * Texts and controls of the shown screen that leave the screen sideways, run over a control or are cut off, and
 * texts cut away by an ellipsis or squeezed (`cutTexts`). Parts of a horizontal scroller (a carousel) may lie
 * beyond the edge, and what scrolls may pass under what floats over it.
 */
export async function layoutFaults(page: Page, layer?: string): Promise<string[]> {
  const placed = await page.evaluate((layer) => {
    // A sheet or dialog drawn over the screen is checked on its own.
    const shown = layer
      ? [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.getClientRects().length > 0).at(-1)
      : [...document.querySelectorAll<HTMLElement>('[data-route-key]')].find((el) => !el.inert);
    if (!shown) return ['no screen shown'];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const ancestors = (el: Node) => {
      const list: HTMLElement[] = [];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) list.push(p);
      return list;
    };
    // A carousel scrolls sideways; a screen, a tab or the hub's tab pages that scroll are no carousel, even when too wide.
    const scrollsSideways = (el: Element) =>
      ancestors(el).some(
        (p) =>
          !p.matches('[data-route-key], [data-testid^="main-tab-"], [data-testid="hub-pages"]') &&
          ['auto', 'scroll'].includes(getComputedStyle(p).overflowX) &&
          p.scrollWidth > p.clientWidth,
      );
    const scroller = (el: Element) =>
      ancestors(el).find((p) => ['auto', 'scroll'].includes(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) ?? null;
    const intersection = (a: DOMRect, b: DOMRect) =>
      DOMRect.fromRect({
        x: Math.max(a.left, b.left),
        y: Math.max(a.top, b.top),
        width: Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)),
        height: Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)),
      });
    const meets = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    // Out of sight: hidden, inert, clipped away for screen readers only, or scrolling text that runs by design.
    // A map is a picture the user pans: its pins and labels pass under what is drawn over it.
    const visible = (el: Element) =>
      el.closest('[inert], [data-testid="marquee-box"], [data-testid="banner-marquee"], .leaflet-container') === null &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      [el, ...ancestors(el)].every((a) => getComputedStyle(a).clip === 'auto' && getComputedStyle(a).opacity !== '0');
    const named = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);

    const controls = [...shown.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"]')]
      .filter((el) => visible(el) && !scrollsSideways(el))
      .map((el) => ({ el, box: el.getBoundingClientRect(), scroller: scroller(el), position: getComputedStyle(el).position }))
      .filter(({ box }) => box.width > 2 && box.height > 2);
    const faults = new Set<string>();
    for (const c of controls) {
      if (c.box.left < -1 || c.box.right > width + 1) faults.add(`control "${named(c.el)}" leaves the screen`);
      for (const d of controls) {
        if (c === d || c.el.contains(d.el) || d.el.contains(c.el) || c.scroller !== d.scroller) continue;
        // An ink area spread under the content of its row is no overlap.
        if (c.position === 'absolute' && c.el.parentElement?.contains(d.el)) continue;
        if (d.position === 'absolute' && d.el.parentElement?.contains(c.el)) continue;
        if (meets(c.box, d.box) && c.el.compareDocumentPosition(d.el) & Node.DOCUMENT_POSITION_FOLLOWING)
          faults.add(`control "${named(c.el)}" overlaps "${named(d.el)}"`);
      }
    }
    const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      // A carousel's card may lie beyond the screen's edge, but what the card shows must fit in it.
      const card = el && scrollsSideways(el) ? el.closest('[role="listitem"]') : null;
      if (!text || !el || !visible(el) || (scrollsSideways(el) && !card) || el.getBoundingClientRect().width <= 1) continue;
      range.selectNodeContents(node);
      // Text that ends in an ellipsis (one line or several) is drawn only inside its box.
      const cutter = [el, ...ancestors(el)].find((a) => {
        const style = getComputedStyle(a);
        return style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      });
      const ellipsis = cutter !== undefined;
      const own = scroller(el);
      for (const laid of range.getClientRects()) {
        const rect = cutter ? intersection(laid, cutter.getBoundingClientRect()) : laid;
        if (rect.width < 1 || rect.height < 1) continue;
        if (card) {
          const clips = ancestors(node).filter((a) => card.contains(a) && getComputedStyle(a).overflowX !== 'visible');
          const rows = ancestors(node).filter((a) => ['hidden', 'clip'].includes(getComputedStyle(a).overflowY));
          const outside = (a: Element, sideways: boolean) => {
            const box = a.getBoundingClientRect();
            return sideways
              ? !ellipsis && (rect.right > box.right + 1 || rect.left < box.left - 1)
              : rect.bottom > box.bottom + 1 || rect.top < box.top - 1;
          };
          if (clips.some((a) => outside(a, true)) || rows.some((a) => outside(a, false)))
            faults.add(`text "${text.slice(0, 30)}" is cut off in its card`);
          continue;
        }
        if (!ellipsis && (rect.left < -1 || rect.right > width + 1)) faults.add(`text "${text.slice(0, 30)}" leaves the screen`);
        if (!own && (rect.top < -1 || rect.bottom > height + 1)) faults.add(`text "${text.slice(0, 30)}" leaves the screen`);
        // Cut at the top or bottom by a box that does not scroll.
        const vertical = ancestors(node).find((a) => getComputedStyle(a).overflowY !== 'visible');
        if (vertical && ['hidden', 'clip'].includes(getComputedStyle(vertical).overflowY)) {
          const box = vertical.getBoundingClientRect();
          if (rect.bottom > box.bottom + 1 || rect.top < box.top - 1) faults.add(`text "${text.slice(0, 30)}" is cut off`);
        }
        for (const c of controls) {
          if (c.el.contains(el) || c.scroller !== own || c.position === 'absolute') continue;
          // A field's label is drawn on its field's border.
          if (c.el.closest('.MuiFormControl-root')?.contains(el)) continue;
          if (meets(rect, c.box)) faults.add(`text "${text.slice(0, 30)}" runs over "${named(c.el)}"`);
        }
        if (ellipsis) continue;
        const clip = ancestors(node).find((a) => getComputedStyle(a).overflowX !== 'visible');
        if (clip) {
          const box = clip.getBoundingClientRect();
          if (rect.right > box.right + 1 || rect.left < box.left - 1) faults.add(`text "${text.slice(0, 30)}" is cut off`);
        }
      }
    }
    return [...faults];
  }, layer);
  return [...placed, ...(await cutTexts(page, layer))];
}

/** Texts under `selector` that end in an ellipsis instead of showing whole, or break inside a word. */
export function shortened(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const faults = new Set<string>();
    const range = document.createRange();
    for (const root of document.querySelectorAll<HTMLElement>(selector)) {
      if (root.getClientRects().length === 0 || root.closest('[inert]')) continue;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement!;
        const text = node.textContent ?? '';
        if (!text.trim() || el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          faults.add(`"${text.trim()}" ends in an ellipsis`);
        for (const word of text.matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.add(`"${word[0]}" breaks inside the word`);
        }
      }
    }
    return [...faults];
  }, selector);
}

/** Scrolls the shown page's scroll boxes to their end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="pull-to-refresh"]')) el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(200);
}
