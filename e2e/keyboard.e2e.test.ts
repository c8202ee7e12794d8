import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { openAuthFromHome, reachHome, signUpFromHome, uniqueEmail } from './app';
import { PASSWORD } from './session';
import { STORE_TEXTS, browserWithPhoto } from './storeForm';

const { browser, photoPath } = browserWithPhoto();

type Focused = { tag: string; role: string; name: string; inRelated: boolean; inProducts: boolean };

/** What has the keyboard focus: its tag, a name as a screen reader would start it, where it sits. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.textContent?.replace(/\s*\*$/, '') : undefined;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? '',
      name: (el?.getAttribute('aria-label') ?? label ?? el?.textContent ?? '').trim(),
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
    const { page, consoleErrors } = await openApp(browser());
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

  it('creates a store with its location and photo, edits it and adds a product, all by keyboard', { timeout: 180000 }, async () => {
    const { page, consoleErrors } = await openApp(browser());
    await reachHome(page);
    await signUpFromHome(page, { email: uniqueEmail('teclado'), password: PASSWORD, nombre: 'Tere', apellidos: 'Clado' });
    const press = (key: string) => page.keyboard.press(key);
    const shiftTabUntil = async (match: (f: Focused) => boolean, max: number) => {
      for (let presses = 1; presses <= max; presses++) {
        await press('Shift+Tab');
        if (match(await focused(page))) return;
      }
      throw new Error(`not reached backwards; focus on ${JSON.stringify(await focused(page))}`);
    };

    // From the account button to store management.
    await page.getByRole('button', { name: 'Mi cuenta' }).focus();
    await press('Enter');
    await page.getByRole('dialog', { name: 'Tere Clado' }).waitFor();
    await tabUntil(page, named('Administrar mi tienda'), 10);
    await press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Administrar mi tienda' }).waitFor({ timeout: 15000 });

    // A save with nothing filled in takes the focus to the first field in error.
    await tabUntil(page, named('Crear tienda'), 40);
    await press('Enter');
    await expect.poll(async () => (await focused(page)).name).toBe('Denominación');
    for (const [label, text] of STORE_TEXTS.slice(0, 3)) {
      if ((await focused(page)).name !== label) await tabUntil(page, named(label), 4);
      await page.keyboard.type(text);
    }

    // The location: the map's centre, moved by the arrows and chosen by Enter, without location permission.
    await tabUntil(page, named('Seleccionar en mapa'), 3);
    await press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Ubicación de la tienda' }).waitFor({ timeout: 15000 });
    await tabUntil(page, (f) => f.role === 'application', 6);
    await press('ArrowUp');
    await press('ArrowLeft');
    await press('Enter');
    await page.getByText(/^Ubicación seleccionada: /).waitFor();
    await shiftTabUntil(named('Confirmar'), 6);
    await press('Enter');
    // Back on the form, the focus is where the picker was opened, now showing the point.
    await expect.poll(async () => (await focused(page)).name, { timeout: 10000 }).toMatch(/^Ubicación de la tienda: -?\d+\.\d{6}, -?\d+\.\d{6}$/);

    // The photo: the sheet takes the focus; after the choice it comes back to the photo button.
    await tabUntil(page, named('Subir'), 3);
    await press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Origen de la foto' });
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    if ((await focused(page)).name !== 'Elegir de galería') await tabUntil(page, named('Elegir de galería'), 3);
    await press('Enter');
    await (await chooser).setFiles(photoPath());
    await expect.poll(async () => (await focused(page)).name, { timeout: 15000 }).toBe('Cambiar');

    for (const [label, text] of STORE_TEXTS.slice(3)) {
      await tabUntil(page, named(label), 4);
      await page.keyboard.type(text);
    }
    await tabUntil(page, named('Crear tienda'), 6);
    await press('Enter');
    await page.getByRole('tab', { name: 'Tienda' }).waitFor({ timeout: 15000 });
    await page.getByRole('heading', { level: 1, name: 'Abarrotes La Prueba' }).waitFor();

    // The edit sheet, a sheet over it, Escape closing only the top one, and the focus back each time.
    await page.getByRole('heading', { level: 1, name: 'Abarrotes La Prueba' }).focus();
    await tabUntil(page, named('Editar'), 12);
    await press('Enter');
    const edit = page.getByRole('dialog', { name: 'Editar tienda' });
    await edit.waitFor();
    await tabUntil(page, named('Cambiar'), 10);
    await press('Enter');
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    expect(await edit.isVisible()).toBe(true);
    await expect.poll(async () => (await focused(page)).name).toBe('Cambiar');
    await tabUntil(page, named('Cancelar'), 15);
    await press('Enter');
    await edit.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await focused(page)).name).toBe('Editar');
    // "Guardar" reloads the screen behind the sheet; the focus comes back to "Editar" drawn again.
    await press('Enter');
    await edit.waitFor();
    await tabUntil(page, named('Guardar'), 30);
    await press('Enter');
    await page.getByText('Tienda actualizada correctamente').waitFor({ timeout: 15000 });
    await expect.poll(async () => (await focused(page)).name, { timeout: 15000 }).toBe('Editar');

    // A product: the tab by the arrows, the form, and the focus back on "Nuevo producto" after it closes.
    await shiftTabUntil((f) => f.role === 'tab', 12);
    if ((await focused(page)).name !== 'Productos') await press('ArrowRight');
    await press('Enter');
    await page.getByText('Aún no tienes productos.').waitFor({ timeout: 15000 });
    await tabUntil(page, named('Nuevo producto'), 6);
    await press('Enter');
    await page.getByRole('heading', { level: 1, name: 'Nuevo producto' }).waitFor({ timeout: 15000 });
    await tabUntil(page, named('Nombre del producto'), 6);
    await page.keyboard.type('Arroz de teclado');
    await tabUntil(page, named('Subir'), 6);
    await press('Enter');
    await sheet.waitFor();
    const productChooser = page.waitForEvent('filechooser');
    if ((await focused(page)).name !== 'Elegir de galería') await tabUntil(page, named('Elegir de galería'), 3);
    await press('Enter');
    await (await productChooser).setFiles(photoPath());
    await expect.poll(async () => (await focused(page)).name, { timeout: 15000 }).toBe('Cambiar');
    await tabUntil(page, named('Precio (CUP)'), 4);
    await page.keyboard.type('12.5');
    await tabUntil(page, named('Crear producto'), 4);
    await press('Enter');
    await page.getByText('Arroz de teclado').first().waitFor({ timeout: 15000 });
    await expect.poll(async () => (await focused(page)).name, { timeout: 15000 }).toBe('Nuevo producto');
    expect(consoleErrors).toEqual([]);
  });

  it('gives the focus back after deleting a plan line, emptying the plan, a route on the map and a failed sign-in', { timeout: 120000 }, async () => {
    const { page } = await openApp(browser());
    await reachHome(page);
    const press = (key: string) => page.keyboard.press(key);

    // A map pin is pressed by Enter; "Ir a la tienda" gets the focus back once the route is drawn.
    await page.getByRole('button', { name: 'Ver Mapa' }).focus();
    await press('Enter');
    await page.getByRole('application', { name: 'Mapa de tiendas' }).waitFor({ timeout: 15000 });
    await tabUntil(page, (f) => f.role === 'button' && f.tag === 'div', 12);
    await press('Enter');
    await page.getByTestId('store-sheet').waitFor();
    await tabUntil(page, named('Ir a la tienda'), 40);
    await press('Enter');
    await page.getByRole('button', { name: 'Visitar tienda' }).waitFor({ timeout: 20000 });
    await expect.poll(async () => (await focused(page)).name).toBe('Ir a la tienda');
    await page.goBack();

    // "Eliminar" on a line: the focus goes on to the next line's "Eliminar".
    await page.getByRole('button', { name: 'Productos', exact: true }).click();
    const products = page.getByTestId('main-tab-2').getByRole('list', { name: 'Productos' }).getByRole('listitem');
    await products.first().waitFor({ timeout: 15000 });
    await products.nth(1).click();
    await page.getByRole('button', { name: 'Añadir al plan' }).click();
    await page.getByRole('button', { name: 'Continuar comprando' }).click();
    await reachHome(page);
    await page.getByRole('button', { name: 'Productos', exact: true }).click();
    await products.first().click();
    await page.getByRole('button', { name: 'Añadir al plan' }).click();
    await page.getByRole('button', { name: 'Ir al plan' }).click();
    const plan = page.getByTestId('main-tab-3');
    const removes = plan.getByRole('button', { name: /^Eliminar / });
    await expect.poll(() => removes.count(), { timeout: 15000 }).toBe(2);
    await removes.nth(0).focus();
    await press('Enter');
    await expect.poll(() => removes.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => removes.first().evaluate((el) => el === document.activeElement)).toBe(true);

    // "Vaciar": its button is gone with the lines, so the focus goes to the plan's title.
    await plan.getByRole('button', { name: 'Vaciar carrito' }).focus();
    await press('Enter');
    await page.getByRole('dialog', { name: 'Vaciar carrito' }).waitFor();
    await tabUntil(page, named('Vaciar'), 4);
    await press('Enter');
    await plan.getByText('Tu plan de compra está vacío').waitFor();
    await expect.poll(async () => (await focused(page)).name).toBe('Plan de Compra (0)');

    // A failed sign-in leaves the focus on "Entrar", not on the page.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await openAuthFromHome(page);
    await page.locator('form:visible').getByLabel('Correo', { exact: true }).fill(uniqueEmail('nadie'));
    await page.locator('form:visible').getByLabel('Contraseña', { exact: true }).fill('otra-clave-9');
    await page.locator('form:visible').getByRole('button', { name: 'Entrar' }).focus();
    await press('Enter');
    await page.getByText(/^Error iniciando sesión: /).waitFor({ timeout: 10000 });
    await expect.poll(async () => (await focused(page)).name).toBe('Entrar');
  });
});
