/*
 * Drives the notification service against a real backend with live realtime channels, while the
 * device side (local notifications, life cycle, preferences) is faked. Two users are signed in
 * once: one owns the client the service uses, the other supplies foreign rows that must stay out
 * of reach. Every test starts with emptied notification and consent tables, a fresh store and a
 * saved local user, and ends by dropping the service instance. Rows are written through admin
 * queries, so the service learns of them only by loading or through its channel.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { FakeAppLifecycle, setAppLifecycleForTests } from '../platform/appLifecycle';
import { setBackendClientForTests } from '../platform/backendClient';
import { FakeLocalNotifications, setLocalNotificationsForTests } from '../platform/localNotifications';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { errorText } from '../shared/errors';
import { PERSISTENT_BAR_ID } from './notifications/localNotificationRequests';
import { NotificationService } from './NotificationService';
import { UserPreferencesService } from './UserPreferencesService';
import { UserSessionService } from './UserSessionService';

let backend: TestBackend;
let me: { client: SupabaseClient; user: User };
let other: User;
let platform: FakeLocalNotifications;
const preferences = new UserPreferencesService();
const session = new UserSessionService();
/**
 * Looked up on each call, because resetForTests drops the instance and a kept reference would
 * outlive its test.
 */
const service = () => NotificationService.instance;

/**
 * Adds a row past the service, with a default title and message that fields may override or
 * extend.
 */
async function insertNotification(userId: string, fields: Record<string, unknown> = {}): Promise<number> {
  const row = { titulo: 'Hola', mensaje: 'Mensaje', ...fields };
  const keys = Object.keys(row);
  // Keys and values come in the same order, so the placeholders line up: with an extra leida the
  // columns titulo, mensaje, leida take $2, $3, $4, and $1 is the user.
  const [inserted] = await backend.adminQuery<{ id: number }>(
    `insert into public.app_dat_notificaciones (user_id, ${keys.join(', ')})
     values ($1, ${keys.map((_, i) => `$${i + 2}`).join(', ')}) returning id::int as id`,
    [userId, ...Object.values(row)],
  );
  return inserted.id;
}

async function waitForJoinedChannel(): Promise<void> {
  // The whole list is compared, so this keeps waiting while there is no channel, or more than one.
  // Changes made before the channel has joined may not be delivered, hence the wait before live
  // writes.
  await vi.waitFor(() => expect(me.client.getChannels().map((c) => c.state)).toEqual(['joined']), { timeout: 5000 });
}

const ids = () => service().notifications.map((n) => n.id);

beforeAll(async () => {
  backend = await startTestBackend();
  me = await signedInClient(backend);
  // Only the identity of the second user is kept; its rows are inserted by admin queries and its
  // client is not used again.
  other = (await signedInClient(backend)).user;
});

afterAll(async () => {
  setBackendClientForTests();
  // me and backend stay unset when the start failed, so both steps tolerate that.
  await me?.client.removeAllChannels();
  await backend?.stop();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The service is created by the first service() call, so the fakes installed here are in place
  // before it exists.
  platform = new FakeLocalNotifications();
  setLocalNotificationsForTests(platform);
  setAppLifecycleForTests(new FakeAppLifecycle());
  setPreferenceStoreForTests(new MemoryStore());
  setBackendClientForTests(me.client);
  // Both deletes cover all users, so rows of the other user do not leak into the next test either.
  await backend.adminQuery('delete from public.app_dat_notificaciones');
  await backend.adminQuery('delete from public.app_dat_preferencias_notificaciones');
  await session.saveUser({ uuid: me.user.id, email: me.user.email ?? '' });
});

afterEach(async () => {
  // The instance closes its channel and life-cycle listener first, while the fakes it was built on
  // are still installed.
  await NotificationService.resetForTests();
  setLocalNotificationsForTests();
  setAppLifecycleForTests();
  setPreferenceStoreForTests();
  vi.restoreAllMocks();
});

