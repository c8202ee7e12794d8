/*
 * Starts the app with an expired stored login while the backend refuses, hangs or delays the token
 * refresh, and checks that the catalogue or its empty states appear in time and that the login
 * survives. Each test plants the login in a new browser context and routes the backend's traffic
 * before any page is opened, since the app acts on both as soon as it loads. Time limits are
 * counted from the end of the splash, and the context is closed even when a check fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page, Route, WebSocketRoute } from 'playwright-core';
import { createNodeClient } from '../backend/testing/testBackend';
import { launchBrowser, seedReturningUser } from './browser';
import { openAccountSheet, reachHome, uniqueEmail } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The injected address is read when called; the origin is its scheme, host and port without a
 * path.
 */
const backendOrigin = () => new URL(inject('backendUrl')).origin;
const loginKey = () => `CapacitorStorage.sb-${new URL(inject('backendUrl')).hostname.split('.')[0]}-auth-token`;
const isRefresh = (route: Route) => route.request().url().includes('grant_type=refresh_token');
/**
 * Gives null when the key is absent, which is how a signed-out device would look.
 */
const storedLogin = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { access_token: string; refresh_token: string } | null, loginKey());

/** A shopper who signed in yesterday: the stored access token has expired. */
async function expiredLogin(context: BrowserContext, state: Record<string, unknown>): Promise<void> {
  await seedReturningUser(context);
  // The time is in seconds, not milliseconds, and lies one hour back. It comes after the spread so
  // that a value in `state` cannot make the login valid again.
  const expired = { token_type: 'bearer', expires_in: 3600, ...state, expires_at: Math.floor(Date.now() / 1000) - 3600 };
  await context.addInitScript(
    ([key, value]) => {
      // An init script runs at each page load, so an existing entry is left alone; otherwise a
      // reload would put the expired login over a refreshed one.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [loginKey(), JSON.stringify(expired)],
  );
}

/** Waits for `text` on the page, at the latest `deadline` (a Date.now() time). */
async function shownBy(page: Page, text: string, deadline: number, scope = page.locator('body')): Promise<void> {
  // Playwright reads a timeout of 0 as no limit, so a deadline already passed still gets 1 ms and
  // fails at once.
  await scope.getByText(text, { exact: true }).first().waitFor({ timeout: Math.max(1, deadline - Date.now()) });
}

/** Selects a tab at once: the products tab's failure message may lie over the bottom bar. */
const selectTab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).dispatchEvent('click');

const HOME_EMPTY = ['No hay productos disponibles', 'Aún no hay productos nuevos', 'No hay tiendas disponibles'];

