/*
 * Checks that the home carousels are drawn and in place on the first frame after the user returns
 * to the home tab. Both tests take a reading of all carousels while another page is in front, go
 * back, take a second reading at once and compare the two. One test leaves through the settings
 * page and changes the theme in each round, under a slowed CPU and with varying pauses; the other
 * leaves through the bottom tabs. The tests share one browser, while each opens its own signed-up
 * session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { openAccountSheet, openTab, snapshot } from './app';
import { openSignedUp } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * `offset` is in CSS pixels along the row, and `cards` counts only cards that can really be seen.
 */
type Look = { name: string; onScreen: boolean; cards: number; offset: number };

/**
 * Each home carousel on the next frame: whether its row is on screen, how many of its cards are drawn there
 * (visible and opaque), and how far along the row is shown.
 */
function nextFrame(page: Page): Promise<Look[]> {
  // All values are read inside a single animation frame callback, so they describe the same moment
  // and no later frame can hide a blank one.
  return page.evaluate(
    () =>
      new Promise<Look[]>((resolve) =>
        requestAnimationFrame(() => {
          const home = document.querySelector('[data-testid="main-tab-0"]')!;
          // The tab's own box: what lies below it is under the bottom bar.
          const tab = home.getBoundingClientRect();
          // The rows keep document order, which `expectAsLeft` relies on to pair readings by
          // index.
          const looks = [...home.querySelectorAll<HTMLElement>('[role="list"]')].map((list) => {
            const row = list.parentElement!.getBoundingClientRect();
            let cards = 0;
            for (const item of list.querySelectorAll<HTMLElement>('[role="listitem"]')) {
              const box = item.getBoundingClientRect();
              // Cards wholly left or right of the window, and those without width, don't count as
              // drawn.
              if (box.right <= 0 || box.left >= innerWidth || box.width === 0) continue;
              let opacity = 1;
              for (let el: HTMLElement | null = item.querySelector('[data-testid="animated-card"]'); el; el = el.parentElement)
                opacity *= Number(getComputedStyle(el).opacity);
              // Opacity multiplies up the ancestors: a card at 0.95 inside a wrapper at 0.9 comes
              // to 0.855 and isn't counted.
              if (opacity > 0.9 && item.checkVisibility({ visibilityProperty: true })) cards += 1;
            }
            // `m41` is the horizontal translation. A row can be moved by scrolling or by a
            // transform, so both go into the offset: `scrollLeft` 120 with a translation of -30
            // gives 150.
            const shift = new DOMMatrix(getComputedStyle(list).transform).m41;
            return {
              name: list.getAttribute('aria-label') ?? '',
              onScreen: row.bottom > tab.top && row.top < tab.bottom,
              cards,
              offset: Math.round(list.parentElement!.scrollLeft - shift),
            };
          });
          resolve(looks);
        }),
      ),
  );
}

/** On the first frame back, every carousel on screen shows its cards, each where it stood when left. */
function expectAsLeft(before: Look[], after: Look[]) {
  // The fixed list of names also fails when a carousel is missing, which an empty reading would
  // otherwise pass unnoticed.
  expect(after.map((l) => l.name)).toEqual(['Más Vendidos', 'Nuevos productos', 'Tiendas Destacadas']);
  for (const [i, look] of after.entries()) {
    if (look.onScreen) expect(look.cards, look.name).toBeGreaterThan(0);
    // Position is compared even for carousels off screen. Two pixels of drift pass, three fail.
    expect(Math.abs(look.offset - before[i].offset), look.name).toBeLessThanOrEqual(2);
  }
}

describe('coming back to the home tab', () => {
  it('after a theme change, change after change, the carousels are drawn at once and go on from where they stood', { timeout: 150000 }, async () => {
    const { page, consoleErrors } = await openSignedUp(browser, 'tema');
    const home = page.getByTestId('main-tab-0');
    await home.getByRole('list', { name: 'Tiendas Destacadas' }).getByTestId('store-card').first().waitFor({ timeout: 15000 });
    // The fault came and went with timing; a slow phone's pace brought it out in about every third change.
    const cdp = await page.context().newCDPSession(page);
    // Rate 4 makes the page's CPU work run four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const settingsBar = page.locator('header:visible').filter({ hasText: 'Configuración' });
    for (let round = 0; round < 6; round += 1) {
      const sheet = await openAccountSheet(page);
      await sheet.getByRole('button', { name: 'Configuración', exact: true }).click();
      await settingsBar.waitFor({ timeout: 10000 });
      // Taken with settings already open and before the theme changes, so this is the position to
      // return to.
      const left = await nextFrame(page);
      await page
        .getByRole('group', { name: 'Tema' })
        .getByRole('button', { name: round % 2 === 0 ? 'Oscuro' : 'Claro', exact: true })
        .click();
      // The stay after the change grows from 200 ms in round 0 to 950 ms in round 5, so the return
      // falls at different moments.
      await page.waitForTimeout(200 + round * 150);
      await settingsBar.getByRole('button', { name: 'Atrás' }).click();
      // Without this wait the reading could be taken while settings still covers the home tab.
      await settingsBar.waitFor({ state: 'hidden' });
      const back = await nextFrame(page);
      await snapshot(page, `theme-change-${round}`);
      expectAsLeft(left, back);
      // Pauses on the home tab from 0 to 1500 ms let the next round leave at another point of the
      // carousels' movement.
      await page.waitForTimeout(round * 300);
    }
    // And they move on.
    const [first] = await nextFrame(page);
    // No input is sent during this wait, so a changed offset means the first carousel advances by
    // itself.
    await page.waitForTimeout(1500);
    expect((await nextFrame(page))[0].offset).not.toBe(first.offset);
    expect(consoleErrors).toEqual([]);
  });

  it('after another tab, the carousels are drawn at once where they stood', { timeout: 60000 }, async () => {
    const { page } = await openSignedUp(browser, 'pestanas');
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).getByTestId('store-card').first().waitFor({ timeout: 15000 });
    for (const tab of ['Tiendas', 'Productos', 'Plan'] as const) {
      await openTab(page, tab);
      // Read after the switch, with home no longer in front; `nextFrame` needs the home tab's
      // element to stay in the document.
      const left = await nextFrame(page);
      await page.waitForTimeout(500);
      await openTab(page, 'Home');
      expectAsLeft(left, await nextFrame(page));
    }
  });
});
