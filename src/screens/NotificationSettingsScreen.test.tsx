/*
 * Tests the notification settings screen through what a user sees and does: the consent switch,
 * the two subscription cards and pull to refresh. Each test runs against an in-memory preference
 * store and fake local notifications, with service methods spied on where an answer or a failure
 * must be controlled. A consent answer has to be stored before the screen is rendered, since the
 * screen loads it on opening. Most steps are then an event, a flush of pending promises and a look
 * at the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { FakeLocalNotifications, setLocalNotificationsForTests } from '../platform/localNotifications';
import { NotificationService } from '../services/NotificationService';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { AppException } from '../shared/errors';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { renderNavigator } from './testing/navigatorHarness';

let prefs: UserPreferencesService;
/**
 * The instance is looked up on every call, so no test holds on to one taken before resetForTests
 * ran.
 */
const service = () => NotificationService.instance;

// The fakes are installed before the preferences service is created and before any screen is
// rendered, so both work on the same fresh store.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setPreferenceStoreForTests(new MemoryStore());
  setLocalNotificationsForTests(new FakeLocalNotifications());
  prefs = new UserPreferencesService();
});

afterEach(async () => {
  // The message bar is driven from outside the component tree, so a message left open could show
  // up in the next test. Hiding it updates a host that may still be mounted, hence act.
  act(() => hideMessageBar());
  vi.restoreAllMocks();
  await NotificationService.resetForTests();
  setLocalNotificationsForTests();
  setPreferenceStoreForTests();
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const consentSwitch = () => screen.getByRole('switch', { name: 'Recibir notificaciones' });

async function showScreen(stored?: string) {
  // Without an argument nothing is written, which gives the case of a user who has never answered.
  // The cast lets the table below pass plain strings.
  if (stored) await prefs.setNotificationConsentStatus(stored as never);
  // The bar has its own host outside the navigator; without it the message texts would not be in
  // the document.
  render(<MessageBarHost />);
  renderNavigator({ '/': () => <NotificationSettingsScreen /> }, '/');
  await flush();
}

describe('NotificationSettingsScreen consent switch', () => {
  // Only "aceptado" turns the switch on. "nunca" is off as well but has its own subtitle, and a
  // missing answer reads like "mas_tarde".
  it.each([
    ['nunca', false, 'Desactivado (nunca)'],
    ['mas_tarde', false, 'Desactivado'],
    ['aceptado', true, 'Activado'],
    [undefined, false, 'Desactivado'],
  ])('stored %s shows the switch %s with "%s"', async (stored, on, subtitle) => {
    await showScreen(stored);
    expect(consentSwitch()).toHaveProperty('checked', on);
    expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  it('switching on while the system refuses snaps back, says why and stores "denegado"', async () => {
    // Replaces the fake from beforeEach before the screen opens, so the real consent code gets a
    // refusal from the system.
    const platform = new FakeLocalNotifications();
    platform.permissionAnswer = false;
    setLocalNotificationsForTests(platform);
    await showScreen('nunca');
    fireEvent.click(consentSwitch());
    await flush();
    expect(consentSwitch()).toHaveProperty('checked', false);
    expect(screen.getByText('Permiso de notificaciones denegado en el sistema. Actívalo desde ajustes.')).toBeInTheDocument();
    expect(await prefs.getNotificationConsentStatus()).toBe('denegado');
    // The stored answer moved from "nunca" to "denegado", so the subtitle loses its "(nunca)".
    expect(screen.getByText('Desactivado')).toBeInTheDocument();
  });

  it('shows the new value at once, ignores taps while saving and turns off as "denegado"', async () => {
    // The resolver is taken out of the promise, so the save stays pending until the test ends it
    // and the state in between can be checked.
    let finish!: (accepted: boolean) => void;
    const save = vi
      .spyOn(service(), 'saveNotificationConsent')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await showScreen('aceptado');
    fireEvent.click(consentSwitch());
    // Checked without a flush: the switch has to move on the tap itself, not when the save
    // returns.
    expect(consentSwitch()).toHaveProperty('checked', false);
    expect(consentSwitch()).toBeDisabled();
    fireEvent.click(consentSwitch());
    // Two taps, one call: the second fell on a disabled switch.
    expect(save.mock.calls).toEqual([['denegado']]);
    // False is the expected outcome of switching off, so no permission message may appear, unlike
    // after a refused switch-on.
    await act(async () => finish(false));
    expect(consentSwitch()).toBeEnabled();
    expect(screen.getByText('Desactivado')).toBeInTheDocument();
    expect(screen.queryByText(/Permiso de notificaciones/)).toBeNull();
  });

  it('a failed save says so and shows the stored answer again', async () => {
    vi.spyOn(service(), 'saveNotificationConsent').mockRejectedValue(new Error('boom'));
    await showScreen('aceptado');
    fireEvent.click(consentSwitch());
    await flush();
    expect(screen.getByText('No se pudo actualizar la configuración.')).toBeInTheDocument();
    // The rejected spy wrote nothing, so "aceptado" is still stored and the switch goes back on.
    expect(consentSwitch()).toHaveProperty('checked', true);
    expect(consentSwitch()).toBeEnabled();
  });
});

describe('NotificationSettingsScreen subscription lists', () => {
  // The rows cover three shapes: a named store, a store with an id but no name, shown as "Tienda
  // #8", and a row with no store at all, shown as "Tienda". The second also has activo as the text
  // "true", which the tests expect to read as off.
  const storeRows = (): Row[] => [
    { id: 3, id_tienda: 7, activo: true, app_dat_tienda: { id: 7, denominacion: 'Bodega Sol' } },
    { id: 2, id_tienda: 8, activo: 'true', app_dat_tienda: { id: 8, denominacion: null, nombre: null } },
    { id: 1, activo: true, app_dat_tienda: null },
  ];
  const storesCard = () => screen.getByRole('button', { name: /Suscripciones a tiendas/ });
  const rowSwitch = (name: string) => screen.getByRole('switch', { name });

  it('nobody signed in: the error text with "Reintentar", which loads again', async () => {
    // A spy without a replacement calls the real method, which rejects because no user is signed
    // in. The answer is replaced only after that first failure.
    const list = vi.spyOn(service(), 'getStoreSubscriptions');
    await showScreen();
    fireEvent.click(storesCard());
    await flush();
    expect(screen.getByText('No se pudieron cargar las suscripciones a tiendas.')).toBeInTheDocument();
    await expect(list.mock.results[0].value).rejects.toEqual(new AppException('Usuario no autenticado'));
    list.mockResolvedValue(storeRows());
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.getByText('3 tienda(s)')).toBeInTheDocument();
    // One call from opening the card and one from the retry button.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('names the rows, switches only rows with an id and keeps a failed change at its old value', async () => {
    vi.spyOn(service(), 'getStoreSubscriptions').mockResolvedValue(storeRows());
    const setActive = vi.spyOn(service(), 'setStoreSubscriptionActive').mockResolvedValue(false);
    await showScreen();
    fireEvent.click(storesCard());
    await flush();
    expect(rowSwitch('Bodega Sol')).toHaveProperty('checked', true);
    expect(rowSwitch('Tienda #8')).toHaveProperty('checked', false);
    expect(rowSwitch('Tienda')).toBeDisabled();

    fireEvent.click(rowSwitch('Bodega Sol'));
    // Checked before the flush, while the change is still pending and the row is locked.
    expect(rowSwitch('Bodega Sol')).toBeDisabled();
    await flush();
    // The call carries the store id 7, not the subscription row id 3.
    expect(setActive).toHaveBeenCalledWith(7, false);
    expect(rowSwitch('Bodega Sol')).toHaveProperty('checked', false);

    // From here on changes fail, so the row for store 8 must stay off and become usable again.
    setActive.mockRejectedValue(new Error('red'));
    fireEvent.click(rowSwitch('Tienda #8'));
    await flush();
    expect(screen.getByText('No se pudo actualizar la suscripción.')).toBeInTheDocument();
    expect(rowSwitch('Tienda #8')).toHaveProperty('checked', false);
    expect(rowSwitch('Tienda #8')).toBeEnabled();
  });

  it('an empty list loads again on the next expansion; a full one does not', async () => {
    const stores = vi.spyOn(service(), 'getStoreSubscriptions').mockResolvedValue([]);
    const products = vi
      .spyOn(service(), 'getProductSubscriptions')
      .mockResolvedValue([{ id: 1, id_producto: 4, activo: true, app_dat_producto: { denominacion: 'Café' } }]);
    await showScreen();
    fireEvent.click(storesCard());
    await flush();
    expect(screen.getByText('No tienes suscripciones a tiendas.')).toBeInTheDocument();
    expect(within(storesCard()).getByText('Toca para cargar')).toBeInTheDocument();
    // The first tap closes the card and the second opens it again. The empty answer doesn't count
    // as loaded, so this asks once more and brings the total to two.
    fireEvent.click(storesCard());
    fireEvent.click(storesCard());
    await flush();
    expect(stores).toHaveBeenCalledTimes(2);

    const productsCard = () => screen.getByRole('button', { name: /Suscripciones a productos/ });
    fireEvent.click(productsCard());
    await flush();
    fireEvent.click(productsCard());
    fireEvent.click(productsCard());
    await flush();
    // The same open, close and open sequence with one row in the list makes no second request.
    expect(products).toHaveBeenCalledTimes(1);
    expect(within(productsCard()).getByText('1 producto(s)')).toBeInTheDocument();
  });

  it('pulling to refresh reloads the consent and only the lists that were loaded', async () => {
    const stores = vi.spyOn(service(), 'getStoreSubscriptions').mockResolvedValue(storeRows());
    const products = vi.spyOn(service(), 'getProductSubscriptions').mockResolvedValue([]);
    // Spying on the prototype counts reads from whichever instance the screen uses, and the stored
    // value still comes back.
    const consent = vi.spyOn(UserPreferencesService.prototype, 'getNotificationConsentStatus');
    await showScreen();
    // A 300 px downward drag, long enough to trigger a refresh on release.
    const pull = async () => {
      const box = screen.getByTestId('pull-to-refresh');
      fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(box);
      await flush();
    };
    await pull();
    // Consent was read once on opening and once by the pull. Neither card has been opened, so
    // neither list is requested.
    expect([consent.mock.calls.length, stores.mock.calls.length, products.mock.calls.length]).toEqual([2, 0, 0]);
    fireEvent.click(storesCard());
    await flush();
    await pull();
    // The second pull adds one consent read. Stores stand at two, one from opening the card and
    // one from the pull, while the unopened products card stays at zero.
    expect([consent.mock.calls.length, stores.mock.calls.length, products.mock.calls.length]).toEqual([3, 2, 0]);
  });
});