describe('feed', () => {
  beforeEach(async () => {
    // Without an accepted answer the set-up would end in clearUserNotifications. The consent table
    // has just been emptied, so no backend answer competes with this one.
    await preferences.setNotificationConsentStatus('aceptado');
  });

  it('loads the newest unexpired notifications, then follows inserts of the user only', async () => {
    const older = await insertNotification(me.user.id, { created_at: '2024-01-01T00:00:00Z' });
    const newer = await insertNotification(me.user.id, { created_at: '2024-02-01T00:00:00Z', leida: true });
    // This expired row and the foreign one after it are decoys: neither may appear in the loaded
    // list.
    await insertNotification(me.user.id, { fecha_expiracion: '2000-01-01T00:00:00Z' });
    await insertNotification(other.id);

    await service().initializeUserNotifications({ force: true });
    // February comes before January, and the February row was inserted as read, which leaves one
    // unread.
    expect(ids()).toEqual([newer, older]);
    expect(service().unreadCount).toBe(1);
    expect(platform.shown.has(PERSISTENT_BAR_ID)).toBe(true);
    await waitForJoinedChannel();

    const lists: number[][] = [];
    const counts: number[] = [];
    const stopList = service().notificationsStream.subscribe((list) => lists.push(list.map((n) => n.id)));
    // Taken off its object on purpose: subscribe has to work without a this.
    const { subscribe } = service().unreadCountStream; // as useSyncExternalStore takes it
    const stopCount = subscribe((count) => counts.push(count));
    // The two rows that must be ignored go in before the wanted one, so their events have every
    // chance to show up.
    await insertNotification(other.id, { titulo: 'Ajena' });
    await insertNotification(me.user.id, { fecha_expiracion: '2000-01-01T00:00:00Z' });
    const fresh = await insertNotification(me.user.id, { titulo: 'Nueva', tipo: 'promocion' });
    await vi.waitFor(() => expect(ids()).toEqual([fresh, newer, older]), { timeout: 5000 });
    // The wanted row alone does not prove that the others were dropped; late events get time to
    // arrive before the listeners stop.
    await backend.realtimeSettled();
    stopList();
    stopCount();

    // fresh and older are unread and newer is read, hence 2.
    expect(service().unreadCount).toBe(2);
    expect(service().notifications[0]).toMatchObject({ titulo: 'Nueva', tipo: 'promocion', user_id: me.user.id });
    // One change gives one emission on each stream, and subscribing does not replay the current
    // value. An ignored row that still triggered an emission would add an entry here.
    expect(lists).toEqual([[fresh, newer, older]]);
    expect(counts).toEqual([2]);
    // The service starts the local notification without waiting for it, so it may appear after the
    // list has changed.
    await vi.waitFor(() => expect(platform.shown.get(fresh)?.payload).toBe(`{"notification_id":${fresh}}`));
    // Rows that came with the first load raise no local notification; besides the quick-access
    // one, only the live insert does. Sorting both sides the same way takes the order of showing
    // out of the comparison.
    expect([...platform.shown.keys()].sort()).toEqual([fresh, PERSISTENT_BAR_ID].sort());
  });

  it('follows updates and deletions, and a set-up without force changes nothing', async () => {
    const id = await insertNotification(me.user.id);
    await service().initializeUserNotifications({ force: true });
    await waitForJoinedChannel();
    // The user is unchanged and already set up, so this call returns before it subscribes or loads
    // again.
    await service().initializeUserNotifications();
    expect(me.client.getChannels()).toHaveLength(1);

    // The statement sets leida but no leida_at, and the listed row is still expected to carry a
    // read time.
    await backend.adminQuery(`update public.app_dat_notificaciones set titulo = 'Cambiada', leida = true where id = $1`, [id]);
    await vi.waitFor(() => expect(service().notifications[0]?.titulo).toBe('Cambiada'), { timeout: 5000 });
    expect(service().unreadCount).toBe(0);
    expect(service().notifications[0].leida_at).not.toBeNull();

    await backend.adminQuery('delete from public.app_dat_notificaciones where id = $1', [id]);
    await vi.waitFor(() => expect(ids()).toEqual([]), { timeout: 5000 });
  });

  it('marks one, marks all and deletes, and never changes another user\'s notification', async () => {
    const first = await insertNotification(me.user.id);
    const second = await insertNotification(me.user.id);
    const foreign = await insertNotification(other.id);
    await service().loadNotifications();
    expect(service().unreadCount).toBe(2);

    expect(await service().markAsRead(first)).toBe(true);
    expect(service().unreadCount).toBe(1);
    expect(service().notifications.find((n) => n.id === first)?.leida).toBe(true);
    // What these two calls answer is left open; the proof is the row itself, which must still
    // exist and be unread. A deleted row would leave foreignRow undefined and fail the test.
    await service().markAsRead(foreign);
    await service().deleteNotification(foreign);
    const [foreignRow] = await backend.adminQuery<{ leida: boolean }>(
      'select leida from public.app_dat_notificaciones where id = $1',
      [foreign],
    );
    expect(foreignRow.leida).toBe(false);

    expect(await service().markAllAsRead()).toBe(true);
    expect(service().unreadCount).toBe(0);
    // Read from the table, because an unread count of 0 alone would only show that the local list
    // changed.
    const unread = await backend.adminQuery('select id from public.app_dat_notificaciones where user_id = $1 and not leida', [me.user.id]);
    expect(unread).toEqual([]);

    expect(await service().deleteNotification(second)).toBe(true);
    expect(ids()).toEqual([first]);
  });

  it('marks and drops a listed notification that the backend no longer has', async () => {
    const kept = await insertNotification(me.user.id);
    const gone = await insertNotification(me.user.id);
    const alsoGone = await insertNotification(me.user.id);
    await service().loadNotifications();
    // The outer array is the parameter list and the inner one is the single value bound to $1 for
    // any().
    await backend.adminQuery('delete from public.app_dat_notificaciones where id = any($1)', [[gone, alsoGone]]);
    // Matching no row is not a failure. Of three unread entries, marking gone leaves 2; dropping
    // alsoGone leaves 1, and dropping gone, already read, changes nothing more.
    expect(await service().markAsRead(gone)).toBe(true);
    expect(service().notifications.find((n) => n.id === gone)?.leida).toBe(true);
    expect(service().unreadCount).toBe(2);
    expect(await service().deleteNotification(alsoGone)).toBe(true);
    expect(await service().deleteNotification(gone)).toBe(true);
    expect(ids()).toEqual([kept]);
    expect(service().unreadCount).toBe(1);
  });

  it('a forced set-up for the same user reloads the list at once and keeps its live channel', async () => {
    // No force is needed the first time, since no user has been set up yet.
    await service().initializeUserNotifications();
    await waitForJoinedChannel();
    const channel = me.client.getChannels()[0];
    // A removal that never answers, as on a slow realtime link.
    const remove = vi.spyOn(me.client, 'removeChannel').mockImplementation(() => new Promise(() => undefined));
    const added = await insertNotification(me.user.id);
    // A set-up that closed its channel and waited for the removal would hang here, because the
    // mocked removal never settles.
    await service().initializeUserNotifications({ force: true });
    expect(ids()).toContain(added);
    expect(remove).not.toHaveBeenCalled();
    expect(me.client.getChannels()).toEqual([channel]);
    // The real removal has to be back before afterEach, where the reset waits for the channel to
    // close.
    remove.mockRestore();
  });

  it('loads the 50 newest of 60 notifications, and marks none read without a local user', async () => {
    // Row n is dated n minutes back, so N1 is the newest and N60 the oldest; a load of 50 must end
    // at N50.
    await backend.adminQuery(
      `insert into public.app_dat_notificaciones (user_id, titulo, mensaje, created_at)
       select $1, 'N' || n, 'M', now() - make_interval(mins => n) from generate_series(1, 60) n`,
      [me.user.id],
    );
    await service().loadNotifications();
    expect(service().notifications.map((n) => n.titulo)).toEqual(Array.from({ length: 50 }, (_, i) => `N${i + 1}`));
    // The count covers the loaded list, not the table: 50 here although 60 rows are unread.
    expect(service().unreadCount).toBe(50);

    // The client stays signed in; only the local user record goes. Marking all depends on that
    // record, so the call answers false and both list and table keep their state.
    await session.clear();
    expect(await service().markAllAsRead()).toBe(false);
    expect(service().unreadCount).toBe(50);
    const [{ n }] = await backend.adminQuery<{ n: number }>(
      'select count(*)::int as n from public.app_dat_notificaciones where user_id = $1 and not leida',
      [me.user.id],
    );
    expect(n).toBe(60);
  });

  it('follows the backend user without a local user record, whose list stays empty', async () => {
    await insertNotification(me.user.id);
    await session.clear();
    await service().initializeUserNotifications({ force: true });
    await waitForJoinedChannel();
    // Two sources of identity meet here. The channel is opened for the backend's user, while the
    // list and the quick-access notification need the local user and so stay away.
    expect(me.client.getChannels()[0].topic).toBe(`realtime:marketplace_notifications_${me.user.id}`);
    expect(ids()).toEqual([]);
    expect(platform.shown.has(PERSISTENT_BAR_ID)).toBe(false);
  });

  it('loads only unread ones on request', async () => {
    const unread = await insertNotification(me.user.id);
    await insertNotification(me.user.id, { leida: true });
    await service().loadNotifications({ onlyUnread: true });
    expect(ids()).toEqual([unread]);
  });

  it('stops when consent is withdrawn: empty list, channel closed, quick-access notification removed', async () => {
    await insertNotification(me.user.id);
    await service().initializeUserNotifications({ force: true });
    await waitForJoinedChannel();
    // The answer arrives only after the stop has run to its end, so the checks below need no
    // waiting.
    expect(await service().saveNotificationConsent('mas_tarde')).toBe(false);
    expect(ids()).toEqual([]);
    expect(me.client.getChannels()).toEqual([]);
    expect(platform.shown.has(PERSISTENT_BAR_ID)).toBe(false);
  });

  it('gives up a set-up that a stop overtook', async () => {
    await insertNotification(me.user.id);
    // Deliberately not awaited: the set-up has noted the stop counter and is still in its first
    // steps when the stop raises it, so each later check sees a changed counter and gives up.
    const setUp = service().initializeUserNotifications({ force: true });
    await service().clearUserNotifications();
    await setUp;
    // Absence cannot be waited for, so stray work gets a moment to show itself before the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ids()).toEqual([]);
    expect(me.client.getChannels()).toEqual([]);
    expect(platform.shown.has(PERSISTENT_BAR_ID)).toBe(false);
  });
});

