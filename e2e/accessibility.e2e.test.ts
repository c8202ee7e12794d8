/*
 * Walks through the app in a browser and runs an axe audit at named points, once with the light
 * theme and once with the dark. Each test opens a page with the theme stored beforehand, waits for
 * something that proves a screen has arrived, then calls `check` with that screen's name. The
 * auditor made for the page gathers failures under those names, so a bad screen does not stop the
 * walk, and the assertion at the end expects an empty object. Colour pairs below the guideline go
 * into a separate map that is logged, not asserted. Steps depend on earlier ones in the same test,
 * which create the account, plan or store that later screens show.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { openAccountSheet, openAuthFromHome, openTab, reachHome, signIn, signUp, signUpFromHome, uniqueEmail } from './app';
import { auditPage, type ContrastPair } from './axe';
import { backendUserId, PASSWORD, serviceClient } from './session';
import { pickPhoto, STORE_TEXTS, browserWithPhoto } from './storeForm';

/**
 * Both are functions, called inside the tests rather than while the file loads.
 */
const { browser, photoPath } = browserWithPhoto();

/**
 * Pages marked `inert` are left out, so a page that stays in the DOM beneath the current one is
 * not matched by mistake.
 */
const shownPage = (page: Page) => page.locator('[data-route-key]:not([inert])');
/**
 * Takes the last dialog in DOM order, which is the one opened on top when sheets and dialogs
 * stack. The locator is resolved anew at each use, so it follows whatever dialog is last at that
 * moment.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();
/**
 * A string here matches any part of the alert's text, ignoring case; pass a regular expression
 * where the start of the message has to match.
 */
const messageBar = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** Waits for the entrance animations to end (the cards fade in), so their colours are what axe reads. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Audits while the page's clock stands still, moving it on only in steps of 1 ms for the audit's own timers. */
async function auditWithPausedClock(page: Page) {
  // `finally` raises the flag on failure as well as on success. If it were set only on success, a
  // rejected audit would leave the loop below turning until the test timed out; as it is, the loop
  // ends and returning `audit` passes the error on.
  let done = false;
  const audit = auditPage(page).finally(() => {
    done = true;
  });
  // Both sides have to advance together: the audit cannot finish while its timers stand still, and
  // the clock must not run far or the splash would give way. Each pass adds 1 ms and yields, so
  // 300 passes cost the splash 300 ms of its 2 s.
  while (!done) await page.clock.runFor(1);
  return audit;
}

/** Audits what is shown and keeps the failures by screen, so one run lists them all. */
function auditor(page: Page, theme: string) {
  // A screen without failures gets no key, which is why the tests can compare the whole object
  // with `{}`. Screen names must differ within one auditor: a second failing check under the same
  // name would replace the first one's entry.
  const failures: Record<string, unknown> = {};
  // Each drawn colour pair below the guideline once, with the screens that draw it.
  const contrast = new Map<string, { screens: Set<string>; html: string }>();
  // This text is the key of the contrast map, so two elements with the same colours and ratio
  // share one entry however many screens draw them.
  const pairText = (p: ContrastPair) => `${p.foreground} on ${p.background}: ${p.ratio}`;
  return {
    // Audits the screen now shown and records the result without throwing on violations. The
    // caller must already have waited for the screen, since nothing here waits for content. With
    // `clockPaused` the h1 rule is skipped, so the splash needs no title.
    async check(screen: string, { clockPaused = false } = {}) {
      const audit = await (clockPaused ? auditWithPausedClock(page) : auditPage(page));
      // Every screen is titled: the page in sight (under any dialog or sheet) holds an h1.
      if (!clockPaused && (await shownPage(page).locator('h1').count()) === 0) {
        // Added to the audit's own list before that list is stored and counted, so a missing title
        // fails the test exactly as an axe violation does.
        audit.failures.push({ id: 'screen-h1', impact: 'serious', help: 'The screen has no h1', targets: ['[data-route-key]'] });
      }
      if (audit.failures.length > 0) failures[screen] = audit.failures;
      // Counts the elements at fault, not the rules broken: one failure with three targets plus
      // the missing h1 with its single target gives 4, while the log line names two ids.
      const nodes = audit.failures.reduce((n, f) => n + f.targets.length, 0);
      console.log(`axe ${theme} | ${screen} | ${nodes} | ${audit.failures.map((f) => f.id).join(' ')}`);
      for (const pair of audit.contrast) {
        // The first element found with this pair supplies the HTML kept in the report; later ones
        // only add their screen name.
        const seen = contrast.get(pairText(pair)) ?? { screens: new Set<string>(), html: pair.html };
        // `Set.add` changes the set and returns it, so the copied entry still holds the same set,
        // and a screen that draws the pair several times is listed once.
        contrast.set(pairText(pair), { ...seen, screens: seen.screens.add(screen) });
      }
    },
    failures,
    // One line per pair, in the order the pairs were first met, and an empty string when there are
    // none. It is a function because it must be read after the last check.
    contrastReport: () =>
      [...contrast]
        .map(([pair, { screens, html }]) => `${theme}: ${pair} (${[...screens].join(', ')}) ${html}`)
        .join('\n'),
  };
}

