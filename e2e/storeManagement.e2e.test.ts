/*
 * Drives the store creation form end to end in a real browser, from sign-up to the store's own
 * page. A new user signs up, reaches the form through the account sheet, submits it once without
 * location or photo to see the refusal, then completes both and submits again. The form texts, the
 * browser and the test photo come from the shared store form helpers, and the final check requires
 * that the page logged no console errors.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { openAccountSheet, reachHome, signUpFromHome, snapshot, uniqueEmail } from './app';
import { pickPhoto as pickPhotoFrom, STORE_TEXTS, browserWithPhoto } from './storeForm';

/**
 * Called at module level because it registers `beforeAll` and `afterAll` itself. The two results
 * are functions since browser and photo don't exist until those hooks have run.
 */
const { browser, photoPath } = browserWithPhoto();

/** On the create form: the location picker, a tap on the map, "Confirmar". */
async function pickLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Seleccionar en mapa' }).click();
  await page.getByText('Toca el mapa para elegir la ubicación.').waitFor({ timeout: 15000 });
  const map = page.locator('.leaflet-container');
  await map.waitFor();
  const box = (await map.boundingBox())!;
  // The click uses page coordinates, so the map's own offset is added: a 400 x 600 map at (0, 100)
  // is tapped at (200, 300).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  await page.getByText(/^Ubicación seleccionada: /).waitFor();
  await snapshot(page, 'store-location-picker');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByText('Crea tu tienda').waitFor();
}

/**
 * `photoPath()` is read at each call, when the photo already exists.
 */
const pickPhoto = (page: Page) => pickPhotoFrom(page, photoPath());

describe('store management', () => {
  it('lets a new user create a store with a location and a photo, then shows it in validation', async () => {
    const { page, consoleErrors } = await openApp(browser());
    await reachHome(page);
    await signUpFromHome(page, { email: uniqueEmail('tienda'), password: 'clave-segura-1', nombre: 'Rosa', apellidos: 'Gil' });
    const sheet = await openAccountSheet(page);
    await sheet.getByRole('button', { name: 'Administrar mi tienda' }).click();
    await page.getByText('Crea tu tienda').waitFor({ timeout: 15000 });

    // Without location and photo nothing is created.
    for (const [label, text] of STORE_TEXTS) await page.getByLabel(label, { exact: true }).fill(text);
    await page.getByRole('button', { name: 'Crear tienda' }).click();
    await page.getByText('Selecciona la ubicación en el mapa').waitFor();

    await pickLocation(page);
    // Exactly one text of two numbers with six decimals, such as "20.500000, -103.250000", shows
    // that the picked point came back to the form.
    await expect.poll(() => page.getByText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/).count()).toBe(1);
    await pickPhoto(page);
    await snapshot(page, 'store-create-form');
    await page.getByRole('button', { name: 'Crear tienda' }).click();

    await page.getByText('Tienda creada. Queda en validación.').waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Tienda' }).waitFor();
    const storeTab = page.getByRole('tabpanel').first();
    await expect.poll(() => storeTab.getByText('En validación', { exact: true }).isVisible()).toBe(true);
    const text = (await storeTab.textContent()) ?? '';
    expect(text).toContain('Abarrotes La Prueba');
    expect(text).toContain('Calle 5 #120');
    // The uploaded photo is shown from storage.
    await expect
      .poll(() => storeTab.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0);
    await snapshot(page, 'store-in-validation');

    // Back home, the account sheet now leads to the user's store.
    await page.getByRole('button', { name: 'Atrás' }).click();
    // Each poll attempt opens the account sheet anew and reads its text then, so a sheet opened
    // too early doesn't decide the result.
    await expect.poll(async () => (await openAccountSheet(page)).textContent()).toContain('Ir a mi tienda');
    expect(consoleErrors).toEqual([]);
  });
});
