/*
 * Walks a phone-sized app with enlarged text through the store form, the start-up notices and the
 * settings and notification screens, once per entry of LOOKS. In each state a recorder takes a
 * snapshot and notes text that is cut short, layout faults and controls that cannot be brought on
 * screen. Faults are gathered by state name and compared with empty lists at the end of a test, so
 * one run reports the states together instead of stopping at the first bad one. A state has to be
 * checked before it is closed, because the check sets its list and the close adds to it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openAccountSheet, reachHome, signUpFromHome, snapshot, uniqueEmail } from './app';
import { LAYER, layoutFaults, LOOKS, openZoomed, shortened } from './largeText';
import { backendUserId, PASSWORD, serviceClient } from './session';
import { browserWithPhoto, pickPhoto, STORE_TEXTS } from './storeForm';

/**
 * Both are functions called inside the tests, so the browser and the photo's path are read when a
 * test runs, not while the module loads.
 */
const { browser, photoPath } = browserWithPhoto();

/**
 * Dialogs can be stacked; the last one in the document is taken as the top one.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Screens below the shown one may stay in the document, so inert ones are left out and the last of
 * the rest is used. Without this a button name could match on a covered screen.
 */
const shownScreen = (page: Page) => page.locator('[data-route-key]:not([inert])').last();

/** A fault when the control cannot be brought whole onto the screen to be pressed. */
async function outOfReach(page: Page, control: Locator): Promise<string[]> {
  // Scrolling comes first, so a control that merely starts below the fold is no fault; one that
  // still sticks out afterwards is.
  await control.scrollIntoViewIfNeeded();
  // The box is null for a control that is not visible, and that counts as out of reach below.
  const box = await control.boundingBox();
  const { width, height } = page.viewportSize()!;
  // One pixel of slack on each side absorbs fractional layout. On a screen 915 px high, a 48 px
  // button at y 867.5 ends at 915.5 and passes; at y 869 it ends at 917 and is a fault.
  const inside = box && box.x >= -1 && box.y >= -1 && box.x + box.width <= width + 1 && box.y + box.height <= height + 1;
  return inside ? [] : [`"${(await control.textContent())?.trim()}" cannot be reached on screen`];
}

/** A sheet or dialog holds no carousel: a part of it that scrolls sideways hides what lies beyond its edge. */
function scrollsSideways(page: Page, layer: string): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((layer) => {
    // An element that is not displayed has no client rects, so closed layers still in the document
    // drop out before the last one is taken.
    const top = [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.getClientRects().length > 0).at(-1);
    // The layer itself is tested along with its descendants. If no layer is displayed, the
    // undefined entry is filtered out and no fault is returned, so callers wait for the layer
    // first.
    return [top, ...(top?.querySelectorAll<HTMLElement>('*') ?? [])]
      .filter((el): el is HTMLElement => !!el && ['auto', 'scroll'].includes(getComputedStyle(el).overflowX))
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => `"${(el.textContent ?? '').trim().slice(0, 30)}" scrolls sideways`);
  }, layer);
}

