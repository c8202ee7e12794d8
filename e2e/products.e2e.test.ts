/*
 * Exercises the product list in one run: first page, next page on scroll, category filter and text
 * search. The steps build on each other in a single app page, so each filter is cleared or
 * replaced before the next check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openTab, reachHome, snapshot } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tab = (page: Page) => page.getByTestId('main-tab-2');
const productList = (page: Page) => tab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem');

describe('products tab', () => {
  it('searches, filters by a category and pages on scroll', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await openTab(page, 'Productos');
    await expect.poll(() => productList(page).count(), { timeout: 15000 }).toBe(20);
    await snapshot(page, 'products-first-page');

    // Scrolling to the end asks for the second page.
    await tab(page).getByRole('list', { name: 'Productos' }).evaluate((list) => {
      // Climbs from the list to the nearest element taller inside than outside. A list of 3000 in
      // a box of 3000 is passed over, while a parent showing 700 of those 3000 is scrolled. If
      // none is found nothing moves and the next poll times out.
      let el: HTMLElement | null = list as HTMLElement;
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      el?.scrollTo({ top: el.scrollHeight });
    });
    await expect.poll(() => productList(page).count(), { timeout: 15000 }).toBeGreaterThan(20);

    // A category chip narrows the list.
    const chips = tab(page).locator('.MuiChip-root');
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    // The chip at index 0 resets the filter, as used below, so index 1 is the first real category.
    await chips.nth(1).click();
    await expect.poll(() => tab(page).getByTestId('results-counter').getAttribute('data-filtered')).toBe('true');
    await snapshot(page, 'products-category');

    // Back to all, then a typed search.
    await chips.first().click();
    await tab(page).getByLabel('Buscar productos').fill('zzzz-no-existe');
    // Seeing the list empty first means the rows found for the next search cannot be leftovers.
    await expect.poll(() => productList(page).count(), { timeout: 10000 }).toBe(0);
    await tab(page).getByLabel('Buscar productos').fill('a');
    await expect.poll(() => productList(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await snapshot(page, 'products-search');
    expect(consoleErrors).toEqual([]);
  });
});
