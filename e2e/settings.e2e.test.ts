/*
 * Switches the app to the dark theme from the settings screen and checks that the choice lasts.
 * The test compares computed colours of the home and settings bars, the pressed state of the theme
 * buttons and the stored preference. A reload in the middle separates what was merely on screen
 * from what was saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openAccountSheet, reachHome, snapshot } from './app';
import { openSignedUp, storedPreference } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Browsers report computed colours in rgb() form, so the expected gradients are spelled that way
 * for an exact string comparison.
 */
const LIGHT_BAR = 'linear-gradient(135deg, rgb(25, 75, 140), rgb(15, 53, 102))';
const DARK_BAR = 'linear-gradient(135deg, rgb(18, 18, 20), rgb(38, 38, 43))';

const homeBarBackground = (page: Page) =>
  page.locator('header:has(h1:text-is("Orbelanto"))').evaluate((el) => getComputedStyle(el).backgroundImage);
/**
 * Hidden headers are skipped, and the title text picks the settings bar among the visible ones.
 */
const settingsBar = (page: Page) => page.locator('header:visible').filter({ hasText: 'Configuración' });
const themeOption = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Tema' }).getByRole('button', { name: label, exact: true });

describe('settings', () => {
  it('turns the app dark from the settings screen and keeps it after a reload', async () => {
    const { page, consoleErrors } = await openSignedUp(browser, 'ajustes');
    // Checking the light bar first proves that the later dark one comes from the tap and not from
    // the starting state.
    expect(await homeBarBackground(page)).toBe(LIGHT_BAR);

    const sheet = await openAccountSheet(page);
    await sheet.getByRole('button', { name: 'Configuración', exact: true }).click();
    await settingsBar(page).waitFor({ timeout: 10000 });
    expect(await settingsBar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(25, 75, 140)');

    await themeOption(page, 'Oscuro').click();
    await expect.poll(() => themeOption(page, 'Oscuro').getAttribute('aria-pressed')).toBe('true');
    // The computed colour can lag behind the tap, so it is polled until the final value is
    // reached.
    await expect.poll(() => settingsBar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(37, 37, 40)');
    await snapshot(page, 'settings-dark');
    expect(await storedPreference(page, 'theme_mode_marketplace')).toBe('dark');

    await settingsBar(page).getByRole('button', { name: 'Atrás' }).click();
    await expect.poll(() => homeBarBackground(page)).toBe(DARK_BAR);

    // Reloading discards the state held in memory, so the dark bar afterwards has to come from
    // what was stored.
    await page.reload();
    await reachHome(page);
    await expect.poll(() => homeBarBackground(page)).toBe(DARK_BAR);
    await snapshot(page, 'settings-dark-after-reload');
    // Still signed in, and the settings screen shows the choice.
    const again = await openAccountSheet(page);
    await again.getByRole('button', { name: 'Configuración', exact: true }).click();
    await expect.poll(() => themeOption(page, 'Oscuro').getAttribute('aria-pressed')).toBe('true');
    // The options exclude each other: with the dark one pressed, the light one must report false.
    expect(await themeOption(page, 'Claro').getAttribute('aria-pressed')).toBe('false');
    expect(consoleErrors).toEqual([]);
  });
});
