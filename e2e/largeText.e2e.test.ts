/*
 * Drives the app in a real browser with enlarged text, on a phone-sized page upright or in
 * landscape, and checks that text and controls stay readable and on screen. A test opens its own
 * page through `openZoomed`, walks through screens, and gathers what `layoutFaults` reports under
 * a screen name. The gathered lists are compared at the end of the walk, so one failure shows the
 * faults of all its screens together. The browser is shared, while each test closes its own
 * context. The last test is the counterpart at normal size, where notification cards must still be
 * clamped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { openAccountSheet, openAuthFromHome, openTab, reachHome, signIn, signUpFromHome, snapshot, uniqueEmail } from './app';
import { LAYER, layoutFaults, LOOKS, openZoomed, scrollToEnd, shortened, type Look } from './largeText';
import { backendUserId, PASSWORD, serviceClient } from './session';

/**
 * Set once in `beforeAll`; tests stay apart by opening their own context in it, not their own
 * browser.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` covers a launch that failed before `browser` was set. Closing the browser also ends
// contexts left open by a test whose assertion threw before its own close.
afterAll(async () => {
  await browser?.close();
});

/** Signed up, with two notifications whose title and message are long, shown in the notifications panel. */
async function panelWithLongNotifications(look: Look) {
  // The page is handed back open, so the caller has to close its context.
  const page = await openZoomed(browser, look);
  await reachHome(page);
  const email = uniqueEmail('letra');
  await signUpFromHome(page, { email, password: PASSWORD, nombre: 'Letra', apellidos: 'Grande' });
  // Cut to two and three lines on a phone at normal size, these must show whole at large text.
  const userId = await backendUserId(email);
  // Rows go straight into the table for the user just created, one per priority; the suffix in
  // brackets keeps the two titles distinct.
  const { error } = await serviceClient()
    .from('app_dat_notificaciones')
    .insert(
      (['urgente', 'normal'] as const).map((prioridad) => ({
        user_id: userId,
        tipo: 'promocion',
        prioridad,
        titulo: `Rebajas de temporada en todas las tiendas de tu barrio durante esta semana (${prioridad})`,
        mensaje:
          'Descuentos en frutas, verduras, panadería y productos de limpieza hasta el domingo por la noche; ' +
          'pasa por tu tienda favorita, guarda los productos en tu plan y traza la ruta más corta para recogerlos.',
      })),
    );
  // A refused insert arrives as a value, not as an exception. Without this throw the test would
  // only fail later, waiting for cards that never come.
  if (error) throw error;
  await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
  const consent = page.getByRole('dialog').filter({ hasText: '¿Quieres recibir notificaciones' });
  await consent.getByRole('button', { name: 'Sí', exact: true }).click();
  // The first press only asks; the next opens the panel.
  await consent.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
  const panel = page.getByTestId('notifications-panel');
  await panel.getByRole('button', { name: 'Marcar todas' }).waitFor({ timeout: 15000 });
  // `nth` counts from zero, so this waits for the second card, when both inserted rows are drawn.
  await panel.getByTestId('notification-card').nth(1).waitFor({ timeout: 15000 });
  return { page, panel };
}

// Page zoom is made by shrinking the viewport and raising the device scale. From 412 × 915, a zoom
// of 1.3 leaves 317 × 704 CSS pixels and a zoom of 2 leaves 206 × 458.
describe.each([1.3, 2])('text at %s times its size', (zoom) => {
  it('home and product page wrap or cut with an ellipsis, never overlap or clip', { timeout: 90000 }, async () => {
    const page = await openZoomed(browser, zoom);
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-home`);
    const faults: Record<string, string[]> = { home: await layoutFaults(page) };

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-products`);
    faults.products = await layoutFaults(page);

    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).waitFor({ timeout: 15000 });
    await snapshot(page, `large-text-${zoom}-product`);
    faults.product = await layoutFaults(page);

    expect(faults).toEqual({ home: [], products: [], product: [] });
    await page.context().close();
  });
});