/** Scrolls every scroll box of the shown screen to its end. */
async function scrollScreenToEnd(page: Page): Promise<void> {
  await shownScreen(page).evaluate((screen) => {
    // A scrollTop beyond the end is clamped by the browser, and a box that cannot scroll ignores
    // it, so no exact maximum has to be worked out.
    for (const el of screen.querySelectorAll<HTMLElement>('*')) if (el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
  });
  // Gives scroll handlers and redrawing time to finish before the next measurement.
  await page.waitForTimeout(200);
}

/** The faults found in each state, by name; `check` adds the shown screen's (or the top layer's). */
function recorder(page: Page, label: string) {
  const faults: Record<string, string[]> = {};
  // Runs of characters other than letters, digits and underscores become one hyphen, to suit a
  // snapshot name; the state "create store, end" turns into "create-store-end" the same way.
  const tag = label.replace(/\W+/g, '-');
  return {
    faults,
    async check(state: string, layer?: string) {
      // Lets opening transitions settle; a box measured halfway through a slide would give false
      // faults.
      await page.waitForTimeout(500);
      await snapshot(page, `large-${tag}-${state.replace(/\W+/g, '-')}`);
      // This replaces the state's list. Checking the same name again, or checking after its close,
      // would drop what was recorded before.
      faults[state] = [
        ...(await layoutFaults(page, layer)),
        ...(layer ? await scrollsSideways(page, layer) : []),
        // Titles and the status pill show whole, broken only between words.
        ...(await shortened(page, '[data-route-key]:not([inert]) :is(h1, h2, .MuiChip-label), :is(.MuiDialog-paper, .MuiDrawer-paper) h2')),
      ];
    },
    /** The control that closes the state must be reachable; it is pressed then. */
    async close(state: string, control: Locator) {
      // Reach is measured before the press, since the control may be gone afterwards. The result
      // is added to the list left by the check, or starts a new one if the state was never
      // checked.
      faults[state] = [...(faults[state] ?? []), ...(await outOfReach(page, control))];
      await control.click();
    },
  };
}

/**
 * Builds the expected value from the recorded names, each with an empty list, so a failure's diff
 * shows the state's name beside its fault texts.
 */
const expectNone = (faults: Record<string, string[]>) =>
  expect(faults).toEqual(Object.fromEntries(Object.keys(faults).map((state) => [state, []])));

describe.each(LOOKS)('%s', (label, look) => {
  it("a new manager's failed load, store form, location picker, photo sheet and hours' picker show their text whole and close", { timeout: 180000 }, async () => {
    // A phone: the hours' picker opens as a dialog.
    const page = await openZoomed(browser(), { ...look, touch: true });
    const { faults, check, close } = recorder(page, label);
    await reachHome(page);
    await signUpFromHome(page, { email: uniqueEmail('letra-tienda'), password: PASSWORD, nombre: 'Letra', apellidos: 'Tienda' });

    const managedRows = '**/rest/v1/app_dat_gerente?*';
    // Answering 503 brings up the error screen with its retry button without touching the real
    // backend.
    await page.route(managedRows, (route) => route.fulfill({ status: 503, json: { message: 'sin servicio' } }));
    await (await openAccountSheet(page)).getByRole('button', { name: 'Administrar mi tienda' }).click();
    await page.getByRole('button', { name: 'Reintentar' }).waitFor({ timeout: 15000 });
    await check('failed load');
    // The route has to go before the retry is pressed, or the second load would meet the same 503
    // and the form would never appear.
    await page.unroute(managedRows);
    await close('failed load', page.getByRole('button', { name: 'Reintentar' }));

    await page.getByText('Crea tu tienda').waitFor({ timeout: 15000 });
    await check('create store');
    for (const [field, text] of STORE_TEXTS) await page.getByLabel(field, { exact: true }).fill(text);
    await scrollScreenToEnd(page);
    await check('create store, end');

    await page.getByRole('button', { name: 'Seleccionar en mapa' }).click();
    await page.getByText('Toca el mapa para elegir la ubicación.').waitFor({ timeout: 15000 });
    await check('location picker');
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    // Taps the middle of the map's width, a third of the way down: for a 400 by 300 box at (6,
    // 100) that is (206, 200).
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 3);
    await page.getByText(/^Ubicación seleccionada: /).waitFor();
    await check('location picker, point chosen');
    await close('location picker, point chosen', page.getByRole('button', { name: 'Confirmar' }));

    await page.getByRole('button', { name: 'Subir', exact: true }).click();
    const sheet = page.locator('.MuiDrawer-paper:visible').filter({ hasText: 'Elegir de galería' });
    await sheet.waitFor();
    await check('photo source sheet', LAYER);
    // Dismissed by a tap on the shade above it.
    const drawn = (await sheet.boundingBox())!;
    // Added to the list that the check has just created, so it must follow it. With less than 8 px
    // above the sheet there is too little shade to tap.
    faults['photo source sheet'].push(...(drawn.y < 8 ? ['no shade left above the sheet to close it'] : []));
    // Halfway between the screen's top and the sheet's upper edge: a sheet starting at y 500 is
    // dismissed by a tap at y 250.
    await page.mouse.click(drawn.x + drawn.width / 2, drawn.y / 2);
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: /^Apertura: / }).click();
    const picker = page.getByRole('dialog').filter({ has: page.locator('.MuiPickersLayout-root') });
    // The hour options are waited for as well as the dialog, so the check does not measure a
    // picker that is still empty.
    await picker.getByRole('option', { name: '07 horas' }).waitFor({ timeout: 15000 });
    await check('time picker', LAYER);
    await close('time picker', picker.getByRole('button', { name: 'OK' }));
    await picker.waitFor({ state: 'hidden' });

    await pickPhoto(page, photoPath());
    await scrollScreenToEnd(page);
    await check('create store, filled');
    expectNone(faults);
    await page.context().close();
  });

  it('the migration notice and the manual download show their text whole and close', { timeout: 90000 }, async () => {
    const page = await openZoomed(browser(), { ...look, firstLaunch: true }, async (p) => {
      // The reply offers an optional update, which opens the dialog that leads to the manual
      // download.
      await p.route('**/rpc/fn_check_update', (route) =>
        route.fulfill({ json: { success: true, hay_actualizacion: true, version_disponible: '1.1.0', obligatoria: false } }),
      );
      // A browser that blocks the download's window leaves the address to copy by hand.
      await p.addInitScript(() => {
        // A blocked pop-up makes window.open return null, so this stands for such a browser. It
        // has to be an init script to be in place before the app's own code runs.
        window.open = () => null;
      });
    });
    const { faults, check, close } = recorder(page, label);
    await topDialog(page).getByRole('button', { name: 'Continuar' }).click({ timeout: 20000 });
    const notice = page.getByRole('dialog').filter({ hasText: 'Información Importante' });
    await notice.waitFor({ timeout: 15000 });
    await check('migration notice', LAYER);
    await close('migration notice', notice.getByRole('button', { name: 'Entendido' }));

    const update = page.getByRole('dialog').filter({ hasText: 'Nueva Versión Disponible' });
    await update.getByRole('button', { name: 'Descargar' }).click({ timeout: 20000 });
    const manual = page.getByRole('dialog').filter({ hasText: 'Descarga Manual' });
    await manual.waitFor({ timeout: 15000 });
    await check('manual download', LAYER);
    await close('manual download', manual.getByRole('button', { name: 'Cerrar' }));
    await manual.waitFor({ state: 'hidden' });
    expectNone(faults);
    await page.context().close();
  });

  it('the consent prompt, settings, notification settings and both tabs of the hub show their text whole and close', { timeout: 180000 }, async () => {
    const page = await openZoomed(browser(), look);
    const { faults, check, close } = recorder(page, label);
    await reachHome(page);
    const email = uniqueEmail('letra-avisos');
    await signUpFromHome(page, { email, password: PASSWORD, nombre: 'Letra', apellidos: 'Avisos' });
    // The row is written with the service client after sign-up, because it needs the new account's
    // id.
    const { error } = await serviceClient().from('app_dat_notificaciones').insert({
      user_id: await backendUserId(email),
      tipo: 'promocion',
      // Long notifications are the panel's own test; here the hub's tab holding one.
      titulo: 'Oferta',
      mensaje: 'Descuentos',
      prioridad: 'alta',
    });
    // The client returns a database error instead of throwing it; without this line the test would
    // fail much later, waiting for a card.
    if (error) throw error;

    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    const consent = page.getByRole('dialog').filter({ hasText: '¿Quieres recibir notificaciones' });
    await consent.getByRole('button', { name: 'Sí', exact: true }).waitFor({ timeout: 15000 });
    await check('consent prompt', LAYER);
    await close('consent prompt', consent.getByRole('button', { name: 'Sí', exact: true }));
    await consent.waitFor({ state: 'hidden' });

    // Limited to the shown screen, as a covered screen may hold a back button of the same name.
    const back = () => shownScreen(page).getByRole('button', { name: 'Atrás' });
    // Each settings screen, opened from the account sheet, at its top and its end.
    for (const [state, opener, ready] of [
      ['settings', 'Configuración', () => shownScreen(page).getByRole('group', { name: 'Tema' })],
      ['notification settings', 'Configuración de notificaciones', () => shownScreen(page).getByRole('switch').first()],
    ] as const) {
      // Each round starts from the account sheet, so the close at the end of the loop must have
      // led back to where it can be opened.
      await (await openAccountSheet(page)).getByRole('button', { name: opener, exact: true }).click();
      await ready().waitFor({ timeout: 15000 });
      await check(state);
      await scrollScreenToEnd(page);
      await check(`${state}, end`);
      await close(`${state}, end`, back());
    }

    await (await openAccountSheet(page)).getByRole('button', { name: 'Recomendados y notificaciones' }).click();
    await shownScreen(page).getByRole('tab').first().waitFor({ timeout: 15000 });
    await check('hub, recommended');
    await shownScreen(page).getByRole('tab', { name: 'Notificaciones' }).click();
    // The row inserted above guarantees a card to wait for, so the tab is measured with content
    // and not while loading.
    await shownScreen(page).getByTestId('notification-card').first().waitFor({ timeout: 15000 });
    await check('hub, notifications');
    await close('hub, notifications', back());
    expectNone(faults);
    await page.context().close();
  });
});
