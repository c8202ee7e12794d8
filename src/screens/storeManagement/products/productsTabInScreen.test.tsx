/*
 * Checks the products tab inside the whole management screen, where the store's state and the
 * choice of store come from the real app bar and store tab. openWith sets up the stores, replaces
 * the product query with one whose answer depends on the store id, and leaves the products tab
 * open. The tests then change something elsewhere on the screen and look at its effect on the tab.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ManagedProductRow } from '../../../models/ManagedProduct';
import { StoreManagementService } from '../../../services/StoreManagementService';
import { fetchCatalogSubscription } from '../catalogSubscriptionQuery';
import { openScreen, setUpFakes, storeRow, tearDownFakes } from '../testing/managementHarness';

vi.mock('../../../ui/messageBar', () => ({ showMessageBar: vi.fn() }));
vi.mock('../catalogSubscriptionQuery', () => ({ fetchCatalogSubscription: vi.fn() }));
// The QR code plays no part in these tests, so an empty svg takes its place.
vi.mock('qrcode.react', () => ({ QRCodeSVG: () => <svg /> }));

afterEach(() => tearDownFakes());

function product(id: number, name: string): ManagedProductRow {
  return { id, denominacion: name, imagen: '', mostrar_en_catalogo: true, precio_venta_cup: 5, stock: 1, base_presentacion_id: 1 };
}

/**
 * The query is replaced after the fakes are set up and before the screen opens, so that even the
 * first load gets these answers. Store 2 gets product 20, named "Producto de la tienda 2", so a
 * row shows which store it was loaded for.
 */
async function openWith(stores = [storeRow(1)]) {
  vi.mocked(fetchCatalogSubscription).mockResolvedValue(null);
  await setUpFakes({ stores });
  const overview = vi
    .spyOn(StoreManagementService.prototype, 'getStoreProductsOverview')
    .mockImplementation(async (id) => [product(id * 10, `Producto de la tienda ${id}`)]);
  openScreen();
  await userEvent.click(await screen.findByRole('tab', { name: 'Productos' }));
  return overview;
}

describe('products tab in the store management screen', () => {
  it("follows the store's visibility: switches usable only once the store is shown", async () => {
    // The product itself is marked visible, so the switch is off and disabled only because of the
    // store.
    await openWith([storeRow(1, { validada: true, mostrar_en_catalogo: false })]);
    const toggle = await screen.findByRole('switch', { name: 'Mostrar Producto de la tienda 1 en el catálogo' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toBeDisabled();

    await userEvent.click(screen.getByRole('tab', { name: 'Tienda' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Visibilidad en el catálogo' }));
    await waitFor(() => expect(screen.getByText('Visible en el catálogo')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('tab', { name: 'Productos' }));
    // Found without waiting: the products are still listed after the tabs were changed, and only
    // the store's new state alters the switch.
    const shown = screen.getByRole('switch', { name: 'Mostrar Producto de la tienda 1 en el catálogo' });
    expect(shown).toBeChecked();
    expect(shown).toBeEnabled();
    expect(screen.getByText('Tu tienda está activa en el catálogo.')).toBeInTheDocument();
  });

  it('lists the products of the store chosen in the app bar', async () => {
    const overview = await openWith([storeRow(1), storeRow(2)]);
    expect(await screen.findByText('Producto de la tienda 1')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Tienda 2' }));
    expect(await screen.findByText('Producto de la tienda 2')).toBeInTheDocument();
    expect(screen.queryByText('Producto de la tienda 1')).not.toBeInTheDocument();
    // One load for each store in the order chosen, with no repeated request.
    expect(overview.mock.calls).toEqual([[1], [2]]);
  });
});