describe('consent', () => {
  // Answers undefined when the user has no consent row, which the last case of this group relies
  // on.
  const remoteRow = async () =>
    (
      await backend.adminQuery<{ estado: string; updated_at: Date }>(
        'select estado, updated_at from public.app_dat_preferencias_notificaciones where id_usuario = $1',
        [me.user.id],
      )
    )[0];

  it('stores a refused permission as "denegado" on both sides and takes the backend time', async () => {
    // The system's refusal turns the accepted answer into a denied one before anything is saved,
    // so neither side ever holds "aceptado" here.
    platform.permissionAnswer = false;
    expect(await service().saveNotificationConsent('aceptado')).toBe(false);
    const row = await remoteRow();
    expect(row.estado).toBe('denegado');
    expect(await preferences.getNotificationConsentStatus()).toBe('denegado');
    // Both sides must hold the same instant; a time taken from the device clock would make later
    // newer-than comparisons depend on clock differences.
    expect((await preferences.getNotificationConsentUpdatedAt())?.getTime()).toBe(row.updated_at.getTime());
  });

  it('takes a newer backend answer and pushes a newer device answer', async () => {
    await backend.adminQuery(
      `insert into public.app_dat_preferencias_notificaciones (id_usuario, estado, updated_at) values ($1, 'nunca', now())`,
      [me.user.id],
    );
    // The store is fresh, so the device has no answer of its own and adopts the backend's.
    await service().syncNotificationConsentWithSupabase();
    expect(await preferences.getNotificationConsentStatus()).toBe('nunca');

    // A minute ahead of the device clock keeps this answer newer than the row stamped with now()
    // just above.
    await preferences.setNotificationConsentStatus('aceptado', { updatedAt: new Date(Date.now() + 60_000) });
    await service().syncNotificationConsentWithSupabase();
    expect((await remoteRow()).estado).toBe('aceptado');
  });

  it('does nothing without any signed-in user', async () => {
    const signedOut = backend.client();
    setBackendClientForTests(signedOut);
    // Both sources of a user id are gone now: the client has no session and the local record is
    // cleared. The accepted answer saved next would be pushed if either still gave an id.
    await session.clear();
    await preferences.setNotificationConsentStatus('aceptado');
    await service().syncNotificationConsentWithSupabase();
    expect(await remoteRow()).toBeUndefined();
  });
});

