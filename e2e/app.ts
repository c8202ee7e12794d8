import type { Page } from 'playwright-core';

/** Saves a screenshot when SCREENSHOT_DIR is set (for looking at the app while developing). */
export async function snapshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Waits out the splash and lands on the main tab screen. */
export async function reachHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Productos', exact: true }).waitFor({ timeout: 15000 });
}

export async function openTab(page: Page, label: 'Home' | 'Tiendas' | 'Productos' | 'Plan'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

let emailCounter = 0;

/** An address no other test uses. */
export function uniqueEmail(tag: string): string {
  emailCounter += 1;
  return `${tag}-${Date.now().toString(36)}-${emailCounter}@example.com`;
}

/** Signed out, on the home tab: the account button's sign-in gate, then "Ir a login", lands on "/auth". */
export async function openAuthFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mi cuenta' }).click();
  const gate = page.getByRole('dialog').filter({ hasText: 'Iniciar sesión' });
  await gate.getByRole('button', { name: 'Ir a login' }).click();
  await page.getByRole('tab', { name: 'Registrarse' }).waitFor();
}

/** The auth screen's form now shown. */
const authForm = (page: Page) => page.locator('form:visible');

export type NewAccount = { email: string; password: string; nombre: string; apellidos: string; telefono?: string };

/** On "/auth": fills and sends the sign-up form. */
export async function signUp(page: Page, account: NewAccount): Promise<void> {
  await page.getByRole('tab', { name: 'Registrarse' }).click();
  const form = authForm(page);
  await form.getByLabel('Nombre', { exact: true }).fill(account.nombre);
  await form.getByLabel('Apellidos', { exact: true }).fill(account.apellidos);
  await form.getByLabel('Teléfono', { exact: true }).fill(account.telefono ?? '5550101');
  await form.getByLabel('Correo', { exact: true }).fill(account.email);
  await form.getByLabel('Contraseña', { exact: true }).fill(account.password);
  await form.getByLabel('Confirmar contraseña', { exact: true }).fill(account.password);
  await form.getByRole('button', { name: 'Crear cuenta' }).click();
}

/** On "/auth": fills and sends the sign-in form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Iniciar sesión' }).click();
  const form = authForm(page);
  await form.getByLabel('Correo', { exact: true }).fill(email);
  await form.getByLabel('Contraseña', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Entrar' }).click();
}

/** From the home tab, opens a fresh new user's account: sign-in gate, sign-up, back home. */
export async function signUpFromHome(page: Page, account: NewAccount): Promise<void> {
  await openAuthFromHome(page);
  await signUp(page, account);
  await page.getByRole('button', { name: 'Mi cuenta' }).waitFor({ timeout: 15000 });
  await page.getByRole('tab', { name: 'Registrarse' }).waitFor({ state: 'detached', timeout: 15000 });
}

/** Signed in, on the home tab: the account sheet. */
export async function openAccountSheet(page: Page) {
  await page.getByRole('button', { name: 'Mi cuenta' }).click();
  const sheet = page.locator('.MuiDrawer-paper:visible').filter({ hasText: 'Cerrar sesión' });
  await sheet.waitFor({ timeout: 10000 });
  return sheet;
}
