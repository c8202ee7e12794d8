/*
 * Walks through home, the product list, a product page, its rating dialog and the plan, and
 * collects on each the controls whose taps land on another control. `touchFaults` does the
 * measuring; this test brings each screen into the state to measure. The whole walk runs once per
 * window size, and the steps depend on each other, since the plan has an item only after the
 * product was added.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openTab, reachHome } from './app';
import { touchFaults } from './touchAreas';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Scrolls the shown page's scroll boxes to their end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the largest possible value, so the full height always lands
  // at the end.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="pull-to-refresh"]')) el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(300);
}

// Until the page is scrolled to its end, what scrolls passes under the floating button.
const FAB = '[aria-label^="Quembala App"]';

describe.each([
  { width: 412, height: 860 },
  { width: 360, height: 640 },
])('touch areas at $width x $height', (viewport) => {
  it('every control takes the taps on its own drawn box: home, product page, rating, plan', { timeout: 90000 }, async () => {
    // Reduced motion is set before the page loads, so it applies from the first render.
    const { page } = await openApp(browser, '/', { viewport, beforeLoad: (p) => p.emulateMedia({ reducedMotion: 'reduce' }) });
    await reachHome(page);
    await page.getByTestId('store-card').first().waitFor({ timeout: 15000 });
    // Results are gathered by screen and compared once at the end, so one failure lists the faults
    // of every screen.
    const faults: Record<string, string[]> = { home: await touchFaults(page, { scrolledUnder: FAB }) };
    await scrollToEnd(page);
    // At the end of the page the floating button gets no exemption: content can't scroll out from
    // under it any more.
    faults.homeEnd = await touchFaults(page);

    await openTab(page, 'Productos');
    const product = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem').first();
    await product.waitFor({ timeout: 15000 });
    faults.products = await touchFaults(page, { scrolledUnder: FAB });
    await product.click();
    const add = page.getByRole('button', { name: 'Añadir al plan' });
    await add.waitFor({ timeout: 15000 });
    faults.product = await touchFaults(page, { scrolledUnder: FAB });
    await scrollToEnd(page);
    faults.productEnd = await touchFaults(page);

    await page.getByRole('button', { name: 'Calificar Producto' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '3 estrellas' }).waitFor();
    faults.rating = await touchFaults(page);
    // The dialog has to be gone before the add button behind it can be clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await add.click();
    await page.getByRole('button', { name: 'Ir al plan' }).click();
    const plan = page.getByTestId('main-tab-3');
    await plan.getByRole('button', { name: 'Eliminar' }).first().waitFor({ timeout: 15000 });
    faults.plan = await touchFaults(page);

    expect(faults).toEqual({ home: [], homeEnd: [], products: [], product: [], productEnd: [], rating: [], plan: [] });
    // The browser is shared by both window sizes, so each run closes its own context.
    await page.context().close();
  });
});
