/*
 * Checks that the app loads at all: the page title is set, something is rendered under the root
 * element and the console shows no errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up', () => {
  it('opens the app frame on the splash route without console errors', async () => {
    const { page, consoleErrors } = await openApp(browser);
    // title() returns the current value without waiting, hence the poll.
    await expect.poll(() => page.title()).toBe('Orbelanto Marketplace');
    await page.locator('#root *').first().waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
