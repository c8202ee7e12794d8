import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { openAccountSheet, openAuthFromHome, reachHome, signIn, signUp, signUpFromHome, snapshot, uniqueEmail } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PASSWORD = 'clave-segura-1';

/** Home tab showing, with nothing pushed above it. */
async function expectOnHome(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 15000 });
  await expect.poll(() => page.getByRole('tab', { name: 'Registrarse' }).count()).toBe(0);
}

describe('account', () => {
  it('signs up, signs out and signs in again, back on the main tab screen each time', async () => {
    const { page, consoleErrors } = await openApp(browser);
    const email = uniqueEmail('cuenta');
    await reachHome(page);

    await openAuthFromHome(page);
    await signUp(page, { email, password: PASSWORD, nombre: 'Ana', apellidos: 'Pérez Soto' });
    await expectOnHome(page);
    // The closed form leaves no caret behind in the page below (it would cost a layout on every scrolled frame).
    expect(await page.evaluate(() => document.getSelection()?.type)).toBe('None');
    const sheet = await openAccountSheet(page);
    await expect.poll(() => sheet.textContent()).toContain('Ana Pérez Soto');
    await expect.poll(() => sheet.textContent()).toContain(email);
    await snapshot(page, 'account-sheet');

    await sheet.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // Signed out: the account button asks to sign in again.
    await openAuthFromHome(page);
    await signIn(page, email, PASSWORD);
    await expectOnHome(page);
    // The name comes back from the backend's user record, not from the device.
    const again = await openAccountSheet(page);
    await expect.poll(() => again.textContent()).toContain('Ana Pérez Soto');
    expect(await again.textContent()).toContain(email);
    expect(consoleErrors).toEqual([]);
  });

  it('shows the backend message for a wrong password and stays on the form', async () => {
    const { page, consoleErrors } = await openApp(browser);
    const email = uniqueEmail('clave');
    await reachHome(page);
    await signUpFromHome(page, { email, password: PASSWORD, nombre: 'Luis', apellidos: 'Mora' });
    await (await openAccountSheet(page)).getByRole('button', { name: 'Cerrar sesión' }).click();

    await openAuthFromHome(page);
    await signIn(page, email, 'otra-clave-9');
    await page.getByText('Error iniciando sesión: Invalid login credentials').waitFor({ timeout: 10000 });
    await snapshot(page, 'auth-wrong-password');
    await expect.poll(() => page.getByRole('button', { name: 'Entrar' }).isEnabled()).toBe(true);
    // The sign-in failure is reported by the backend with a 400, which the browser logs on its own.
    expect(consoleErrors.filter((text) => !text.includes('status of 400'))).toEqual([]);
  });
});
