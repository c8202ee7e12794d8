import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationConsentStatus } from '../../models/NotificationConsentStatus';
import { MemoryStore, setPreferenceStoreForTests } from '../../platform/preferences';
import { PreferenceKeys as K } from '../../services/preferenceKeys';
import { hideMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import { stackOf } from '../testing/navigatorHarness';
import { openNotificationsPanel } from '../notificationsPanelRoute';
import { openStoresMap } from '../routeOpeners';
import { BELL_SIGN_IN_MESSAGE, navigateToMap, onNotificationsPressed, onProfilePressed } from './accountActions';
import type { HomeContext } from './homeContext';
import { advance, renderHomeContext } from './testing/homeHarness';
import { fakeHomeServices, type FakeHomeServices } from './testing/fakeHomeServices';

vi.mock('../routeOpeners', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routeOpeners')>()),
  openStoresMap: vi.fn(async () => undefined),
}));
vi.mock('../notificationsPanelRoute', () => ({ openNotificationsPanel: vi.fn(async () => undefined) }));

const CONSENT_TEXT = '¿Quieres recibir notificaciones sobre novedades, productos y recomendaciones?';

let store: MemoryStore;
let services: FakeHomeServices;
let ctx: HomeContext;
let controller: NavigatorController;
let calls: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new MemoryStore();
  setPreferenceStoreForTests(store);
  services = fakeHomeServices();
  calls = [];
  vi.mocked(services.activity.registerAccess).mockImplementation(async () => {
    calls.push('access');
    return { token: 't' };
  });
  vi.mocked(services.notifications.initializeUserNotifications).mockImplementation(async (opts) => {
    calls.push(`init ${JSON.stringify(opts)}`);
  });
  ({ ctx, controller } = renderHomeContext(services));
});

afterEach(() => {
  act(() => hideMessageBar());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(openStoresMap).mockClear();
  vi.mocked(openNotificationsPanel).mockClear();
  setPreferenceStoreForTests();
});

const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const top = () => stackOf(controller).at(-1)?.name;
const panelShown = () => vi.mocked(openNotificationsPanel).mock.calls.some(([navigator]) => navigator === controller);

function signedIn(user: Record<string, unknown> = { uuid: 'u-1', email: 'ana@correo.cu' }) {
  vi.mocked(services.session.isLoggedIn).mockResolvedValue(true);
  vi.mocked(services.session.getUser).mockResolvedValue(user);
  vi.mocked(services.session.getUserId).mockResolvedValue('u-1');
}

/** Answers "/auth" with `result` once it is on top. */
async function finishSignIn(result: boolean) {
  await advance(0);
  expect(top()).toBe('/auth');
  await act(async () => void controller.pop(result));
  await advance(0);
}

