/*
 * Tests the notifications panel through what it renders, with a fake service and spied openers in
 * place of the real ones. The fake's list is seeded before the panel is drawn; later changes reach
 * the panel when the fake publishes on its streams or when a spy's promise settles. The fake and
 * the openers are built anew before each test, so recorded calls do not carry over. Work started
 * by an event is given time to finish with `flush` before its outcome is checked.
 */
import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationModel } from '../models/NotificationModel';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { renderNavigator } from '../screens/testing/navigatorHarness';
import { Broadcast } from '../services/notifications/Broadcast';
import { countUnread, type FeedList } from '../services/notifications/feedList';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import { NotificationsPanel, type NotificationOpeners, type PanelNotificationService } from './NotificationsPanel';

/** The service as the panel sees it: a list with its two streams; every operation is a spy. */
class FakeFeed implements PanelNotificationService {
  /**
   * Lists are frozen and replaced, never changed in place, so a panel that tried to alter the one
   * it was given would fail here.
   */
  notifications: FeedList = Object.freeze([]);
  unreadCount = 0;
  readonly notificationsStream = new Broadcast<FeedList>();
  readonly unreadCountStream = new Broadcast<number>();
  loadNotifications = vi.fn(async (_opts?: { onlyUnread?: boolean }) => undefined as void);
  markAsRead = vi.fn(async (_id: number) => true);
  markAllAsRead = vi.fn(async () => true);
  /**
   * Unlike the other spies, this one changes the state: the shortened list is published before the
   * answer comes. A test that calls `mockResolvedValue(false)` replaces this whole body, so the
   * list then stays as it was.
   */
  deleteNotification = vi.fn(async (id: number) => {
    this.set(this.notifications.filter((n) => n.id !== id));
    return true;
  });

  /**
   * Both fields are set before either stream publishes, so a listener that reads the service
   * rather than the published value finds list and count in agreement. The copy keeps the caller's
   * own array from being frozen.
   */
  set(list: readonly NotificationModel[]) {
    this.notifications = Object.freeze([...list]);
    this.unreadCount = countUnread(this.notifications);
    this.notificationsStream.publish(this.notifications);
    this.unreadCountStream.publish(this.unreadCount);
  }
}

/**
 * `fields` is spread last, so a test can override any default. Going through `fromJson` means the
 * tests feed raw row values, as text ids or a missing action, and not ready-made models. The
 * default age of 120 seconds is what the panel shows as 'hace 2m'.
 */
function record(fields: Row): NotificationModel {
  return NotificationModel.fromJson({
    id: 1,
    titulo: 'Oferta',
    mensaje: 'Nuevos precios',
    tipo: 'promocion',
    leida: false,
    created_at: new Date(Date.now() - 120_000).toISOString(),
    ...fields,
  });
}

let feed: FakeFeed;
/**
 * Typed as bare spies so that tests can reach `mock.calls` and `mockRejectedValue`; `showPanel`
 * casts them to the type the panel takes.
 */
let openers: { openProduct: ReturnType<typeof vi.fn>; openStore: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The client has no methods, so code that called one would fail instead of reaching a network.
  setBackendClientForTests({} as BackendClient);
  feed = new FakeFeed();
  openers = { openProduct: vi.fn(async () => undefined), openStore: vi.fn(async () => undefined) };
});

