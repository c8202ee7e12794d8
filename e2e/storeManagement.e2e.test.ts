/*
 * Takes a new user through creating a store, from sign-up to the store shown in validation. Setup
 * launches the browser and uses it to draw a photo into a temporary folder, which the upload step
 * later hands to the file chooser. The form is first submitted without a location to see it
 * refused, then completed by the two pick helpers and submitted again. Teardown closes the browser
 * and removes the folder.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openAccountSheet, reachHome, signUpFromHome, snapshot, uniqueEmail } from './app';

let browser: Browser;
let photoDir: string;
let photoPath: string;

/** A small JPEG drawn by the browser itself. */
async function writeTestJpeg(path: string): Promise<void> {
  const page = await browser.newPage();
  // The callback runs inside the page, where a canvas exists, and only its returned string crosses
  // back to Node.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2E7D32';
    context.fillRect(0, 0, 64, 48);
    // A data URL has the form "data:image/jpeg;base64,PAYLOAD", so the part after the comma is the
    // bare base64 text.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  await page.close();
  writeFileSync(path, Buffer.from(base64, 'base64'));
}

beforeAll(async () => {
  browser = await launchBrowser();
  photoDir = mkdtempSync(join(tmpdir(), 'store-photo-'));
  photoPath = join(photoDir, 'tienda.jpg');
  // Needs both the launched browser and the new folder, so it comes last.
  await writeTestJpeg(photoPath);
});
afterAll(async () => {
  await browser?.close();
  // The folder is removed only if setup got far enough to create it; otherwise the path is
  // undefined.
  if (photoDir) rmSync(photoDir, { recursive: true, force: true });
});

/**
 * Pairs of field label and text to type. Labels are matched exactly, so a renamed field breaks the
 * test here.
 */
const STORE_TEXTS: [string, string][] = [
  ['Denominación', 'Abarrotes La Prueba'],
  ['Dirección', 'Calle 5 #120'],
  ['Teléfono (WhatsApp)', '5551234567'],
  ['País (ISO)', 'MX'],
  ['Estado (código)', 'JAL'],
  ['Nombre país', 'México'],
  ['Nombre estado', 'Jalisco'],
];

/** On the create form: the location picker, a tap on the map, "Confirmar". */
async function pickLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Seleccionar en mapa' }).click();
  await page.getByText('Toca el mapa para elegir la ubicación.').waitFor({ timeout: 15000 });
  const map = page.locator('.leaflet-container');
  await map.waitFor();
  // boundingBox gives null for an element that is not visible; the wait above is what allows the
  // non-null assertion.
  const box = (await map.boundingBox())!;
  // Taps halfway across and a third of the way down. A map at (0, 90) sized 412 by 600 is tapped
  // at (206, 290).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
  // The tap has to be registered as a selection before it can be confirmed.
  await page.getByText(/^Ubicación seleccionada: /).waitFor();
  await snapshot(page, 'store-location-picker');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByText('Crea tu tienda').waitFor();
}

/** On the create form: "Subir", "Elegir de galería", the file chooser with the test photo. */
async function pickPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Subir', exact: true }).click();
  // Listening starts before the tap and is awaited after it; awaiting here would block, and
  // listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de galería' }).click();
  await (await chooser).setFiles(photoPath);
  // The button that said "Subir" now says "Cambiar", which shows that the form has taken the
  // photo.
  await page.getByRole('button', { name: 'Cambiar', exact: true }).waitFor({ timeout: 15000 });
}

describe('store management', () => {
  it('lets a new user create a store with a location and a photo, then shows it in validation', async () => {
    const { page, consoleErrors } = await openApp(browser);
    await reachHome(page);
    await signUpFromHome(page, { email: uniqueEmail('tienda'), password: 'clave-segura-1', nombre: 'Rosa', apellidos: 'Gil' });
    const sheet = await openAccountSheet(page);
    await sheet.getByRole('button', { name: 'Administrar mi tienda' }).click();
    await page.getByText('Crea tu tienda').waitFor({ timeout: 15000 });

    // Without location and photo nothing is created.
    for (const [label, text] of STORE_TEXTS) await page.getByLabel(label, { exact: true }).fill(text);
    // All the texts are filled in by now, so the refusal can be traced to the missing location.
    await page.getByRole('button', { name: 'Crear tienda' }).click();
    await page.getByText('Selecciona la ubicación en el mapa').waitFor();

    await pickLocation(page);
    // Matches a latitude and longitude with exactly six decimals, such as "19.432608, -99.133209",
    // and expects a single such text on the form.
    await expect.poll(() => page.getByText(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/).count()).toBe(1);
    await pickPhoto(page);
    await snapshot(page, 'store-create-form');
    await page.getByRole('button', { name: 'Crear tienda' }).click();

    await page.getByText('Tienda creada. Queda en validación.').waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: 'Tienda' }).waitFor();
    const storeTab = page.getByRole('tabpanel').first();
    // The visibility check does not wait by itself, so it is repeated until the status appears.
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
    // Each poll opens the account sheet again and reads its text, which allows for the store entry
    // appearing late.
    await expect.poll(async () => (await openAccountSheet(page)).textContent()).toContain('Ir a mi tienda');
    expect(consoleErrors).toEqual([]);
  });
});
