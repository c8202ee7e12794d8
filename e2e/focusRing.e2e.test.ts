/*
 * Checks how focus is drawn after a tap and after a Tab press. Each reading describes whatever
 * holds focus at that moment, so it must directly follow its input action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, seedReturningUser } from './browser';
import { reachHome } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The focused element's ring: its outline and box shadow as drawn. */
const focusedRing = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, so the tag checks below also prove that focus landed
    // on a control.
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return { tag: el.tagName.toLowerCase(), outline: style.outlineStyle, shadow: style.boxShadow };
  });

describe('focus ring', () => {
  it('a tapped text field draws only its own outline; keyboard focus on a button still draws the ring', async () => {
    // Playwright's tap() needs hasTouch; isMobile is not among the settings openApp passes.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', hasTouch: true, isMobile: true });
    // Init scripts act on later navigations, so seeding must precede goto or the start-up dialogs
    // would appear.
    await seedReturningUser(context);
    const page = await context.newPage();
    try {
      await page.goto(inject('appUrl'));
      await reachHome(page);
      const home = page.getByTestId('main-tab-0');
      await home.getByRole('textbox', { name: 'Buscar productos o tiendas' }).tap();
      expect(await focusedRing(page)).toEqual({ tag: 'input', outline: 'none', shadow: 'none' });

      await page.keyboard.press('Tab');
      const button = await focusedRing(page);
      expect(button.tag).toBe('button');
      expect(button.outline).toBe('solid');
      expect(button.shadow).not.toBe('none');
    } finally {
      await context.close();
    }
  });
});
