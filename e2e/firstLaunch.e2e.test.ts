import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { reachHome, snapshot } from './app';
import { storedPreference } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const dialogs = (page: Page) => page.getByRole('dialog');
const dialogWith = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
const CHANGELOG = '¿Qué hay de nuevo?';
const MIGRATION = 'Información Importante';
const CONSENT = '¿Quieres recibir notificaciones';

/** The start-up update check: the step that runs after the notices and before the consent prompt. */
const updateCheck = (page: Page) => page.waitForResponse((r) => r.url().includes('/rpc/fn_check_update'), { timeout: 20000 });

/** Exactly one dialog is shown and it holds `text`. */
async function expectOnlyDialog(page: Page, text: string): Promise<void> {
  await dialogWith(page, text).waitFor({ timeout: 15000 });
  // The one before may still be fading out.
  await expect.poll(() => dialogs(page).count()).toBe(1);
}

describe('first launch', () => {
  it('shows the change log, the migration notice and the consent prompt once, in that order', async () => {
    const { page, consoleErrors } = await openApp(browser, '/', { firstLaunch: true });
    await reachHome(page);

    await expectOnlyDialog(page, CHANGELOG);
    await snapshot(page, 'first-launch-changelog');
    await dialogWith(page, CHANGELOG).getByRole('button', { name: 'Continuar' }).click();

    await expectOnlyDialog(page, MIGRATION);
    expect(await storedPreference(page, 'app_version_marketplace')).toBe('1.0.0');
    const checked = updateCheck(page);
    await dialogWith(page, MIGRATION).getByRole('button', { name: 'Entendido' }).click();

    // The consent prompt waits for the update check.
    await checked;
    await expectOnlyDialog(page, CONSENT);
    await snapshot(page, 'first-launch-consent');
    expect(await storedPreference(page, 'migration_dialog_shown_marketplace')).toBe('true');
    await dialogWith(page, CONSENT).getByRole('button', { name: 'Más tarde' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(0);
    expect(await storedPreference(page, 'notification_consent_status_marketplace')).toBe('mas_tarde');

    // Answered once: a new start runs its steps to the end without a dialog.
    const checkedAgain = updateCheck(page);
    await page.reload();
    await reachHome(page);
    await checkedAgain;
    await page.waitForTimeout(500);
    expect(await dialogs(page).count()).toBe(0);
    expect(await storedPreference(page, 'notification_consent_status_marketplace')).toBe('mas_tarde');
    expect(consoleErrors).toEqual([]);
  });
});
