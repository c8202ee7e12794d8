/*
 * Follows a store link from its landing page to the app root with the store id kept in the query,
 * then waits for that store's heading and product list. The app is the one served from the seeded
 * backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // After a failed launch the variable is still undefined, and the optional call keeps teardown
  // from adding a second error.
  await browser?.close();
});

describe('a store catalogue link opened in a browser', () => {
  it('lands on the web app, which opens that store', async () => {
    const { page, consoleErrors } = await openApp(browser, '/open.html?storeId=3');
    await expect.poll(() => new URL(page.url()).search, { timeout: 15000 }).toBe('?storeId=3');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Panadería Trigo Dorado' }).first().isVisible(), { timeout: 20000 })
      .toBe(true);
    await page.getByRole('list', { name: 'Productos de esta tienda' }).waitFor({ timeout: 15000 });
    expect(consoleErrors).toEqual([]);
  });
});
