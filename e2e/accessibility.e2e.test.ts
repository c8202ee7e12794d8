/*
 * Opens the app in the light and the dark theme, walks through its screens and runs axe on them.
 * Serious and critical findings gather by screen in an auditor and are asserted empty once, at the
 * end of a test. Colour contrast takes another path: its pairs are printed and fail nothing. The
 * two tests share one browser but open their own context, so stored values and clock do not leak
 * between them. The steps of the long walk depend on their order, since each starts from the
 * screen the one before left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openAuthFromHome, openTab, reachHome, signUp, uniqueEmail } from './app';
import { auditPage, type ContrastPair } from './axe';
import { PASSWORD } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Narrows a lookup to the route on show, as routes marked inert stay in the document and could
 * match too.
 */
const shownPage = (page: Page) => page.locator('[data-route-key]:not([inert])');

/** Waits for the entrance animations to end (the cards fade in), so their colours are what axe reads. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Audits while the page's clock stands still, moving it on only in steps of 1 ms for the audit's own timers. */
async function auditWithPausedClock(page: Page) {
  let done = false;
  // The flag is set in finally, so a rejected audit ends the loop below as well, and returning the
  // promise hands its error to the caller.
  const audit = auditPage(page).finally(() => {
    done = true;
  });
  // Awaiting the audit straight away could hang, because timers in the page do not fire while its
  // clock is paused. An audit that needs 300 rounds ages the page by 0.3 s.
  while (!done) await page.clock.runFor(1);
  return audit;
}

/** Audits what is shown and keeps the failures by screen, so one run lists them all. */
function auditor(page: Page, theme: string) {
  const failures: Record<string, unknown> = {};
  // Each drawn colour pair below the guideline once, with the screens that draw it.
  const contrast = new Map<string, { screens: Set<string>; html: string }>();
  // This text is also the map key, so equal colours with an equal ratio merge. Nodes without
  // colour data all fall under "? on ?: 0".
  const pairText = (p: ContrastPair) => `${p.foreground} on ${p.background}: ${p.ratio}`;
  return {
    async check(screen: string, { clockPaused = false } = {}) {
      const audit = await (clockPaused ? auditWithPausedClock(page) : auditPage(page));
      // A screen without failures gets no key, which is why the tests can compare with {}. A
      // second check under the same name would replace the first one's failures, so names must
      // differ within one auditor.
      if (audit.failures.length > 0) failures[screen] = audit.failures;
      for (const pair of audit.contrast) {
        // The first node's html stands for the pair. A pair drawn on home and then on plan is
        // reported once, with "(home, plan)".
        const seen = contrast.get(pairText(pair)) ?? { screens: new Set<string>(), html: pair.html };
        contrast.set(pairText(pair), { ...seen, screens: seen.screens.add(screen) });
      }
    },
    failures,
    contrastReport: () =>
      [...contrast]
        .map(([pair, { screens, html }]) => `${theme}: ${pair} (${[...screens].join(', ')}) ${html}`)
        .join('\n'),
  };
}

describe.each(['light', 'dark'])('axe audit of the main screens, %s theme', (theme) => {
  it('finds no serious or critical violation on the splash', async () => {
    // The splash gives way after 2 s: its clock stands still from the start and moves only for the audit.
    const start = new Date();
    const { page } = await openApp(browser, '/', {
      preferences: { theme_mode_marketplace: theme },
      beforeLoad: async (p) => {
        // The clock must be installed before the page loads, or the app's first timers would run
        // on real time.
        await p.clock.install({ time: start });
        await p.clock.pauseAt(start);
      },
    });
    const audit = auditor(page, theme);
    const loading = page.getByText('Cargando...');
    // Start-up may itself need timers, so time is nudged on until the text shows. The loop has no
    // limit of its own; the test's timeout ends it.
    while (!(await loading.isVisible())) await page.clock.runFor(1);
    await audit.check('splash', { clockPaused: true });
    // If the splash had given way during the audit, the findings might belong to the next screen.
    expect(await loading.isVisible()).toBe(true);
    console.log(`Colour pairs below the contrast guideline, left as drawn:\n${audit.contrastReport()}`);
    expect(audit.failures).toEqual({});
    await page.context().close();
  });

  it('finds no serious or critical violation other than colour contrast on the main road', { timeout: 180000 }, async () => {
    const { page } = await openApp(browser, '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await settled(page);
    await audit.check('home');

    await openTab(page, 'Tiendas');
    const stores = page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).getByRole('listitem');
    await stores.first().waitFor({ timeout: 15000 });
    await audit.check('stores tab');
    await stores.first().click();
    await page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await audit.check('store page');
    // Back to the tab screen, where openTab finds its button.
    await page.goBack();

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await audit.check('products tab');
    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).waitFor({ timeout: 15000 });
    await audit.check('product page');
    // The product added here gives the plan something to show when it is audited below.
    await page.getByRole('button', { name: 'Añadir al plan' }).click();
    await page.getByRole('button', { name: 'Ir al plan' }).waitFor();
    await audit.check('added dialog');
    await page.getByRole('button', { name: 'Ir al plan' }).click();
    await page.getByTestId('main-tab-3').getByRole('button', { name: 'Trazar ruta' }).waitFor({ timeout: 15000 });
    await audit.check('plan');

    await openTab(page, 'Home');
    await openAuthFromHome(page);
    await audit.check('sign-in');
    await signUp(page, { email: uniqueEmail(`axe-${theme}`), password: PASSWORD, nombre: 'Prueba', apellidos: 'Axe' });
    // Once this tab is detached the auth screen is gone, so the next click meets the signed-in
    // home tab.
    await page.getByRole('tab', { name: 'Registrarse' }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('button', { name: 'Mi cuenta' }).click();
    await page.getByRole('button', { name: 'Configuración', exact: true }).click();
    await shownPage(page).getByRole('group', { name: 'Tema' }).waitFor({ timeout: 10000 });
    await audit.check('settings');

    // Printed before the assertion, so the report also appears when the test fails.
    console.log(`Colour pairs below the contrast guideline, left as drawn:\n${audit.contrastReport()}`);
    expect(audit.failures).toEqual({});
  });
});
