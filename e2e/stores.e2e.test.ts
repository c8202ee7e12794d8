/*
 * Walks the stores tab through a real browser in one continuous story. It waits until the cards
 * and the results counter agree, keeps that list as the baseline, then narrows it by a search,
 * empties it, restores it and narrows it again. Last it opens the found store and compares its
 * page with what the card said. Each step relies on the state the previous one left, so their
 * order matters. The browser is launched once and held in a module variable for the hooks and the
 * test.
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
  // If the launch itself failed, the variable is still undefined; the optional call keeps this
  // hook from adding a second error.
  await browser?.close();
});

const tab = (page: Page) => page.getByTestId('main-tab-1');
const storeCards = (page: Page) => tab(page).getByRole('list', { name: 'Tiendas' }).getByRole('listitem');
const counterText = async (page: Page) => (await tab(page).getByTestId('results-counter').textContent()) ?? '';

/** Name and product count of each listed store card (its first line and its "N productos" badge). */
async function listedStores(page: Page): Promise<{ name: string; count: number }[]> {
  // The callback runs inside the page and reads all cards in one pass, so names and counts belong
  // to the same moment of the list.
  return storeCards(page).evaluateAll((items) =>
    items.map((li) => {
      const lines = (li as HTMLElement).innerText.split('\n').map((line) => line.trim()).filter((line) => line !== '');
      // The pattern must fit the entire line: "12 productos" gives 12 and "1 producto" gives 1. A
      // card without such a line counts as 0.
      const countLine = lines.find((line) => /^\d+ productos?$/.test(line)) ?? '0';
      return { name: lines[0] ?? '', count: Number.parseInt(countLine, 10) };
    }),
  );
}

describe('stores tab', () => {
  it('lists the stores, narrows them by a search and opens a store page with its products', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await openTab(page, 'Tiendas');
    await expect.poll(() => storeCards(page).count(), { timeout: 15000 }).toBeGreaterThan(2);
    // The rows below the screen are drawn over the next frames.
    await expect
      .poll(async () => `${await storeCards(page).count()} tiendas disponibles` === (await counterText(page)), { timeout: 5000 })
      .toBe(true);
    // Read only after the poll above, because this length is the baseline for every later
    // comparison.
    const all = await listedStores(page);
    expect(await counterText(page)).toBe(`${all.length} tiendas disponibles`);
    await snapshot(page, 'stores-list');

    // A store with products, found by a part of its name typed in another case.
    const target = all.find((store) => store.count > 0)!;
    expect(target).toBeDefined();
    // Takes the last word of the name: "Tienda del Sol" is searched as "SOL". A one-word name is
    // searched whole.
    const query = target.name.split(' ').slice(-1)[0].toUpperCase();
    const search = tab(page).getByLabel('Buscar tiendas');
    await search.fill(query);
    // The list narrows after a short pause in typing.
    await expect.poll(() => storeCards(page).count()).toBeLessThan(all.length);
    const shown = await listedStores(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(await tab(page).getByTestId('results-counter').getAttribute('data-filtered')).toBe('true');
    expect(shown.map((store) => store.name)).toContain(target.name);
    // With 3 of 14 stores shown the text must be "3 de 14 tiendas"; the final "s" may be absent.
    expect(await counterText(page)).toMatch(new RegExp(`^${shown.length} de ${all.length} tiendas?$`));

    await search.fill('zzzz-no-existe');
    await tab(page).getByText('No se encontraron tiendas').waitFor();
    await tab(page).getByText('Limpiar búsqueda', { exact: true }).click();
    // Clearing must bring back the full baseline before the same query is typed again.
    await expect.poll(() => storeCards(page).count()).toBe(all.length);
    await search.fill(query);
    await expect.poll(async () => (await listedStores(page)).length).toBe(shown.length);
    await snapshot(page, 'stores-filtered');

    // The store page lists the store's products.
    await storeCards(page).nth(shown.findIndex((store) => store.name === target.name)).click();
    const products = page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem');
    // The page is expected to show at most 20 products at first: a count of 7 expects 7 items, a
    // count of 35 expects 20. The badge below must still carry the full count.
    await expect.poll(() => products.count(), { timeout: 15000 }).toBe(Math.min(target.count, 20));
    expect(await page.getByTestId('products-badge').textContent()).toBe(String(target.count));
    await expect.poll(() => page.getByRole('heading', { name: target.name }).first().isVisible()).toBe(true);
    await snapshot(page, 'store-page');
    // Compared at the very end, after all the steps have run.
    expect(consoleErrors).toEqual([]);
  });
});
