import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { reachHome } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Focused = { tag: string; name: string; inRelated: boolean; inProducts: boolean };

/** What has the keyboard focus: its tag, a name as a screen reader would start it, where it sits. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inRelated: el?.closest('section[aria-label="Productos relacionados"]') !== null,
      inProducts: el?.closest('[data-testid="main-tab-2"] ul[aria-label="Productos"]') !== null,
    };
  });

/** Presses Tab until `match` holds for the focused control; answers how many presses it took. */
async function tabUntil(page: Page, match: (f: Focused) => boolean, max: number): Promise<number> {
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press('Tab');
    if (match(await focused(page))) return presses;
  }
  throw new Error(`not reached in ${max} Tab presses; focus on ${JSON.stringify(await focused(page))}`);
}
const named = (name: string) => (f: Focused) => f.name === name;

describe('keyboard only', () => {
  it('goes from the products tab to a product, adds it and opens the plan', { timeout: 120000 }, async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await expect.poll(async () => (await focused(page)).name).toBe('Orbelanto');

    // The skip buttons jump over the home carousels on the way to the bottom bar.
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    for (const carousel of ['Más Vendidos', 'Nuevos productos', 'Tiendas Destacadas']) {
      await tabUntil(page, named(`Saltar ${carousel}`), 8);
      await page.keyboard.press('Enter');
    }
    await tabUntil(page, named('Productos'), 8);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('button', { name: 'Productos', exact: true }).getAttribute('aria-current')).toBe('page');

    await page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await tabUntil(page, (f) => f.inProducts, 20);
    const product = (await focused(page)).name;
    await page.keyboard.press('Enter');

    // The product page takes the focus to its title once it has loaded.
    await expect.poll(async () => (await focused(page)).tag, { timeout: 15000 }).toBe('h1');
    const title = (await focused(page)).name;
    expect(product).toContain(title);

    // Each related card is one stop, after the way past them.
    const related = page.getByRole('region', { name: 'Productos relacionados' }).getByRole('button', { name: /^(?!Saltar)/ });
    await related.first().waitFor({ timeout: 15000 });
    await tabUntil(page, named('Saltar Productos relacionados'), 12);
    let stops = 0;
    for (;;) {
      await page.keyboard.press('Tab');
      if (!(await focused(page)).inRelated) break;
      stops += 1;
    }
    expect(stops).toBe(await related.count());

    if ((await focused(page)).name !== 'Añadir al plan') await tabUntil(page, named('Añadir al plan'), 6);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Agregado al plan' }).waitFor();
    await tabUntil(page, named('Ir al plan'), 6);
    await page.keyboard.press('Enter');

    // The new main tab screen shows the plan and takes the focus to its title.
    await expect.poll(async () => (await focused(page)).name, { timeout: 15000 }).toMatch(/^Plan de Compra \(1\)$/);
    await expect.poll(() => page.getByRole('button', { name: 'Plan', exact: true }).getAttribute('aria-current')).toBe('page');
    await page.getByTestId('main-tab-3').getByText(title).first().waitFor();
    expect(consoleErrors).toEqual([]);
  });
});
