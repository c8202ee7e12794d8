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