// Every test below runs twice, with `theme` going into the app's stored preference, into the log
// lines and into some of the e-mail addresses, so the two runs can be told apart.
describe.each(['light', 'dark'])('axe audit of the main screens, %s theme', (theme) => {
  it('finds no serious or critical violation on the splash', async () => {
    // The splash gives way after 2 s: its clock stands still from the start and moves only for the audit.
    const start = new Date();
    const { page } = await openApp(browser(), '/', {
      preferences: { theme_mode_marketplace: theme },
      // The clock has to be replaced before the app's own code runs; a splash timer started on the
      // real clock could not be held back afterwards.
      beforeLoad: async (p) => {
        await p.clock.install({ time: start });
        await p.clock.pauseAt(start);
      },
    });
    const audit = auditor(page, theme);
    const loading = page.getByText('Cargando...');
    // A plain `waitFor` would not move the page's clock, and the text may depend on timers.
    // `isVisible` answers at once, so each pass looks and then grants 1 ms more, stopping as early
    // as the text can be seen.
    while (!(await loading.isVisible())) await page.clock.runFor(1);
    await audit.check('splash', { clockPaused: true });
    // Checks that the splash outlasted the audit. If the 1 ms steps had added up to its full time,
    // axe might have read the next screen and the result would say nothing about the splash.
    expect(await loading.isVisible()).toBe(true);
    console.log(`Colour pairs below the contrast guideline, left as drawn:\n${audit.contrastReport()}`);
    expect(audit.failures).toEqual({});
    await page.context().close();
  });

  // Contrast is reported in the log at the end, apart from the asserted failures. The signed-out
  // part comes first because the sign-in screen is reached through the gate that only a signed-out
  // user gets.
  it('finds no serious or critical violation other than colour contrast on the main road', { timeout: 180000 }, async () => {
    const { page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    // The list must be there before the animations are awaited: with no cards mounted yet,
    // `settled` could find nothing running and return too early. Endless animations are let
    // through there, as waiting for them would never finish.
    await page.getByTestId('main-tab-0').getByRole('list', { name: 'Tiendas Destacadas' }).waitFor({ timeout: 15000 });
    await settled(page);
    await audit.check('home');

    await openTab(page, 'Tiendas');
    // Tabs are addressed by position: 0 is Home, 1 Tiendas, 2 Productos and 3 Plan. Scoping to the
    // tab keeps lists and buttons of the same name elsewhere from matching.
    const stores = page.getByTestId('main-tab-1').getByRole('list', { name: 'Tiendas' }).getByRole('listitem');
    await stores.first().waitFor({ timeout: 15000 });
    await audit.check('stores tab');
    await stores.first().click();
    await page.getByRole('list', { name: 'Productos de esta tienda' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await audit.check('store page');
    // Leaves the store page for the tab screen, whose tab buttons the next step presses.
    await page.goBack();

    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await audit.check('products tab');
    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).waitFor({ timeout: 15000 });
    await audit.check('product page');
    await page.getByRole('button', { name: 'Añadir al plan' }).click();
    await page.getByRole('button', { name: 'Ir al plan' }).waitFor();
    await audit.check('added dialog');
    // The dialog's button leads straight to the plan tab, and the product just added gives that
    // tab a route to draw; an emptied plan shows a different screen, audited in another test.
    await page.getByRole('button', { name: 'Ir al plan' }).click();
    await page.getByTestId('main-tab-3').getByRole('button', { name: 'Trazar ruta' }).waitFor({ timeout: 15000 });
    await audit.check('plan');

    await openTab(page, 'Home');
    await openAuthFromHome(page);
    await audit.check('sign-in');
    await signUp(page, { email: uniqueEmail(`axe-${theme}`), password: PASSWORD, nombre: 'Prueba', apellidos: 'Axe' });
    // The sign-up tab disappearing shows that the account was accepted and the auth screen left.
    // Pressing the account button sooner could act on a session that is not there yet.
    await page.getByRole('tab', { name: 'Registrarse' }).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByRole('button', { name: 'Mi cuenta' }).click();
    // `exact` is needed because the account sheet also offers "Configuración de notificaciones",
    // which a partial match would catch too.
    await page.getByRole('button', { name: 'Configuración', exact: true }).click();
    await shownPage(page).getByRole('group', { name: 'Tema' }).waitFor({ timeout: 10000 });
    await audit.check('settings');

    console.log(`Colour pairs below the contrast guideline, left as drawn:\n${audit.contrastReport()}`);
    expect(audit.failures).toEqual({});
  });
  it('finds none on the sign-in and sign-up forms, their errors and the sign-in gate', { timeout: 120000 }, async () => {
    const { page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    await page.getByRole('button', { name: 'Mi cuenta' }).click();
    await topDialog(page).getByRole('button', { name: 'Ir a login' }).waitFor();
    await audit.check('sign-in gate');
    await topDialog(page).getByRole('button', { name: 'Ir a login' }).click();
    await page.getByRole('tab', { name: 'Registrarse' }).waitFor();
    // Sending the untouched form brings out the field errors. `form:visible` picks the form of the
    // selected tab.
    await page.locator('form:visible').getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('El correo es obligatorio').waitFor();
    await audit.check('sign-in, field errors');
    // A freshly made address belongs to no account, so the sign-in is refused and the error bar
    // appears, whatever other tests have registered.
    await signIn(page, uniqueEmail('nadie'), 'otra-clave-9');
    await messageBar(page, 'Error iniciando sesión').waitFor({ timeout: 10000 });
    await audit.check('sign-in, failed');
    await page.getByRole('tab', { name: 'Registrarse' }).click();
    await page.locator('form:visible').getByRole('button', { name: 'Crear cuenta' }).waitFor();
    await audit.check('sign-up');
    await page.locator('form:visible').getByRole('button', { name: 'Crear cuenta' }).click();
    // `first()` guards against several matches: the text is matched in part and without regard to
    // case, and a locator that finds two elements makes `waitFor` throw.
    await page.getByText('Nombre es obligatorio').first().waitFor();
    await audit.check('sign-up, field errors');
    expect(audit.failures).toEqual({});
  });

  it('finds none on the plan, its dialogs, the trip, the maps and the empty lists', { timeout: 180000 }, async () => {
    const { page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    await openTab(page, 'Productos');
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await page.getByTestId('main-tab-2').getByLabel('Buscar productos').fill('zzzz-no-existe');
    // The list does not have to react to the typing at once, so the count is polled until it
    // reaches 0; auditing straight after `fill` could still see the full list.
    await expect.poll(() => products.count(), { timeout: 10000 }).toBe(0);
    await audit.check('products tab, no results');
    // Clearing the search brings the products back, since the rest of the walk needs one to open.
    await page.getByTestId('main-tab-2').getByLabel('Buscar productos').fill('');
    await products.first().waitFor({ timeout: 15000 });
    await products.first().click();
    await page.getByRole('button', { name: 'Ver tienda en el mapa' }).click();
    await page.getByTestId('store-sheet').waitFor({ timeout: 15000 });
    await audit.check('stores map, store sheet');
    await page.getByRole('button', { name: 'Ir a la tienda' }).click();
    await page.getByRole('button', { name: 'Visitar tienda' }).waitFor({ timeout: 20000 });
    await audit.check('stores map, route drawn');
    // Returns from the map to the product page, where the button for adding to the plan is.
    await page.goBack();
    await page.getByRole('button', { name: 'Añadir al plan' }).click();
    await page.getByRole('button', { name: 'Ir al plan' }).click();
    const plan = page.getByTestId('main-tab-3');
    await plan.getByRole('button', { name: 'Trazar ruta' }).click();
    await page.getByText('Ruta optimizada lista').waitFor({ timeout: 20000 });
    await audit.check('route plan');
    await page.getByRole('button', { name: 'Comenzar viaje' }).click();
    await page.getByRole('button', { name: 'Detener viaje' }).waitFor();
    await audit.check('route plan, travelling');
    // The trip is stopped before leaving, so that the plan is emptied below with no trip under
    // way.
    await page.getByRole('button', { name: 'Detener viaje' }).click();
    await page.goBack();
    await plan.getByRole('button', { name: 'Vaciar carrito' }).click();
    // Looked up inside the dialog because "Vaciar" is also part of the name of the plan's own
    // "Vaciar carrito" button.
    await topDialog(page).getByRole('button', { name: 'Vaciar' }).waitFor();
    await audit.check('plan, empty it?');
    await topDialog(page).getByRole('button', { name: 'Vaciar' }).click();
    await plan.getByText('Tu plan de compra está vacío').waitFor();
    await audit.check('plan, empty');

    await openTab(page, 'Tiendas');
    const stores = page.getByTestId('main-tab-1');
    await stores.getByRole('list', { name: 'Tiendas' }).getByRole('listitem').first().waitFor({ timeout: 15000 });
    await stores.getByLabel('Buscar tiendas').fill('zzzz-no-existe');
    await stores.getByText('No se encontraron tiendas').waitFor();
    await audit.check('stores tab, no results');
    await openTab(page, 'Home');
    await page.getByRole('button', { name: 'Ver Mapa' }).click();
    await page.locator('.app-map-marker').first().waitFor({ timeout: 15000 });
    await audit.check('stores map from home');
    expect(audit.failures).toEqual({});
  });

  it('finds none in the account sheet, the notifications and their settings', { timeout: 180000 }, async () => {
    const { page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    // Kept in a variable because the address is needed again further down to find the user's id in
    // the backend.
    const email = uniqueEmail(`axe-avisos-${theme}`);
    await reachHome(page);
    await signUpFromHome(page, { email, password: PASSWORD, nombre: 'Prueba', apellidos: 'Avisos' });
    await openAccountSheet(page);
    await audit.check('account sheet');
    await page.keyboard.press('Escape');
    // The same button does two things in turn: for this new user the first press asks for consent,
    // and after "Sí" the next press opens the panel.
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Sí', exact: true }).waitFor();
    await audit.check('consent dialog');
    await topDialog(page).getByRole('button', { name: 'Sí', exact: true }).click();
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    const panel = page.getByTestId('notifications-panel');
    await panel.getByText('No hay notificaciones').waitFor({ timeout: 10000 });
    await audit.check('notifications, empty');
    await page.keyboard.press('Escape');
    const userId = await backendUserId(email);
    // The notification is written straight to the table, after the empty panel has been audited,
    // as no step in the app creates one here. The client reports a refused insert in `error`
    // instead of throwing, hence the explicit throw below.
    const { error } = await serviceClient()
      .from('app_dat_notificaciones')
      .insert({ user_id: userId, tipo: 'promocion', titulo: 'Oferta', mensaje: 'Descuentos', prioridad: 'urgente' });
    if (error) throw error;
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    // Asks for the list again, so the card appears without relying on the new row being delivered
    // live.
    await panel.getByRole('button', { name: 'Actualizar' }).click();
    await panel.getByTestId('notification-card').first().waitFor({ timeout: 10000 });
    await audit.check('notifications, unread');
    await page.keyboard.press('Escape');
    await (await openAccountSheet(page)).getByRole('button', { name: 'Recomendados y notificaciones' }).click();
    await shownPage(page).getByRole('tab').first().waitFor({ timeout: 10000 });
    await audit.check('notification hub');
    await shownPage(page).getByRole('button', { name: 'Atrás' }).click();
    await (await openAccountSheet(page)).getByRole('button', { name: 'Configuración de notificaciones' }).click();
    await shownPage(page).getByRole('switch').first().waitFor({ timeout: 10000 });
    await audit.check('notification settings');
    expect(audit.failures).toEqual({});
  });

  it('finds none in store management: forms, errors, picker, sheets, dialogs and product pages', { timeout: 240000 }, async () => {
    const { page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    await signUpFromHome(page, { email: uniqueEmail(`axe-tienda-${theme}`), password: PASSWORD, nombre: 'Prueba', apellidos: 'Tienda' });
    // A new account without a store is offered "Administrar mi tienda" and lands on the creation
    // form; the manager account used in later tests gets "Ir a mi tienda" instead.
    await (await openAccountSheet(page)).getByRole('button', { name: 'Administrar mi tienda' }).click();
    await page.getByText('Crea tu tienda').waitFor({ timeout: 15000 });
    await audit.check('create store');
    await page.getByRole('button', { name: 'Crear tienda' }).click();
    await page.getByText('La denominación es obligatoria').waitFor();
    await audit.check('create store, field errors');
    // With the texts filled in, the field errors no longer hold the form back and the next
    // obstacle, the missing location, shows up as a message bar.
    for (const [label, text] of STORE_TEXTS) await page.getByLabel(label, { exact: true }).fill(text);
    await page.getByRole('button', { name: 'Crear tienda' }).click();
    await messageBar(page, 'Selecciona la ubicación en el mapa').waitFor();
    await audit.check('create store, no location');
    await page.getByRole('button', { name: 'Seleccionar en mapa' }).click();
    await page.getByText('Toca el mapa para elegir la ubicación.').waitFor({ timeout: 15000 });
    await audit.check('location picker');
    // `boundingBox` gives null for an element that is not visible; the `!` relies on the picker's
    // prompt having been awaited above.
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    // Clicks halfway across and a third of the way down the map: for a box at (0, 100) measuring
    // 400 by 600, that is the point (200, 300).
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.getByText(/^Ubicación seleccionada: /).waitFor();
    await audit.check('location picker, point chosen');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByRole('button', { name: 'Subir', exact: true }).click();
    await page.getByRole('button', { name: 'Elegir de galería' }).waitFor();
    await audit.check('photo source sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Apertura: / }).click();
    await page.getByRole('dialog').last().waitFor();
    await audit.check('time picker');
    await page.keyboard.press('Escape');
    // The photo is chosen only now, because the source sheet and the time picker were opened just
    // to be audited and closed again with Escape.
    await pickPhoto(page, photoPath());
    await page.getByRole('button', { name: 'Crear tienda' }).click();
    await page.getByRole('tab', { name: 'Tienda' }).waitFor({ timeout: 15000 });
    // Either text will do, as the store tab can show the time left or the catalogue's
    // subscription; each alternative carries its own `^`.
    await page.getByText(/^Tiempo disponible|^Suscripción del catálogo/).first().waitFor({ timeout: 15000 });
    await audit.check('store tab');
    await page.getByRole('button', { name: 'Ampliar' }).click();
    await topDialog(page).getByRole('button', { name: 'Cerrar' }).waitFor();
    await audit.check('catalogue QR dialog');
    await topDialog(page).getByRole('button', { name: 'Cerrar' }).click();
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await audit.check('edit store sheet');
    await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
    await page.getByRole('button', { name: 'Elegir de galería' }).waitFor();
    await audit.check('photo source sheet over the edit sheet');
    // Must close only the photo sheet: the next step types into the edit sheet beneath it.
    await page.keyboard.press('Escape');
    await page.getByLabel('Denominación', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByText('La denominación es obligatoria').waitFor();
    await audit.check('edit store sheet, field errors');
    // Drops the emptied name, so the store keeps the one it was created with.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('tab', { name: 'Productos' }).click();
    await page.getByText('Aún no tienes productos.').waitFor({ timeout: 15000 });
    await audit.check('products tab, empty');
    await page.getByRole('button', { name: 'Nuevo producto' }).click();
    await page.getByRole('button', { name: 'Crear producto' }).waitFor({ timeout: 15000 });
    await audit.check('create product');
    await page.getByLabel('Cantidad inicial').fill('');
    await page.getByRole('button', { name: 'Crear producto' }).click();
    await page.getByText('El nombre es obligatorio').waitFor();
    await audit.check('create product, field errors');
    await page.getByLabel('Nombre del producto').fill('Arroz de prueba');
    await page.getByLabel('Precio (CUP)').fill('12.5');
    await page.getByLabel('Cantidad inicial').fill('4');
    await pickPhoto(page, photoPath());
    await page.getByRole('button', { name: 'Crear producto' }).click();
    const entry = page.getByText('Arroz de prueba').first();
    await entry.waitFor({ timeout: 15000 });
    await audit.check('products tab');
    await entry.click();
    await page.getByRole('button', { name: 'Guardar cambios' }).waitFor({ timeout: 15000 });
    await audit.check('edit product');
    expect(audit.failures).toEqual({});
  });

  it("finds none in the hours' picker as a phone shows it: a dial, or lists where a dial does not fit", { timeout: 120000 }, async () => {
    // `touch` makes the page behave like a phone, which brings up the pickers' mobile form instead
    // of the desktop one audited in the previous test.
    const { page } = await openApp(browser(), '/', { touch: true, preferences: { theme_mode_marketplace: theme } });
    const audit = auditor(page, theme);
    await reachHome(page);
    await openAuthFromHome(page);
    await signIn(page, 'marta.gerente@example.com', 'demo1234');
    await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 15000 });
    await (await openAccountSheet(page)).getByRole('button', { name: 'Ir a mi tienda' }).click();
    await page.getByRole('button', { name: 'Editar' }).click({ timeout: 15000 });
    for (const [state, width] of [
      ['time picker, phone dial', 412],
      ['time picker, phone lists', 300],
    ] as const) {
      // The width is set while the picker is closed, so each pass opens it afresh: at 412 for the
      // dial, at 300 for the lists.
      await page.setViewportSize({ width, height: 860 });
      await page.getByRole('button', { name: /^Apertura: / }).click();
      // The edit sheet stays open underneath, so the picker is recognised by its layout class. The
      // scope matters for the buttons too: "Cancel" is also the beginning of the sheet's
      // "Cancelar".
      const picker = page.getByRole('dialog').filter({ has: page.locator('.MuiPickersLayout-root') });
      await picker.getByRole('button', { name: 'OK' }).waitFor();
      await audit.check(state);
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await picker.waitFor({ state: 'hidden' });
    }
    expect(audit.failures).toEqual({});
    await page.context().close();
  });

  it("finds none in the change log, the update dialogs and a manager's rarer states", { timeout: 240000 }, async () => {
    // Builds a `beforeLoad` hook that answers the update check with a fixed reply, optional or
    // obligatory. It writes the theme to local storage itself because the first-launch page below
    // is opened without preferences; `CapacitorStorage.` is the prefix the Preferences plugin puts
    // before keys on the web.
    const updateAnswer = (obligatoria: boolean) => async (page: Page) => {
      await page.addInitScript((mode) => localStorage.setItem('CapacitorStorage.theme_mode_marketplace', mode), theme);
      await page.route('**/rpc/fn_check_update', (route) =>
        route.fulfill({ json: { success: true, hay_actualizacion: true, version_disponible: '1.1.0', obligatoria } }),
      );
    };
    // A browser that blocks the download's window leaves the address to copy by hand.
    const blockedWindow = async (page: Page) => {
      // The update hook has to be awaited here as well, since `openApp` gets a single
      // `beforeLoad`. Returning null from `window.open` is what a browser does when it blocks a
      // popup.
      await updateAnswer(false)(page);
      await page.addInitScript(() => {
        window.open = () => null;
      });
    };
    const first = await openApp(browser(), '/', { firstLaunch: true, beforeLoad: blockedWindow });
    let page = first.page;
    let audit = auditor(page, theme);
    // Three pages are opened in turn, each with its own auditor, so their failures are merged here
    // before the single assertion at the end. The screen names differ throughout, so no merge
    // overwrites another.
    const failures: Record<string, unknown> = {};
    await reachHome(page);
    await topDialog(page).getByRole('button', { name: 'Continuar' }).waitFor({ timeout: 15000 });
    await audit.check('change log');
    await topDialog(page).getByRole('button', { name: 'Continuar' }).click();
    // Several dialogs follow one another on a first launch, so each is picked out by its text and
    // not by its place in the stack.
    const notice = page.getByRole('dialog').filter({ hasText: 'Información Importante' });
    await notice.getByRole('button', { name: 'Entendido' }).waitFor({ timeout: 15000 });
    await audit.check('migration notice');
    await notice.getByRole('button', { name: 'Entendido' }).click();
    const update = page.getByRole('dialog').filter({ hasText: 'Nueva Versión Disponible' });
    await update.waitFor({ timeout: 20000 });
    await audit.check('update dialog');
    await update.getByRole('button', { name: 'Descargar' }).click();
    const manual = page.getByRole('dialog').filter({ hasText: 'Descarga Manual' });
    await manual.getByRole('button', { name: 'Cerrar' }).waitFor({ timeout: 15000 });
    await audit.check('manual download');
    Object.assign(failures, audit.failures);
    await page.context().close();

    // The parentheses are required: a statement that starts with `{` would be parsed as a block,
    // not as an assignment to the existing `page`.
    ({ page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme }, beforeLoad: updateAnswer(true) }));
    audit = auditor(page, theme);
    await reachHome(page);
    await page.getByRole('dialog').filter({ hasText: 'Actualización Obligatoria' }).waitFor({ timeout: 20000 });
    await audit.check('update dialog, obligatory');
    Object.assign(failures, audit.failures);
    await page.context().close();

    // A manager of several stores.
    ({ page } = await openApp(browser(), '/', { preferences: { theme_mode_marketplace: theme } }));
    audit = auditor(page, theme);
    await reachHome(page);
    await openAuthFromHome(page);
    await signIn(page, 'marta.gerente@example.com', 'demo1234');
    await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 15000 });
    // Matches only reads of the store table that filter by a list of ids, leaving other requests
    // alone. The pattern is kept in a constant because `unroute` must be given the same one.
    const storeRows = '**/rest/v1/app_dat_tienda?*id=in.*';
    await page.route(storeRows, (route) => route.fulfill({ status: 503, json: { message: 'sin servicio' } }));
    await (await openAccountSheet(page)).getByRole('button', { name: 'Ir a mi tienda' }).click();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor({ timeout: 15000 });
    await audit.check('store management, failed load');
    // The block is lifted before the retry; otherwise "Reintentar" would meet the 503 again and
    // the selector would never appear.
    await page.unroute(storeRows);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    const selector = page.getByRole('combobox', { name: 'Tienda' });
    await selector.waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Editar' }).waitFor({ timeout: 15000 });
    await audit.check('store selector, several stores');
    await selector.click();
    await page.getByRole('listbox').waitFor();
    await audit.check('store selector, open');
    await page.keyboard.press('Escape');
    // The next press targets the page under the list, so the list has to be gone first.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Editar' }).click();
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    // Only uploads fail: GET requests fall through, so stored pictures still load while anything
    // else sent to storage gets a 500.
    await page.route('**/storage/v1/object/**', (route) =>
      route.request().method() === 'GET' ? route.fallback() : route.fulfill({ status: 500, json: { message: 'sin espacio' } }),
    );
    // The label depends on whether the store already has a picture, so both are accepted.
    await page.getByRole('button', { name: /^(Cambiar|Subir)$/ }).click();
    // The wait for the file chooser starts before the click that opens it; begun afterwards, it
    // could miss the event and hang until it timed out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (await chooser).setFiles(photoPath());
    await messageBar(page, /^Error subiendo imagen: /).waitFor({ timeout: 15000 });
    await audit.check('edit store sheet, photo upload failed');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    Object.assign(failures, audit.failures);
    expect(failures).toEqual({});
  });
});
