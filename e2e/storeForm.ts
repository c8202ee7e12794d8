import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';

export const STORE_TEXTS: [string, string][] = [
  ['Denominación', 'Abarrotes La Prueba'],
  ['Dirección', 'Calle 5 #120'],
  ['Teléfono (WhatsApp)', '5551234567'],
  ['País (ISO)', 'MX'],
  ['Estado (código)', 'JAL'],
  ['Nombre país', 'México'],
  ['Nombre estado', 'Jalisco'],
];

/** A small JPEG drawn by the browser itself, in a temporary folder; `remove` deletes the folder. */
export async function writeTestJpeg(browser: Browser): Promise<{ path: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'store-photo-'));
  const path = join(dir, 'tienda.jpg');
  const page = await browser.newPage();
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2E7D32';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  await page.close();
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return { path, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** On a form with a photo card: "Subir", "Elegir de galería", the file chooser with the photo. */
export async function pickPhoto(page: Page, photoPath: string): Promise<void> {
  await page.getByRole('button', { name: 'Subir', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir de galería' }).click();
  await (await chooser).setFiles(photoPath);
  await page.getByRole('button', { name: 'Cambiar', exact: true }).waitFor({ timeout: 15000 });
}

/** One browser for the file's tests and a test photo, made before them and removed after. */
export function browserWithPhoto(): { browser: () => Browser; photoPath: () => string } {
  let browser: Browser | undefined;
  let photo: { path: string; remove: () => void } | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    photo = await writeTestJpeg(browser);
  });
  afterAll(async () => {
    await browser?.close();
    photo?.remove();
  });
  return { browser: () => browser!, photoPath: () => photo!.path };
}
