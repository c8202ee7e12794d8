/*
 * Drives the notification feature through a real browser while rows are written straight to the
 * backend. The test signs up an account, gives consent on the bell and waits until the realtime
 * channel is subscribed. Only then does it insert a notification, which must reach the badge, the
 * panel card and, after a tap, the stored row. The browser is shared through a module variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { snapshot } from './app';
import { backendUserId, openSignedUp, realtimeSubscribed, serviceClient, storedPreference } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where the variable was never assigned.
  await browser?.close();
});

const bell = (page: Page) => page.getByRole('button', { name: 'Notificaciones', exact: true });
const bellBadge = (page: Page) => page.locator('header').getByTestId('unread-badge');
const panel = (page: Page) => page.getByTestId('notifications-panel');

/** A notification as the backend writes it; answers its id. */
async function createNotification(userId: string, titulo: string): Promise<number> {
  const { data, error } = await serviceClient()
    .from('app_dat_notificaciones')
    .insert({ user_id: userId, tipo: 'promocion', titulo, mensaje: 'Descuentos de fin de semana', prioridad: 'alta' })
    .select('id')
    .single();
  // The client reports a failed insert in its result instead of throwing, so it is rethrown here
  // before the data is cast.
  if (error) throw error;
  return (data as { id: number }).id;
}

describe('notifications', () => {
  it('shows a notification the backend creates on the bell in realtime, lists it and marks it read on a tap', async () => {
    const { page, consoleErrors, email } = await openSignedUp(browser, 'avisos');
    const userId = await backendUserId(email);

    // The bell asks for consent first; "Sí" starts the user's feed.
    const subscribed = realtimeSubscribed(page, `marketplace_notifications_${userId}`);
    // The subscription wait was started above this tap because it only hears websockets opened
    // after it is attached.
    await bell(page).click();
    const consent = page.getByRole('dialog').filter({ hasText: '¿Quieres recibir notificaciones' });
    await consent.getByRole('button', { name: 'Sí', exact: true }).click();
    await subscribed;
    expect(await storedPreference(page, 'notification_consent_status_marketplace')).toBe('aceptado');
    // With nothing unread the badge is missing from the header altogether, not shown as 0.
    expect(await bellBadge(page).count()).toBe(0);

    const titulo = 'Nueva oferta en tu tienda';
    const id = await createNotification(userId, titulo);
    await expect.poll(() => bellBadge(page).textContent(), { timeout: 10000 }).toBe('1');
    await snapshot(page, 'notifications-bell-badge');

    await bell(page).click();
    const card = panel(page).getByTestId('notification-card').filter({ hasText: titulo });
    await card.waitFor({ timeout: 10000 });
    expect(await panel(page).getByTestId('notification-card').count()).toBe(1);
    expect(await card.getAttribute('data-read')).toBe('false');
    expect(await panel(page).getByTestId('unread-badge').textContent()).toBe('1 sin leer');
    await snapshot(page, 'notifications-panel');

    await card.click();
    await expect.poll(() => card.getAttribute('data-read')).toBe('true');
    expect(await panel(page).getByTestId('unread-badge').count()).toBe(0);
    await expect.poll(() => bellBadge(page).count()).toBe(0);
    // Reading the row back shows that the tap reached the database and not just the card.
    const stored = await serviceClient().from('app_dat_notificaciones').select('leida, leida_at').eq('id', id).single();
    expect(stored.data).toMatchObject({ leida: true });
    expect((stored.data as { leida_at: string | null }).leida_at).not.toBeNull();

    // One more while the app is closed: the next start loads the feed, the read one stays read.
    await createNotification(userId, 'Tu pedido está listo');
    await page.reload();
    // Two notifications exist now, so 1 proves the tapped one stayed read; had it come back
    // unread, the badge would say 2.
    await expect.poll(() => bellBadge(page).textContent(), { timeout: 20000 }).toBe('1');
    expect(consoleErrors).toEqual([]);
  });
});