// Each entry of `LOOKS` is a pair: the first part fills the title and `label`, the second is the
// `look` passed to `openZoomed`.
describe.each(LOOKS)('%s', (label, look) => {
  it('every screen on the way to a trip keeps its text on screen, whole or ended by an ellipsis', { timeout: 120000 }, async () => {
    const page = await openZoomed(browser, look);
    // Turns the label into a file name part by making each run of non-word characters one hyphen:
    // "page zoom at 200 %" becomes "page-zoom-at-200-".
    const tag = label.replace(/\W+/g, '-');
    const faults: Record<string, string[]> = {};
    // Settles, takes the picture, then measures, so the snapshot shows about what the faults
    // describe. Results are keyed by `screen`; using a name twice would overwrite the first
    // result.
    const check = async (screen: string) => {
      // Rows measured after their first frame take their places.
      await page.waitForTimeout(500);
      await snapshot(page, `large-${tag}-${screen}`);
      faults[screen] = await layoutFaults(page);
    };
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await check('home');
    await scrollToEnd(page);
    await check('home-end');

    await openTab(page, 'Tiendas');
    const stores = page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).getByRole('listitem');
    await stores.first().waitFor({ timeout: 15000 });
    await check('stores');
    await stores.first().click();
    await page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await check('store');
    // Leaves the store's page so that the tab bar can be used for the next step.
    await page.goBack();

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await check('products');
    await products.first().click();
    const add = page.getByRole('button', { name: 'Añadir al plan' });
    await add.waitFor({ timeout: 15000 });
    await check('product');
    await add.click();
    // Playwright's click waits for the button to appear, so adding the product needs no wait of
    // its own.
    await page.getByRole('button', { name: 'Ir al plan' }).click();

    const plan = page.getByTestId('main-tab-3');
    await plan.getByRole('button', { name: 'Trazar ruta' }).waitFor({ timeout: 15000 });
    await check('plan');
    await plan.getByRole('button', { name: 'Trazar ruta' }).click();
    await page.getByText('Ruta optimizada lista').waitFor({ timeout: 20000 });
    await check('trip');

    // The names are written out, so a screen whose check was dropped fails here as a missing key,
    // and a new check needs its own entry.
    expect(faults).toEqual({
      home: [],
      'home-end': [],
      stores: [],
      store: [],
      products: [],
      product: [],
      plan: [],
      trip: [],
    });
    await page.context().close();
  });

  it('the bars, search, sign-in, account sheet, stores map and store management keep their text on screen and whole', { timeout: 180000 }, async () => {
    const page = await openZoomed(browser, look);
    const tag = label.replace(/\W+/g, '-');
    const faults: Record<string, string[]> = {};
    // With `layer`, only the topmost matching sheet or dialog is measured; without it, the route
    // screen beneath would be.
    const check = async (screen: string, layer?: string) => {
      await page.waitForTimeout(500);
      await snapshot(page, `large-${tag}-${screen}`);
      faults[screen] = await layoutFaults(page, layer);
    };
    const sheet = LAYER;
    // Several screens can be in the page at once, each with its own "Atrás". Taking the last one
    // that is not inert keeps the locator to one screen, as Playwright refuses to click when
    // several buttons match.
    const shownScreen = () => page.locator('[data-route-key]:not([inert])').last();
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    // Stricter than `layoutFaults`, which lets text end in an ellipsis: here an ellipsis or a word
    // broken over two lines counts as a fault.
    faults.bars = await shortened(page, 'nav[aria-label="Secciones"], [data-testid="main-tab-0"] header');

    await page.getByLabel('Buscar productos o tiendas').fill('café');
    await page.getByTestId('main-tab-0').getByRole('heading', { level: 2 }).first().waitFor({ timeout: 15000 });
    // Measuring waits until the progress mark is gone, so that the results are checked and not the
    // loading state.
    await page.getByLabel('Buscando').waitFor({ state: 'detached', timeout: 15000 });
    await check('search');
    await page.getByLabel('Buscar productos o tiendas').fill('');

    await openAuthFromHome(page);
    await check('sign-in');
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await check('sign-up');
    // The account must manage a store, since the steps below go through "Ir a mi tienda".
    await signIn(page, 'marta.gerente@example.com', 'demo1234');
    await page.getByRole('tab', { name: 'Registrarse' }).waitFor({ state: 'detached', timeout: 15000 });

    const account = await openAccountSheet(page);
    await check('account sheet', sheet);
    await account.getByRole('button', { name: 'Ir a mi tienda' }).click();
    await page.getByRole('tab', { name: 'Tienda' }).waitFor({ timeout: 15000 });
    // Either text counts as the tab having loaded.
    await page.getByText(/^Tiempo disponible|^Suscripción del catálogo/).first().waitFor({ timeout: 15000 });
    await check('store tab');
    await scrollToEnd(page);
    // `scrollToEnd` moves only the boxes marked `pull-to-refresh`; this also moves the other
    // overflowing boxes inside the shown screen.
    await shownScreen().evaluate((screen) => {
      for (const el of screen.querySelectorAll<HTMLElement>('*')) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    });
    await check('store tab, end');
    await page.getByRole('button', { name: 'Ampliar' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cerrar' }).waitFor();
    await check('QR dialog', sheet);
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await check('edit store sheet', sheet);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('tab', { name: 'Productos' }).click();
    // A locator is looked up anew at each use, so this one still works after the create form has
    // been opened and left.
    const entries = page.getByRole('tabpanel').locator('.MuiCard-root button');
    await entries.first().waitFor({ timeout: 15000 });
    await check('products tab');
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await page.getByRole('button', { name: 'Crear producto' }).waitFor({ timeout: 15000 });
    await check('create product');
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();
    await entries.first().click();
    await page.getByRole('button', { name: 'Guardar cambios' }).waitFor({ timeout: 15000 });
    await check('edit product');
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();
    // Confirms that the product list is back before the next "Atrás", which leaves store
    // management; pressed too early, it could land on the form still closing.
    await page.getByRole('button', { name: 'Nuevo producto' }).waitFor();
    await shownScreen().getByRole('button', { name: 'Atrás' }).click();

    await page.getByRole('button', { name: 'Ver Mapa' }).click();
    await page.locator('.leaflet-container').waitFor({ timeout: 15000 });
    // What lies inside the map container is skipped by `layoutFaults`, so this covers the controls
    // and texts around and above it.
    await check('stores map');

    // The expectation is built from the recorded names, each with an empty list, so a new check
    // needs no entry here.
    expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((screen) => [screen, []])));
    await page.context().close();
  });

  it('with reduced motion the home shows its banner and card names whole where they stand', { timeout: 60000 }, async () => {
    const page = await openZoomed(browser, look);
    // Set after loading but before `reachHome`, so the running page has to react to the change.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await reachHome(page);
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await snapshot(page, `large-${label.replace(/\W+/g, '-')}-home-still`);
    const faults: Record<string, string[]> = { home: await layoutFaults(page) };
    await scrollToEnd(page);
    faults['home-end'] = await layoutFaults(page);
    expect(faults).toEqual({ home: [], 'home-end': [] });
    await page.context().close();
  });

  it('the first launch\'s change log can be read to its end and closed', { timeout: 60000 }, async () => {
    // `firstLaunch` stops the init script from storing an app version, which would otherwise mark
    // the app as already opened. `reachHome` is not called, because the dialog itself is under
    // test.
    const page = await openZoomed(browser, { ...look, firstLaunch: true });
    const dialog = page.getByRole('dialog').filter({ hasText: '¿Qué hay de nuevo?' });
    await dialog.waitFor({ timeout: 20000 });
    const close = dialog.getByRole('button', { name: 'Continuar' });
    await close.scrollIntoViewIfNeeded();
    const box = await close.boundingBox();
    const viewport = page.viewportSize()!;
    // `boundingBox` is null for a button that is not drawn, which fails too. In a 206 × 458
    // viewport, a button at y 430 with height 36 ends at 466 and fails.
    expect(box && box.y >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width).toBe(true);
    await close.click();
    await page.getByRole('dialog').filter({ hasText: 'Información Importante' }).waitFor({ timeout: 15000 });
    await page.context().close();
  });

  it('the notifications panel keeps its title, "Marcar todas" and its cards\' text inside the panel and whole', { timeout: 90000 }, async () => {
    const { page, panel } = await panelWithLongNotifications(look);
    await page.waitForTimeout(500);
    await snapshot(page, `large-${label.replace(/\W+/g, '-')}-notifications`);
    expect(await layoutFaults(page, LAYER)).toEqual([]);
    // `layoutFaults` compares with the screen's edges; this compares with the panel's own. The
    // right limit is the nearer of panel and screen: with a panel ending at 412 on a 206 wide
    // page, a button may reach 207 but not 208.
    const outside = await panel.evaluate((root) => {
      const box = root.getBoundingClientRect();
      const right = Math.min(box.right, document.documentElement.clientWidth);
      return [...root.querySelectorAll<HTMLElement>('h2, button, [data-testid="notification-card"]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < box.left - 1 || r.right > right + 1);
        })
        .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30));
    });
    expect(outside).toEqual([]);
    await page.context().close();
  });
});

it('at normal size a notification card keeps its title to two lines and its message to three', { timeout: 60000 }, async () => {
  const { page, panel } = await panelWithLongNotifications({});
  await page.waitForTimeout(500);
  await snapshot(page, 'normal-size-notifications');
  // Both cards carry the same wording, so the text lookups below must stay within one card.
  const card = panel.getByTestId('notification-card').first();
  const lines = (text: string) =>
    card.getByText(text).evaluate((el) => {
      const style = getComputedStyle(el);
      // Height divided by line height gives the lines shown: 60 px at 20 px a line is 3.
      return { clamp: style.webkitLineClamp, lines: Math.round(el.clientHeight / parseFloat(style.lineHeight)) };
    });
  // Reaching the full two lines also proves that the sample text is long enough to meet the clamp.
  expect(await lines('Rebajas de temporada')).toEqual({ clamp: '2', lines: 2 });
  expect(await lines('Descuentos en frutas')).toEqual({ clamp: '3', lines: 3 });
  await page.context().close();
});