describe('bell', () => {
  it('without accepted consent asks the consent question and stops there, whatever the answer', async () => {
    signedIn();
    const tap = onNotificationsPressed(ctx);
    await advance(0);
    expect(screen.getByText(CONSENT_TEXT)).toBeVisible();
    await click('Sí');
    await tap;
    expect(services.notifications.saveNotificationConsent).toHaveBeenCalledWith(NotificationConsentStatus.accepted);
    expect(panelShown()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('signed out with consent: sign-in, then the access, the notifications and the panel', async () => {
    store.values.set(K.consentStatus, NotificationConsentStatus.accepted);
    const tap = onNotificationsPressed(ctx);
    await advance(0);
    expect(screen.getByText(BELL_SIGN_IN_MESSAGE)).toBeVisible();
    await click('Ir a login');
    await finishSignIn(true);
    expect(calls).toEqual(['access', 'init {"force":true}']);
    await tap;
    expect(panelShown()).toBe(true);
  });

  it.each([
    ['"Cancelar"', () => click('Cancelar')],
    ['a sign-in that gave up', async () => {
      await click('Ir a login');
      await finishSignIn(false);
    }],
  ])('signed out: %s opens nothing more', async (_name, answer) => {
    store.values.set(K.consentStatus, NotificationConsentStatus.accepted);
    const tap = onNotificationsPressed(ctx);
    await advance(0);
    await answer();
    await tap;
    expect(calls).toEqual([]);
    expect(panelShown()).toBe(false);
  });

  it('signed in with consent: starts the notifications anew and opens the panel', async () => {
    store.values.set(K.consentStatus, NotificationConsentStatus.accepted);
    signedIn();
    void onNotificationsPressed(ctx);
    await advance(0);
    expect(calls).toEqual(['init {"force":true}']);
    expect(panelShown()).toBe(true);
  });
});

describe('account button', () => {
  it('signed out: after a sign-in starts the notifications anew and records the access', async () => {
    const tap = onProfilePressed(ctx, () => undefined);
    await advance(0);
    expect(screen.getByText('Para continuar necesitas iniciar sesión o registrarte.')).toBeVisible();
    await click('Ir a login');
    await finishSignIn(true);
    await tap;
    expect(calls).toEqual(['init {"force":true}', 'access']);
  });

  it.each([
    ['both names, trimmed', { nombres: ' Ana ', apellidos: ' Pérez ' }, [7], 'Ana Pérez', 'Ir a mi tienda'],
    ['only apellidos', { nombres: '', apellidos: ' Pérez ' }, [], 'Pérez', 'Administrar mi tienda'],
    ['no name', {}, new Error('sin red'), 'Mi cuenta', 'Administrar mi tienda'],
  ])('with %s shows its name and the right store entry', async (_name, names, managed, title, storeEntry) => {
    signedIn({ uuid: 'u-1', email: ' ana@correo.cu ', telefono: '', ...names });
    if (managed instanceof Error) vi.mocked(services.storeManagement.getManagedStoreIds).mockRejectedValue(managed);
    else vi.mocked(services.storeManagement.getManagedStoreIds).mockResolvedValue(managed);
    void onProfilePressed(ctx, () => undefined);
    await advance(0);
    expect(services.storeManagement.getManagedStoreIds).toHaveBeenCalledWith('u-1');
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText('ana@correo.cu')).toBeVisible();
    const entries = screen.getAllByRole('button').map((b) => b.textContent);
    expect(entries).toEqual([
      storeEntry,
      'Recomendados y notificaciones',
      'Configuración de notificaciones',
      'Configuración',
      'Buscar actualizaciones',
      'Cerrar sesión',
    ]);
  });

  it.each([
    ['Recomendados y notificaciones', '/notification-hub', { initialTabIndex: 0 }],
    ['Configuración de notificaciones', '/notification-settings', undefined],
    ['Configuración', '/settings', undefined],
    ['Administrar mi tienda', '/store-management', undefined],
  ])('"%s" closes the sheet and opens %s', async (entry, route, args) => {
    signedIn();
    void onProfilePressed(ctx, () => undefined);
    await advance(0);
    await click(entry);
    await advance(0);
    expect(stackOf(controller)).toEqual([
      { name: '/home', args: undefined },
      { name: route, args },
    ]);
  });

  it('"Cerrar sesión" whose sign-out fails still clears the notifications, closes the sheet and records the access', async () => {
    signedIn();
    vi.mocked(services.auth.signOut).mockRejectedValue(new Error('sin red'));
    const tap = onProfilePressed(ctx, () => undefined);
    await advance(0);
    await click('Cerrar sesión');
    await tap;
    await advance(0);
    expect(services.notifications.clearUserNotifications).toHaveBeenCalledTimes(1);
    expect(controller.entries()).toHaveLength(1);
    expect(calls).toEqual(['access']);
  });
});

describe('map button', () => {
  it('with no store that has a location says so and closes the spinner', async () => {
    await act(() => navigateToMap(ctx));
    expect(controller.entries()).toHaveLength(1);
    expect(screen.getByText('No hay tiendas con ubicación disponible')).toBeVisible();
    expect(openStoresMap).not.toHaveBeenCalled();
  });

  it('opens the stores map with every store that has a location', async () => {
    const stores = [{ id: 1, denominacion: 'Bodega', ubicacion: '22.4,-79.9' }];
    vi.mocked(services.store.getStoresWithLocation).mockResolvedValue(stores);
    await act(() => navigateToMap(ctx));
    expect(openStoresMap).toHaveBeenCalledWith(controller, { stores });
    expect(controller.entries()).toHaveLength(1);
  });

  it('a failure closes the spinner and shows "Error al cargar el mapa"', async () => {
    vi.mocked(services.store.getStoresWithLocation).mockRejectedValue(new Error('boom'));
    await act(() => navigateToMap(ctx));
    expect(controller.entries()).toHaveLength(1);
    expect(screen.getByText('Error al cargar el mapa')).toBeVisible();
  });
});
