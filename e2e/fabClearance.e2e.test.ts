/*
 * Checks on a small 360 by 640 screen that the floating button hides no control once a page is
 * scrolled to its end. It compares bounding boxes, first on the home page and then on a store page
 * opened from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { reachHome } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether two visible elements share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  // A missing box throws, so an element that is not shown cannot pass for one that is clear of the
  // button. The comparisons are strict: boxes that merely touch, such as 0 to 100 and 100 to 200,
  // do not overlap.
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('element not shown');
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Scrolls every scroll box of the shown page to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The browser clamps scrollTop to its maximum, so the full height is enough to reach the end.
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="pull-to-refresh"]')) el.scrollTop = el.scrollHeight;
  });
}

/**
 * More than one copy may be visible; the last in document order is taken.
 */
const fab = (page: Page) => page.getByRole('button', { name: 'Quembala App' }).locator('visible=true').last();

describe('the partner-app button', () => {
  it('covers no control at the end of the home page and of a store page', async () => {
    const { page } = await openApp(browser, '/', { viewport: { width: 360, height: 640 } });
    await reachHome(page);
    const seeAll = page.getByRole('button', { name: 'Ver todas' });
    await seeAll.waitFor();
    await page.getByTestId('store-card').first().waitFor({ timeout: 15000 });
    // Pictures and carousels settle after the first paint: scroll again until the end stays put.
    await expect.poll(async () => (await scrollToEnd(page), overlap(seeAll, fab(page)))).toBe(false);
    // The reverse check: the button does lie over the reserved space, so the result above does not
    // come from a button that sits elsewhere.
    expect(await overlap(page.getByTestId('fab-clearance').first(), fab(page))).toBe(true);

    await page.getByTestId('store-card').first().getByRole('button').first().click();
    const products = page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem');
    // Waits for a first product, since last() has no box to measure in an empty list.
    await expect.poll(() => products.count(), { timeout: 15000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await scrollToEnd(page), overlap(products.last(), fab(page)))).toBe(false);
  });
});
