/*
 * Exercises the products tab against the backend: paging by scroll, the category chips and the
 * typed search, then a failed load that must stay silent until its tab is shown. List changes
 * arrive after requests, so counts are polled instead of read once. The steps of the first test
 * build on each other, each leaving the filter and search state that the next one starts from.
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
/**
 * Counts list entries inside this tab only, as the other tabs stay in the document with lists of
 * their own.
 */
const productList = (page: Page) => tab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem');

describe('products tab', () => {
  it('searches, filters by a category and pages on scroll', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await openTab(page, 'Productos');
    // The first page must hold exactly 20 products, the base against which the second page is
    // measured.
    await expect.poll(() => productList(page).count(), { timeout: 15000 }).toBe(20);
    await snapshot(page, 'products-first-page');

    // Scrolling to the end asks for the second page.
    await tab(page).getByRole('list', { name: 'Productos' }).evaluate((list) => {
      // The list may not be the element that scrolls, so this climbs to the nearest one whose
      // content is taller than its box. If none is found nothing scrolls, and the poll below times
      // out.
      let el: HTMLElement | null = list as HTMLElement;
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      el?.scrollTo({ top: el.scrollHeight });
    });
    await expect.poll(() => productList(page).count(), { timeout: 15000 }).toBeGreaterThan(20);

    // A category chip narrows the list.
    const chips = tab(page).locator('.MuiChip-root');
    // The chips depend on loaded data. The first one stands for all products, so at least two are
    // needed before a category can be pressed.
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    await chips.nth(1).click();
    await expect.poll(() => tab(page).getByTestId('results-counter').getAttribute('data-filtered')).toBe('true');
    await snapshot(page, 'products-category');

    // Back to all, then a typed search.
    await chips.first().click();
    // Emptying the list first means that the products seen after the next search must be its
    // results, not leftovers.
    await tab(page).getByLabel('Buscar productos').fill('zzzz-no-existe');
    await expect.poll(() => productList(page).count(), { timeout: 10000 }).toBe(0);
    await tab(page).getByLabel('Buscar productos').fill('a');
    await expect.poll(() => productList(page).count(), { timeout: 10000 }).toBeGreaterThan(0);
    await snapshot(page, 'products-search');
    expect(consoleErrors).toEqual([]);
  });

  it('tells a failed load when its own tab shows, never over another tab\'s bottom bar', { timeout: 60000 }, async () => {
    const { page } = await openApp(browser, '/', {
      beforeLoad: async (p) => {
        // The route is added before the app loads, so the very first catalogue request fails too.
        await p.route('**/rpc/get_productos_marketplace', (route) => route.fulfill({ status: 503, body: '{}' }));
      },
    });
    // Waiting starts before the home is reached, because the response may come during the start
    // and would then be missed.
    const failed = page.waitForResponse('**/rpc/get_productos_marketplace');
    await reachHome(page);
    await failed;
    const bar = page.getByText(/^Error al cargar productos/);
    // The tab was built and failed while the home showed: nothing covers the bottom bar, whose tabs take taps.
    await page.waitForTimeout(500);
    // The wait above gives a wrongly shown message time to appear; a count taken at once could
    // pass too early.
    expect(await bar.count()).toBe(0);
    await openTab(page, 'Tiendas');
    await page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).waitFor({ timeout: 15000 });
    expect(await bar.count()).toBe(0);

    await openTab(page, 'Productos');
    await bar.waitFor({ timeout: 5000 });
    await page.context().close();
  });
});
