/*
 * Checks in a real browser when the home tab's carousels, banner and scrolling names may move: not
 * under reduced motion, not while paused, and for a carousel not while one of its cards has the
 * focus. The tests compare positions read twice with a pause between, so movement is a difference
 * and stillness is equality. Tests that expect a stop also show movement before or after it, since
 * equal positions alone could come from content that never moves. One browser serves the tests,
 * and each opens its own page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { reachHome } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where the variable is still undefined and a second
  // error would hide the first.
  await browser?.close();
});

/**
 * Where everything that can move on the home tab is drawn: each carousel's first card, the banner's text and
 * every scrolling name, plus the animations still running on the page.
 */
function homeMotionState(page: Page) {
  // Runs in the page, so the result holds plain numbers, strings and lists that can be passed back
  // to the test.
  return page.evaluate(() => {
    const home = document.querySelector('[data-testid="main-tab-0"]')!;
    // Rounds to half pixels so that tiny layout noise does not count as movement: 100.2 becomes
    // 100 and 100.3 becomes 100.5. A missing element gives null.
    const at = (el: Element | null) => (el ? Math.round(el.getBoundingClientRect().left * 2) / 2 : null);
    // Keyed by the list's label and following document order, which the reduced motion test relies
    // on when it compares the names.
    const carousels = Object.fromEntries(
      [...home.querySelectorAll('[role="list"]')].map((list) => [list.getAttribute('aria-label'), at(list.querySelector('[role="listitem"]'))]),
    );
    // Measures the banner's child, because the outer box stays in place while its content slides.
    const banner = at(home.querySelector('[data-testid="banner-marquee"] > *'));
    const names = [...home.querySelectorAll('[data-testid="marquee-text"]')].map(at);
    // Covers the whole document, not just the home tab. An animation without an effect counts as
    // infinitely long and is kept, so it cannot slip through unnoticed.
    const running = document
      .getAnimations()
      // A transition of a millisecond or less moves nothing the eye can follow (reduced motion shortens them to that).
      .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration ?? Infinity) > 1)
      .map((a) => (a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : 'script'));
    return { carousels, banner, names, running };
  });
}

async function homeWithCards(page: Page) {
  await reachHome(page);
  const home = page.getByTestId('main-tab-0');
  // Waits for store data as well as the tab itself; before the cards arrive there would be no
  // positions to compare.
  await home.getByRole('list', { name: 'Tiendas Destacadas' }).getByTestId('store-card').first().waitFor({ timeout: 15000 });
  return home;
}

/** The home tab drawn twice, `ms` apart. */
async function twoLooks(page: Page, ms: number) {
  // The order matters: the first look must be finished before the wait starts, so the two are at
  // least `ms` apart.
  const first = await homeMotionState(page);
  await page.waitForTimeout(ms);
  return [first, await homeMotionState(page)];
}

describe('motion on the home tab', () => {
  it('with reduced motion asked, nothing moves: carousels, banner, names, entrances', { timeout: 60000 }, async () => {
    // The preference is set before the app loads, so that it already holds when the first
    // entrances would play.
    const { page, consoleErrors } = await openApp(browser, '/', { beforeLoad: (p) => p.emulateMedia({ reducedMotion: 'reduce' }) });
    await homeWithCards(page);
    // The cards are there at once, without an entrance.
    const opacities = await page
      .getByTestId('animated-card')
      .evaluateAll((cards) => cards.slice(0, 4).map((c) => getComputedStyle(c).opacity));
    expect(opacities).toEqual(['1', '1', '1', '1']);
    // Leaves time for short start-up effects to end before the two looks are compared.
    await page.waitForTimeout(500);
    const [before, after] = await twoLooks(page, 3000);
    expect(after.running).toEqual([]);
    expect(after).toEqual(before);
    // Without this, two looks at a page with no carousels would be equal too and the test would
    // prove nothing.
    expect(Object.keys(after.carousels)).toEqual(['Más Vendidos', 'Nuevos productos', 'Tiendas Destacadas']);
    // Nothing to pause.
    expect(await page.getByRole('button', { name: 'Pausar el movimiento' }).count()).toBe(0);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });

  it('a keyboard user pauses and restarts the moving home content', { timeout: 60000 }, async () => {
    const { page } = await openApp(browser);
    const home = await homeWithCards(page);
    await page.waitForTimeout(1000);
    // Movement is proved first; otherwise the stillness after the pause could not be credited to
    // the button.
    const [moving, movedOn] = await twoLooks(page, 1500);
    expect(movedOn.carousels['Más Vendidos']).not.toBe(moving.carousels['Más Vendidos']);
    expect(movedOn.banner).not.toBe(moving.banner);

    const pause = home.getByRole('button', { name: 'Pausar el movimiento' });
    await pause.focus();
    expect(await pause.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(48);
    await page.keyboard.press('Enter');
    const resume = home.getByRole('button', { name: 'Reanudar el movimiento' });
    // The focus must be on the button under its new name, because the second Enter below goes to
    // whatever element holds it.
    await expect.poll(() => resume.evaluate((el) => el === document.activeElement)).toBe(true);
    const [still, stillAfter] = await twoLooks(page, 2500);
    expect(stillAfter.carousels).toEqual(still.carousels);
    expect(stillAfter.banner).toBe(still.banner);
    expect(stillAfter.names).toEqual(still.names);

    await page.keyboard.press('Enter');
    const [again, againAfter] = await twoLooks(page, 1500);
    expect(againAfter.carousels['Más Vendidos']).not.toBe(again.carousels['Más Vendidos']);
    await page.context().close();
  });

  it('a carousel holds still while a card has the keyboard focus, with that card in view', { timeout: 60000 }, async () => {
    const { page } = await openApp(browser);
    const home = await homeWithCards(page);
    const cards = home.getByRole('list', { name: 'Más Vendidos' }).getByRole('listitem');
    // Starts from the carousel's skip button, so the first Tab leads into its cards.
    await home.getByRole('button', { name: 'Saltar Más Vendidos' }).focus();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const place = await page.evaluate(() => {
        const el = document.activeElement!;
        // The card's place in the row (a card coming into view for the first time slides into it).
        const box = el.closest('[data-testid="animated-card"]')!.getBoundingClientRect();
        return { inList: el.closest('[aria-label="Más Vendidos"]') !== null, left: box.left, right: box.right, width: innerWidth };
      });
      expect(place.inList).toBe(true);
      // The focused card has to lie fully between the screen's left and right edges; one that is
      // partly cut off fails.
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.right).toBeLessThanOrEqual(place.width);
    }
    // The focus still rests on the card reached by the last Tab, and that is what should hold the
    // row.
    const [held, heldAfter] = await twoLooks(page, 1500);
    expect(heldAfter.carousels['Más Vendidos']).toBe(held.carousels['Más Vendidos']);
    // With more than six cards, six steps of one card each end before the row does.
    expect(await cards.count()).toBeGreaterThan(6);
    // Leaving the carousel lets it move on.
    await home.getByRole('button', { name: 'Saltar Nuevos productos' }).focus();
    const [free, freeAfter] = await twoLooks(page, 1500);
    expect(freeAfter.carousels['Más Vendidos']).not.toBe(free.carousels['Más Vendidos']);
    await page.context().close();
  });
});
