/*
 * Opens the recommended grid as a newly signed-up shopper, doubles the text size and checks that
 * no product name runs onto the store line and no content leaves its cell. The grid is measured
 * before and after the scaling with the same function, so a fault found only in the second pass
 * comes from the larger text. Scaling edits the style rules already loaded, and so must come after
 * the grid is drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openAccountSheet, openAuthFromHome, reachHome, signUp, uniqueEmail } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Text alone scaled by `factor`, as Android's system font size scales a web view's text: every font size and fixed line height. */
function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const scale = (style: CSSStyleDeclaration) => {
      // Only pixel sizes are changed: 14px becomes 28px at a factor of 2. Relative sizes grow with
      // the text they depend on, and multiplying them too would scale twice.
      if (style.fontSize.endsWith('px')) style.fontSize = `${Number.parseFloat(style.fontSize) * f}px`;
      if (style.lineHeight.endsWith('px')) style.lineHeight = `${Number.parseFloat(style.lineHeight) * f}px`;
    };
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule) scale(rule.style);
    }
    // Sizes written on the elements themselves are not in any style sheet and need their own pass.
    for (const el of document.querySelectorAll<HTMLElement>('[style*="font-size"]')) scale(el.style);
  }, factor);
}

/** Cards of the grid whose name runs onto the store line, or whose content leaves the cell. */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ul[aria-label="Recomendados"] > li')].flatMap((cell) => {
      // The cell is read by position: the name's box, then the store line, then the foot with the
      // price. A change in that order in the app has to be followed here.
      const nameBox = cell.querySelector('[data-testid="marquee-box"]')?.parentElement;
      const store = nameBox?.nextElementSibling;
      const foot = store?.nextElementSibling;
      // A cell lacking one of the parts is reported as a fault, so a changed layout cannot pass as
      // having no overlaps.
      if (!nameBox || !store || !foot) return [`${cell.textContent}: no name, store or price`];
      const name = nameBox.querySelector('[data-testid="marquee-text"]')!.getBoundingClientRect();
      const faults: string[] = [];
      // Half a pixel of slack allows for rounding: with the store line at 100, a name ending at
      // 100.5 passes and one ending at 101 is reported.
      if (name.bottom > store.getBoundingClientRect().top + 0.5) faults.push(`${cell.textContent}: the name runs onto the store`);
      if (foot.getBoundingClientRect().bottom > cell.getBoundingClientRect().bottom + 0.5) faults.push(`${cell.textContent}: the price leaves the cell`);
      return faults;
    }),
  );
}

describe('recommended grid with large text', () => {
  it('keeps each name on its own line of the cell at 200 % text', { timeout: 90000 }, async () => {
    const { page } = await openApp(browser, '/', { viewport: { width: 412, height: 915 } });
    await reachHome(page);
    await openAuthFromHome(page);
    await signUp(page, { email: uniqueEmail('grid-text'), password: 'clave-segura-1', nombre: 'Texto', apellidos: 'Grande' });
    await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 30000 });
    const sheet = await openAccountSheet(page);
    await sheet.getByText('Recomendados y notificaciones').click();
    const grid = page.getByRole('list', { name: 'Recomendados' });
    await grid.waitFor({ timeout: 30000 });
    // The overlap check returns an empty list for an empty grid, so the presence of cells is made
    // sure of first.
    expect(await grid.getByRole('listitem').count()).toBeGreaterThan(1);
    expect(await overlaps(page)).toEqual([]);
    await scaleText(page, 2);
    // Gives the page time to lay itself out again, including code that reacts to changed sizes.
    await page.waitForTimeout(300);
    expect(await overlaps(page)).toEqual([]);
    await page.context().close();
  });
});
