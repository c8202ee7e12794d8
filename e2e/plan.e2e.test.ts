/*
 * Walks the shopping plan and the stores map in the browser. Two products are added through the
 * products tab, and the plan must list both stores, draw a route through them and survive a
 * reload. The second suite reaches the map from a product page instead. Each test opens its own
 * app page on the shared browser and ends by checking that the console stayed free of errors.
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

const productsTab = (page: Page) => page.getByTestId('main-tab-2');
const planTab = (page: Page) => page.getByTestId('main-tab-3');

/** Opens the n-th product of the products tab, adds it to the plan and answers its name. */
async function addProductToPlan(page: Page, index: number, then: 'Ir al plan' | 'Continuar comprando'): Promise<string> {
  await openTab(page, 'Productos');
  // The index counts from 0 within the list of the products tab, so 0 is the first card.
  const card = productsTab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem').nth(index);
  await card.waitFor({ timeout: 15000 });
  await card.click();
  const add = page.getByRole('button', { name: 'Añadir al plan' });
  await add.waitFor({ timeout: 15000 });
  // The name is read while the product page is still open, before the tap that may lead elsewhere;
  // a heading without text gives an empty string.
  const name = (await page.getByRole('heading').first().textContent()) ?? '';
  await add.click();
  // The caller picks the way out: one choice goes on to the plan, the other keeps shopping.
  await page.getByRole('button', { name: then }).click();
  return name.trim();
}

describe('shopping plan', () => {
  it('goes from a product to a saved plan line, grouped by store', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await addProductToPlan(page, 0, 'Continuar comprando');
    await reachHome(page);
    await addProductToPlan(page, 1, 'Ir al plan');
    // isVisible answers at once without waiting, so it has to be polled until the plan tab is
    // shown.
    await expect.poll(() => planTab(page).isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => planTab(page).getByRole('button', { name: 'Trazar ruta' }).isVisible()).toBe(true);
    await snapshot(page, 'plan-two-lines');
    // The first two products of the list belong to two different stores in the demo data.
    const text = (await planTab(page).textContent()) ?? '';
    expect(text).toContain('Mini Súper La Esquina');
    expect(text).toContain('Bodega Don Fermín');

    // "Trazar ruta" opens the optimised trip through the plan's stores (route server stand-in).
    await planTab(page).getByRole('button', { name: 'Trazar ruta' }).click();
    await page.getByText('Ruta optimizada lista').waitFor({ timeout: 20000 });
    // Two stores need at least two markers; further ones on the map do not fail the test.
    await expect.poll(() => page.locator('.app-map-marker').count()).toBeGreaterThanOrEqual(2);
    await snapshot(page, 'route-plan');
    await page.goBack();
    // Waiting for the button confirms that going back returned to the plan before the reload
    // starts.
    await planTab(page).getByRole('button', { name: 'Trazar ruta' }).waitFor();

    // The plan survives a reload of the app.
    await page.reload();
    await reachHome(page);
    await openTab(page, 'Plan');
    // The plan may load after the tab opens, so its text is read again on each poll; the fallback
    // keeps it a string for toContain.
    await expect.poll(async () => (await planTab(page).textContent()) ?? '').toContain('Bodega Don Fermín');
    expect(consoleErrors).toEqual([]);
  });
});

describe('stores map', () => {
  it('opens from a product page on its store, with the store pins drawn', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await openTab(page, 'Productos');
    const card = productsTab(page).getByRole('list', { name: 'Productos' }).getByRole('listitem').first();
    await card.waitFor({ timeout: 15000 });
    await card.click();
    await page.getByRole('button', { name: 'Ver tienda en el mapa' }).click();
    await expect.poll(() => page.locator('.app-map-marker').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await snapshot(page, 'stores-map');
    expect(consoleErrors).toEqual([]);
  });
});