describe('cold start with an expired login and no backend', () => {
  it.each([
    {
      backend: 'port closed',
      // The rules' empty states, within 3 s of the splash's end.
      withinMs: 3000,
      // Fails each request immediately, as a machine with nothing listening would.
      answer: (route: Route) => route.abort('connectionrefused'),
      socket: (socket: WebSocketRoute) => void socket.close(),
    },
    {
      backend: 'taking every request and never answering',
      // The 10 s answer time-out, plus 2 s.
      withinMs: 12000,
      // Neither fulfilling, continuing nor aborting the route leaves the request pending, so only
      // the app's own time-out can end it.
      answer: () => undefined,
      socket: () => undefined,
    },
  ])('$backend: loading states, then each home section and tab empty in time; the login is kept', async ({ withinMs, answer, socket }) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
    await expiredLogin(context, {
      access_token: 'expired-token',
      refresh_token: 'refresh-token',
      user: { id: '00000000-0000-4000-8000-000000000001', email: 'sin-red@example.com', aud: 'authenticated' },
    });
    // Collected to prove that the app did try to refresh; without an attempt, a kept login would
    // say nothing about failed refreshes.
    const refreshes: string[] = [];
    await context.route(`${backendOrigin()}/**`, (route) => {
      if (isRefresh(route)) refreshes.push(route.request().url());
      return answer(route);
    });
    // Request routes do not catch WebSockets, so they need their own handler, set before the page
    // can open one.
    await context.routeWebSocket(new RegExp(`^ws://${new URL(backendOrigin()).host}/`), socket);
    const page = await context.newPage();
    try {
      const start = Date.now();
      await page.goto(inject('appUrl'));
      // The splash's own spinner (the home screen is being built hidden below it).
      await page.getByRole('progressbar', { name: 'Cargando' }).waitFor({ timeout: 10000 });
      await reachHome(page);
      const splashEnd = Date.now();
      // Well before the refresh and its retries could have given up.
      expect(splashEnd - start).toBeLessThan(15000);
      expect(refreshes.length).toBeGreaterThan(0);
      const home = page.getByTestId('main-tab-0');
      // The limit also tells the cases apart: at 12000 the loading states last long enough to be
      // seen, while at 3000 they may be gone already.
      if (withinMs > 3000) {
        // Still waiting for the backend: the sections show their placeholders, never an empty area.
        for (const title of ['Más Vendidos', 'Nuevos productos', 'Tiendas Destacadas']) {
          expect(await home.getByRole('region', { name: title }).getByTestId('shimmer').count()).toBeGreaterThan(0);
        }
        await selectTab(page, 'Productos');
        await page.getByTestId('main-tab-2').getByText('Cargando productos...').waitFor({ timeout: 2000 });
        // Goes back so that the home sections are the visible ones when their empty texts are
        // awaited below.
        await selectTab(page, 'Home');
      }
      // One deadline is shared by the home sections and both tabs. If the home texts take 8 of the
      // 12 seconds, the tabs have 4 left.
      const deadline = splashEnd + withinMs;
      for (const empty of HOME_EMPTY) await shownBy(page, empty, deadline, home);
      await selectTab(page, 'Tiendas');
      await shownBy(page, 'No hay tiendas disponibles', deadline, page.getByTestId('main-tab-1'));
      await selectTab(page, 'Productos');
      await shownBy(page, 'No se encontraron productos', deadline, page.getByTestId('main-tab-2'));
      // A refresh that cannot succeed signs nobody out.
      expect(await storedLogin(page)).toMatchObject({ refresh_token: 'refresh-token' });
    } finally {
      await context.close();
    }
  }, 120000);

  it('a refresh that succeeds only after 20 s: the catalogue shows from the first answers, still signed in after', async () => {
    const email = uniqueEmail('refresco-lento');
    const node = createNodeClient(inject('backendUrl'), inject('anonKey'));
    const { data, error } = await node.auth.signUp({
      email,
      password: 'clave-segura-1',
      options: { data: { nombres: 'Rita', apellidos: 'Lenta', telefono: '5550101' } },
    });
    // Sign-up can return no error and yet no session, so both are tested and a thrown value is
    // guaranteed.
    if (error || !data.session) throw error ?? new Error('no session');
    const { access_token, refresh_token, user } = data.session;

    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES' });
    // The tokens are real and only the expiry is changed, so the refresh can succeed once it is
    // let through.
    await expiredLogin(context, { access_token, refresh_token, user });
    // Until the start time is set, the difference is minus infinity and a refresh is refused. The
    // clock is set just before the page is opened.
    let openedAt = Number.POSITIVE_INFINITY;
    let refreshed = false;
    await context.route(`${backendOrigin()}/**`, async (route) => {
      // Other requests reach the real backend, so the catalogue can load while the refresh is
      // still failing.
      if (!isRefresh(route)) return route.continue();
      if (Date.now() - openedAt < 20000) return route.abort('connectionrefused');
      await route.continue();
      // Set when the request has been passed on, which does not mean the app has stored the
      // answer; the stored login is therefore polled separately.
      refreshed = true;
    });
    const page = await context.newPage();
    try {
      openedAt = Date.now();
      await page.goto(inject('appUrl'));
      await reachHome(page);
      const splashEnd = Date.now();
      const home = page.getByTestId('main-tab-0');
      // Matches a whole price text such as $12.50, which shows that real products arrived, not
      // placeholders.
      await home.getByText(/^\$\d+\.\d\d$/).first().waitFor({ timeout: 3000 });
      expect(Date.now() - splashEnd).toBeLessThan(3000);
      // Proves that the prices came before the refresh; otherwise a quick refresh could explain
      // them.
      expect(refreshed).toBe(false);

      await expect.poll(() => refreshed, { timeout: 30000 }).toBe(true);
      await expect.poll(async () => (await storedLogin(page))?.refresh_token, { timeout: 5000 }).not.toBe(refresh_token);
      const sheet = await openAccountSheet(page);
      // The account's address in the sheet shows that the same user is signed in after the token
      // exchange.
      await expect.poll(() => sheet.textContent()).toContain(email);
      expect(await sheet.getByRole('button', { name: 'Cerrar sesión' }).count()).toBe(1);
    } finally {
      await context.close();
    }
  }, 120000);
});
