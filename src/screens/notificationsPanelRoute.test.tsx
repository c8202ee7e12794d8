/*
 * Checks the notifications sheet and the pages that a tapped notification opens, against a real
 * navigator stack drawn by the harness. The reads of products and stores are replaced by spies, so
 * the tests decide what comes back and then look at which entries were pushed. The last argument
 * of each opener answers whether the panel is still shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { NotificationService } from '../services/NotificationService';
import { ProductDetailService } from '../services/ProductDetailService';
import { StoreService } from '../services/StoreService';
import { notificationOpeners, openNotificationsPanel } from './notificationsPanelRoute';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';

// The sheet uses the shared service instance, so it is reset to keep one test's state from
// reaching the next.
afterEach(() => NotificationService.resetForTests());

describe('openNotificationsPanel', () => {
  it('shows the shared service list in its sheet and answers when back closes it', async () => {
    const nav = renderNavigator({ '/': () => <PageName name="home" /> }, '/');
    let closed = false;
    // The promise settles only when the sheet closes, so it must not be awaited here; `void` keeps
    // `act` synchronous.
    act(() => void openNotificationsPanel(nav).then(() => (closed = true)));
    // The panel's code comes in a chunk of its own.
    expect(await screen.findByTestId('notifications-sheet', {}, { timeout: 15000 })).toHaveAttribute('data-extent', '0.85');
    expect(screen.getByRole('heading', { name: 'Notificaciones' })).toBeInTheDocument();
    expect(screen.getByText('No hay notificaciones')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByTestId('notifications-sheet'), { key: 'Escape' });
    // Lets pending promise callbacks run, so that `closed` is set before it is checked.
    await act(async () => undefined);
    expect(closed).toBe(true);
    expect(nav.entries()).toHaveLength(1);
  });
});

describe('notificationOpeners', () => {
  const product = { id: 15, denominacion: 'Producto 15' };
  const storeRow = { id: 4, denominacion: 'La Esquina', ubicacion: '22.4,-79.9', productCount: 3 };

  beforeEach(() => {
    // An empty object is enough as client because both reads are spied on below.
    setBackendClientForTests({} as BackendClient);
    ProductDetailService.resetForTests();
    vi.spyOn(ProductDetailService.prototype, 'getProductDetail').mockResolvedValue(product as never);
    vi.spyOn(StoreService.prototype, 'getStoreDetails').mockResolvedValue(storeRow);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    ProductDetailService.resetForTests();
    setBackendClientForTests();
  });

  const home = () => renderNavigator({ '/': () => <PageName name="home" /> }, '/');

  it('reads the product, then pushes its page with the record', async () => {
    const nav = home();
    // `() => true` plays a panel that is still open, so the push goes ahead after the read.
    await act(() => notificationOpeners.openProduct(nav, 15, () => true));
    expect(ProductDetailService.prototype.getProductDetail).toHaveBeenCalledWith(15);
    expect(stackOf(nav).at(-1)).toEqual({ name: 'product-detail', args: { product } });
    expect(screen.getByText('page product detail')).toBeInTheDocument();
  });

  it('reads the store, then pushes its page with the row completed from the notification', async () => {
    const nav = home();
    // The notification and the row disagree on purpose. The name arrives trimmed as "Esquina"
    // beside the row's "La Esquina", and the count "7" becomes the number 7 and wins over the
    // row's 3. Location comes from the row, and fields found in neither are null.
    await act(() => notificationOpeners.openStore(nav, 4, { store_nombre: ' Esquina ', product_count: '7' }, () => true));
    expect(StoreService.prototype.getStoreDetails).toHaveBeenCalledWith(4);
    expect(stackOf(nav).at(-1)).toEqual({
      name: 'StoreDetailScreen',
      args: {
        id: 4,
        nombre: 'Esquina',
        denominacion: 'La Esquina',
        logoUrl: null,
        imagen_url: null,
        ubicacion: '22.4,-79.9',
        direccion: null,
        phone: null,
        productCount: 7,
      },
    });
  });

  // Here `shown` answers false after the read has resolved, so the stack must still hold just the
  // home entry.
  it.each([
    ['product', (nav: Parameters<typeof notificationOpeners.openProduct>[0]) => notificationOpeners.openProduct(nav, 15, () => false)],
    ['store', (nav: Parameters<typeof notificationOpeners.openStore>[0]) => notificationOpeners.openStore(nav, 4, null, () => false)],
  ])('opens no %s page once the panel is gone', async (_name, open) => {
    const nav = home();
    await act(() => open(nav));
    expect(nav.entries()).toHaveLength(1);
  });

  it('fails when the read fails, and pushes nothing', async () => {
    // Replaces the resolved value set in `beforeEach` for this test.
    vi.mocked(StoreService.prototype.getStoreDetails).mockRejectedValue(new Error('boom'));
    const nav = home();
    // The opener does not catch a failed read: the error reaches its caller, and the throw comes
    // before the push.
    await expect(notificationOpeners.openStore(nav, 4, null, () => true)).rejects.toThrow('boom');
    expect(nav.entries()).toHaveLength(1);
  });
});