describe('subscriptions', () => {
  let storeId: number;
  let productId: number;
  let secondProductId: number;

  beforeAll(async () => {
    // The ids come from the seeded tables, as follows must point at existing stores and products.
    [{ id: storeId }] = await backend.adminQuery<{ id: number }>('select id::int as id from public.app_dat_tienda order by id limit 1');
    [{ id: productId }, { id: secondProductId }] = await backend.adminQuery<{ id: number }>(
      'select id::int as id from public.app_dat_producto order by id limit 2',
    );
  });

  beforeEach(async () => {
    // The outer beforeEach does not empty the follow tables, so leftovers would turn the first
    // toggle the wrong way.
    await backend.adminQuery('delete from public.app_dat_suscripcion_notificaciones_tienda');
    await backend.adminQuery('delete from public.app_dat_suscripcion_notificaciones_producto');
  });

  it('toggles a store on and off and keeps the row', async () => {
    expect(await service().isStoreSubscriptionActive(storeId)).toBe(false);
    expect(await service().toggleStoreSubscription(storeId)).toBe(true);
    expect(await service().isStoreSubscriptionActive(storeId)).toBe(true);
    // Switching off keeps the row with activo false, and the listing includes it; a reader of the
    // list must therefore look at activo.
    expect(await service().toggleStoreSubscription(storeId)).toBe(false);
    const rows = await service().getStoreSubscriptions();
    expect(rows).toEqual([
      { id: expect.any(Number), id_tienda: storeId, activo: false, app_dat_tienda: { id: storeId, denominacion: expect.any(String) } },
    ]);
  });

  it('sets and lists product follows, newest first', async () => {
    expect(await service().setProductSubscriptionActive(productId, true)).toBe(true);
    // Without an earlier row, a toggle switches the follow on. It is made second, so it heads the
    // list.
    expect(await service().toggleProductSubscription(secondProductId)).toBe(true);
    const rows = await service().getProductSubscriptions();
    expect(rows.map((r) => r.id_producto)).toEqual([secondProductId, productId]);
    expect(rows[1].app_dat_producto).toMatchObject({ id: productId });
    expect(await service().isProductSubscriptionActive(productId)).toBe(true);
  });

  it('fails with "Usuario no autenticado" without a local user, and reads false', async () => {
    await session.clear();
    // Success becomes the text "no failure", so a call that wrongly resolves shows up as a
    // readable mismatch instead of passing unnoticed.
    const failure = (run: Promise<unknown>) => run.then(() => 'no failure', errorText);
    expect(await failure(service().toggleStoreSubscription(storeId))).toBe('Exception: Usuario no autenticado');
    expect(await failure(service().setProductSubscriptionActive(productId, true))).toBe('Exception: Usuario no autenticado');
    expect(await failure(service().getStoreSubscriptions())).toBe('Exception: Usuario no autenticado');
    // Unlike the changes and the listing, this read answers false instead of failing.
    expect(await service().isStoreSubscriptionActive(storeId)).toBe(false);
  });
});