afterEach(() => {
  // The bar is controlled by a module function, not by the panel, so it is hidden here lest one
  // test's message be found by another's check that there is no alert.
  act(() => hideMessageBar());
  vi.restoreAllMocks();
  setBackendClientForTests();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have run by then, and `act` applies the state updates they made.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The list is set before rendering, so the panel has to read it from the service's fields: nothing
 * is listening when it is published. The message bar is rendered on its own because the panel's
 * messages appear there.
 */
function showPanel(list: NotificationModel[] = [], embedded = true) {
  feed.set(list);
  render(<MessageBarHost />);
  renderNavigator(
    { '/': () => <NotificationsPanel service={feed} embedded={embedded} openers={openers as NotificationOpeners} /> },
    '/',
  );
}

/**
 * These are functions so that each use searches the page afresh, which matters after a card has
 * gone. `queryAll` gives an empty array for an empty list, where `getAll` would throw.
 */
const cards = () => screen.queryAllByTestId('notification-card');
const markAll = () => screen.getByRole('button', { name: 'Marcar todas' });
const refreshButton = () => screen.getByRole('button', { name: 'Actualizar' });

/**
 * The events go to the card's parent, the element that carries `data-swipe-state`. A first move of
 * 10 px precedes the full distance, so the drag arrives in steps: with `px` 200 the pointer goes
 * 300, 290, 100. The height stays at 20, which keeps the movement purely horizontal.
 */
async function swipeLeft(card: HTMLElement, px: number) {
  const swiper = card.parentElement as HTMLElement;
  fireEvent.pointerDown(swiper, { pointerId: 1, clientX: 300, clientY: 20 });
  fireEvent.pointerMove(swiper, { pointerId: 1, clientX: 290, clientY: 20 });
  fireEvent.pointerMove(swiper, { pointerId: 1, clientX: 300 - px, clientY: 20 });
  fireEvent.pointerUp(swiper, { pointerId: 1, clientX: 300 - px, clientY: 20 });
  await flush();
}

describe('NotificationsPanel list', () => {
  it('shows the empty texts by filter, reloads with the filter and frees the refresh button after a failure', async () => {
    showPanel();
    expect(screen.getByText('No hay notificaciones')).toBeInTheDocument();
    expect(screen.getByText('Aquí aparecerán tus novedades')).toBeInTheDocument();
    // Opening the panel asks for no load; it shows what the service already holds.
    expect(feed.loadNotifications).not.toHaveBeenCalled();

    // `fail` is assigned only when the panel calls the load, so it cannot be used before the click
    // below. Just that one load hangs; the refresh later in the test gets the default, which
    // resolves.
    let fail!: (e: unknown) => void;
    feed.loadNotifications.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    fireEvent.click(screen.getByRole('button', { name: 'Sin leer' }));
    expect(feed.loadNotifications).toHaveBeenLastCalledWith({ onlyUnread: true });
    expect(refreshButton()).toBeDisabled();
    expect(screen.getByTestId('refreshing')).toBeInTheDocument();
    expect(screen.getByText('No hay notificaciones sin leer')).toBeInTheDocument();

    await act(async () => fail(new Error('sin red')));
    await flush();
    expect(refreshButton()).toBeEnabled();
    fireEvent.click(refreshButton());
    await flush();
    // The failed load did not reset the filter: the refresh still asks for unread ones only.
    expect(feed.loadNotifications).toHaveBeenLastCalledWith({ onlyUnread: true });
  });

  it('runs filter loads one after the other, so the last filter asked gives the list', async () => {
    // Each load adds its own resolver, so `finish[1]` exists only once the second load has begun.
    const finish: (() => void)[] = [];
    feed.loadNotifications.mockImplementation(() => new Promise((resolve) => finish.push(() => resolve())));
    showPanel();
    const chip = screen.getByRole('button', { name: 'Sin leer' });
    // The two clicks turn the filter on and off again while the first load is still pending.
    fireEvent.click(chip);
    fireEvent.click(chip);
    await flush();
    // The second request waits its turn instead of overlapping, since an earlier load that ended
    // late could otherwise overwrite the newer list.
    expect(feed.loadNotifications.mock.calls).toEqual([[{ onlyUnread: true }]]);
    await act(async () => finish[0]());
    await flush();
    expect(feed.loadNotifications.mock.calls).toEqual([[{ onlyUnread: true }], [{ onlyUnread: false }]]);
    // The button stays disabled from one load to the next and is freed only after the last.
    expect(refreshButton()).toBeDisabled();
    await act(async () => finish[1]());
    await flush();
    expect(refreshButton()).toBeEnabled();
  });

  it('follows the unread stream: "Marcar todas" and the badge come with the first unread notification', async () => {
    showPanel([record({ id: 1, leida: true })]);
    expect(markAll()).toBeDisabled();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // The new notification goes in front of the read one, hence the expected order 'false', 'true'
    // below: cards follow the order of the list.
    act(() => feed.set([record({ id: 2 }), ...feed.notifications]));
    expect(markAll()).toBeEnabled();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('1 sin leer');
    expect(cards().map((c) => c.dataset.read)).toEqual(['false', 'true']);
  });

  it.each([
    [true, '✅ Notificaciones marcadas como leídas'],
    [false, null],
  ])('marking all answered %s shows %s', async (answer, message) => {
    feed.markAllAsRead.mockResolvedValue(answer);
    showPanel([record({ id: 1 })]);
    fireEvent.click(markAll());
    await flush();
    expect(feed.markAllAsRead).toHaveBeenCalledTimes(1);
    // An answer of false is silent: no alert at all, not merely no success text.
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the urgent badge, the type icon, the age and a thumbnail only for a picture address', () => {
    showPanel([
      record({ id: 1, prioridad: 'urgente', tipo: 'pedido', data: { imagen: 'https://cdn.example.com/a.png' } }),
      record({ id: 2, data: { imagen: 'https://cdn.example.com/a' } }),
    ]);
    // The two picture addresses differ only in the `.png` ending, and the one without it gets no
    // thumbnail.
    const [urgent, plain] = cards();
    expect(within(urgent).getByText('URGENTE')).toBeInTheDocument();
    expect(within(urgent).getByTestId('type-icon-pedido')).toBeInTheDocument();
    expect(within(urgent).getByText('hace 2m')).toBeInTheDocument();
    expect(within(urgent).getByTestId('notification-thumbnail')).toBeInTheDocument();
    expect(within(plain).queryByText('URGENTE')).toBeNull();
    expect(within(plain).queryByTestId('notification-thumbnail')).toBeNull();
  });

  it('keeps markup in texts as text', () => {
    showPanel([record({ titulo: '<b>Hola</b>', mensaje: '<img src=x onerror=alert(1)>' })]);
    expect(screen.getByText('<b>Hola</b>')).toBeInTheDocument();
    // Finding the text is not enough; the missing elements show that the strings were not parsed
    // as HTML. The record has no `data`, so an `img` could not come from a thumbnail either.
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('NotificationsPanel swipe to delete', () => {
  it('a completed swipe deletes the notification and says so', async () => {
    showPanel([record({ id: 7 }), record({ id: 8 })]);
    await swipeLeft(cards()[0], 200);
    expect(feed.deleteNotification).toHaveBeenCalledWith(7);
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('🗑️ Notificación eliminada')).toBeInTheDocument();
  });

  it('a failed delete brings the card back and shows nothing; a short swipe deletes nothing', async () => {
    feed.deleteNotification.mockResolvedValue(false);
    showPanel([record({ id: 7 })]);
    // The same card is swiped twice: 20 px must leave it alone, and 200 px must ask for the
    // delete.
    await swipeLeft(cards()[0], 20);
    expect(feed.deleteNotification).not.toHaveBeenCalled();
    await swipeLeft(cards()[0], 200);
    expect(feed.deleteNotification).toHaveBeenCalledWith(7);
    expect(cards()).toHaveLength(1);
    // The card stays in the list because the replaced spy publishes nothing, so the panel itself
    // has to slide it back into place.
    expect(cards()[0].parentElement).toHaveAttribute('data-swipe-state', 'resting');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a swipe is not a tap', async () => {
    // Refusing the delete keeps the card on the page, so that there is still something to click
    // after the swipe.
    feed.deleteNotification.mockResolvedValue(false);
    showPanel([record({ id: 7, accion: 'ir_a_producto', data: { id_producto: 3 } })]);
    await swipeLeft(cards()[0], 200);
    // A browser can send a click when a drag is released, but `fireEvent.pointerUp` sends none, so
    // it is fired by hand. The notification is unread, so a click taken as a tap would mark it
    // read.
    fireEvent.click(cards()[0]);
    await flush();
    expect(feed.markAsRead).not.toHaveBeenCalled();
  });
});

describe('NotificationsPanel without a pointer', () => {
  it('tells an unread card from a read one and deletes by a button of its own, not a swipe', async () => {
    showPanel([record({ id: 7, titulo: 'Oferta' }), record({ id: 8, titulo: 'Aviso', leida: true })]);
    // `toBe` checks that the named button is the card element itself, so the unread prefix belongs
    // to the card's own name.
    expect(screen.getByRole('button', { name: /^No leída: Oferta/ })).toBe(cards()[0]);
    expect(cards()[1]).toHaveAccessibleName(expect.stringMatching(/^Aviso/));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar notificación: Oferta' }));
    expect(feed.deleteNotification).toHaveBeenCalledWith(7);
    // Pressing the delete button must not count as a tap on the card as well.
    expect(feed.markAsRead).not.toHaveBeenCalled();
    expect(screen.getByText('🗑️ Notificación eliminada')).toBeInTheDocument();
  });

  it("after a delete by keyboard puts the focus on the next card's button, else the previous one's, else the title", async () => {
    showPanel([record({ id: 1, titulo: 'Uno' }), record({ id: 2, titulo: 'Dos' }), record({ id: 3, titulo: 'Tres' })]);
    const button = (title: string) => screen.getByRole('button', { name: `Eliminar notificación: ${title}` });
    // Each step works on what the one before left. From Uno, Dos, Tres, deleting Dos moves on to
    // Tres; deleting Tres leaves no next card, so the focus goes back to Uno; deleting Uno leaves
    // only the title. The targets are functions because they are looked up after the delete.
    for (const [gone, next] of [
      ['Dos', () => button('Tres')],
      ['Tres', () => button('Uno')],
      ['Uno', () => screen.getByRole('heading', { name: 'Notificaciones' })],
    ] as const) {
      button(gone).focus();
      await userEvent.keyboard('{Enter}');
      await waitFor(() => expect(next()).toHaveFocus());
    }
    expect(feed.deleteNotification.mock.calls).toEqual([[2], [3], [1]]);
  });
});

describe('NotificationsPanel taps', () => {
  // Renders the panel itself, so it serves tests with a single notification and is called once in
  // each.
  async function tap(n: NotificationModel) {
    showPanel([n]);
    fireEvent.click(cards()[0]);
    await flush();
  }

  it('marks an unread product notification read and opens the product given as text', async () => {
    await tap(record({ id: 4, accion: 'ir_a_producto', data: { product_id: '15' } }));
    expect(feed.markAsRead).toHaveBeenCalledWith(4);
    // The id arrives as the text '15' and must reach the opener as the number 15.
    expect(openers.openProduct).toHaveBeenCalledExactlyOnceWith(expect.anything(), 15, expect.any(Function));
    // The panel is still shown when the product has been read.
    expect((openers.openProduct.mock.calls[0][2] as () => boolean)()).toBe(true);
  });

  it('a second tap while the first is handled opens the product once', async () => {
    showPanel([record({ id: 4, accion: 'ir_a_producto', data: { id_producto: 2 } })]);
    // Both clicks are fired with no await between them, so the second comes before the promises
    // started by the first can settle.
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[0]);
    await flush();
    expect(openers.openProduct).toHaveBeenCalledTimes(1);
  });

  it('does not mark a read notification again', async () => {
    // Being read already skips the marking but not the opening.
    await tap(record({ id: 4, leida: true, accion: 'ir_a_producto', data: { id_producto: 2 } }));
    expect(feed.markAsRead).not.toHaveBeenCalled();
    expect(openers.openProduct).toHaveBeenCalledWith(expect.anything(), 2, expect.any(Function));
  });

  it.each([
    ['ir_a_tienda', { store_id: 0 }, 'No se pudo abrir la tienda.'],
    ['ir_a_tienda', { id_tienda: '12abc' }, 'No se pudo abrir la tienda.'],
    ['ir_a_producto', { id_producto: '1.5' }, 'No se pudo abrir el producto.'],
    ['ir_a_producto', null, 'No se pudo abrir el producto.'],
    // `product_id` is read only when `id_producto` is missing or null.
    ['ir_a_producto', { id_producto: '', product_id: 9 }, 'No se pudo abrir el producto.'],
  ])('%s with %j shows "%s" after marking it read', async (accion, data, message) => {
    // The refused ids are zero, text with letters after the digits ('12abc', which `parseInt`
    // would take as 12), a fraction and no data at all. In the last row the empty text counts as
    // given, so the valid 9 is not tried.
    await tap(record({ id: 5, accion, data }));
    expect(feed.markAsRead).toHaveBeenCalledWith(5);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(openers.openProduct).not.toHaveBeenCalled();
    expect(openers.openStore).not.toHaveBeenCalled();
  });

  it.each([
    ['ir_a_producto', 'openProduct', 'No se pudo cargar el producto.'],
    ['ir_a_tienda', 'openStore', 'No se pudo cargar la tienda.'],
  ] as const)('%s whose read fails says "%s"', async (accion, opener, message) => {
    openers[opener].mockRejectedValue(new Error('boom'));
    // Both ids are present, so one record suits either opener. The id is valid here, and the
    // failed read gets its own wording, 'cargar' instead of 'abrir'.
    await tap(record({ accion, data: { id_producto: 3, id_tienda: 3 } }));
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('opens a store with the notification data, with blanks around the action', async () => {
    const data = { store_id: 4.0, denominacion_tienda: ' La Esquina ', direccion: 'Calle 1' };
    await tap(record({ accion: '  ir_a_tienda ', data }));
    // Only the action is trimmed: the data is handed over as it came, with the blanks around the
    // store's name.
    expect(openers.openStore).toHaveBeenCalledExactlyOnceWith(expect.anything(), 4, data, expect.any(Function));
  });

  it('does nothing more for an empty or unknown action', async () => {
    // The product id is usable, so it is the blank action alone that keeps the product from
    // opening; the notification is still marked read.
    await tap(record({ accion: '   ', data: { id_producto: 3 } }));
    expect(feed.markAsRead).toHaveBeenCalled();
    expect(openers.openProduct).not.toHaveBeenCalled();
    expect(openers.openStore).not.toHaveBeenCalled();
  });
});

describe('NotificationsPanel in its sheet', () => {
  it('opens at 85 % and the handle drags it between 45 % and 95 %', () => {
    // With a window 1000 px high, 100 px of drag is 0.10 of the extent, which makes the figures
    // below easy to follow.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    showPanel([], false);
    const sheet = screen.getByTestId('notifications-sheet');
    const handle = screen.getByTestId('sheet-handle');
    expect(sheet.dataset.extent).toBe('0.85');
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 150 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 50 });
    expect(sheet.dataset.extent).toBe('0.95');
    // 500 px below the press would give 0.85 - 0.50 = 0.35, so the extent stops at 0.45.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 650 });
    expect(sheet.dataset.extent).toBe('0.45');
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 350 });
    // The drag is measured from the press, not from the limit it hit: 350 is 200 px below 150, so
    // 0.85 - 0.20 = 0.65. Counting 300 px up from the stopped 0.45 would give 0.75. The comparison
    // is approximate because of floating-point rounding.
    expect(Number(sheet.dataset.extent)).toBeCloseTo(0.65);
  });
});
