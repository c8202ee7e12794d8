/*
 * Starts the app with an expired login in storage and a backend that accepts requests but stays
 * silent. Storage and network routes are prepared on the browser context before its page opens, so
 * the first load already meets them. The test then follows the splash, the home screen and the
 * empty text of three lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, seedReturningUser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('cold start without a backend answer', () => {
  it('with an expired stored login: splash at once, home after the splash wait, then each list empty', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
    await seedReturningUser(context);
    const loginKey = `CapacitorStorage.sb-${new URL(inject('backendUrl')).hostname.split('.')[0]}-auth-token`;
    const expired = {
      access_token: 'expired-token',
      refresh_token: 'refresh-token',
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) - 3600,
      user: { id: '00000000-0000-4000-8000-000000000001', email: 'sin-red@example.com', aud: 'authenticated' },
    };
    await context.addInitScript(
      ([key, value]) => {
        // Init scripts run again on each navigation, so the check keeps a value the app has since
        // written.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [loginKey, JSON.stringify(expired)],
    );
    // The backend takes every request and never answers.
    const backend = new URL(inject('backendUrl')).origin;
    const refreshes: string[] = [];
    // The handler neither fulfils, continues nor aborts the route, which leaves the request
    // pending.
    await context.route(`${backend}/**`, (route) => {
      if (route.request().url().includes('grant_type=refresh_token')) refreshes.push(route.request().url());
    });
    // A routed websocket reaches the server only if the handler connects it, so this one stays
    // silent too.
    await context.routeWebSocket(new RegExp(`^ws://${new URL(backend).host}/`), () => undefined);
    const page = await context.newPage();
    try {
      const start = Date.now();
      await page.goto(inject('appUrl'));
      // The splash's own spinner (the home screen is being built hidden below it).
      await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ timeout: 10000 });
      await page.getByRole('button', { name: 'Productos', exact: true }).waitFor({ timeout: 20000 });
      // Well before the refresh and its retries could have given up.
      expect(Date.now() - start).toBeLessThan(25000);
      // At least one recorded refresh proves the expired login was really picked up.
      expect(refreshes.length).toBeGreaterThan(0);
      const home = page.getByTestId('main-tab-0');
      for (const empty of ['No hay productos disponibles', 'Aún no hay productos nuevos', 'No hay tiendas disponibles']) {
        await home.getByText(empty).waitFor({ timeout: 90000 });
      }
    } finally {
      // Closing in finally also drops the pending requests when an assertion fails.
      await context.close();
    }
  }, 180000);
});
