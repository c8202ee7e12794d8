// Test helper: the product screens and the products tab over a faked StoreManagementService.
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi, type MockInstance } from 'vitest';
import type { CatalogCategoryRow } from '../../../models/ManagedProduct';
import { setBackendClientForTests, type BackendClient } from '../../../platform/backendClient';
import { FakeImagePicker, setImagePickerForTests } from '../../../platform/imagePicker';
import { StoreManagementService } from '../../../services/StoreManagementService';
import type { NavigatorController } from '../../../ui/navigator';
import { PageName, renderNavigator } from '../../testing/navigatorHarness';

/**
 * Maps each method to its own name and every other member to never; the lookup at the end then
 * joins what is left into a union of method names.
 */
type Method = {
  [K in keyof StoreManagementService]: StoreManagementService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof StoreManagementService];

/**
 * "as const" keeps the exact names for the types below, and "satisfies" rejects a name that is not
 * a method of the service, so a rename there shows up when types are checked.
 */
const faked = [
  'getStoreProductsOverview',
  'updateProductMostrarEnCatalogo',
  'getCatalogCategories',
  'createProductComplete',
  'uploadProductPhoto',
  'getProductManagementDetail',
  'updateProductBasicInfo',
  'updateProductImage',
  'updateProductCategory',
  'upsertProductPriceForToday',
  'ensureBasePresentationId',
  'insertInventorySnapshot',
] as const satisfies readonly Method[];

/**
 * Each spy keeps the signature of its method, so the answers set on it are type-checked.
 */
export type ServiceSpies = { [K in (typeof faked)[number]]: MockInstance<StoreManagementService[K]> };

export const CATEGORIES: CatalogCategoryRow[] = [
  { id: 3, denominacion: 'Víveres', image: null },
  { id: 5, denominacion: 'Aseo', image: null },
];

export const UPLOADED_PHOTO = 'http://127.0.0.1/storage/v1/object/public/images_back/product_12_1.jpg';

/** Every backend-facing method of the service answers quietly until a test says otherwise; no request leaves. */
export function fakeService(): { spies: ServiceSpies; picker: FakeImagePicker } {
  // The client has no members: code that gets past the spies and calls one of its methods throws
  // instead of sending a request.
  setBackendClientForTests({} as BackendClient);
  const picker = new FakeImagePicker();
  setImagePickerForTests(picker);
  // Spying on the prototype also covers instances that the screens create for themselves.
  const proto = StoreManagementService.prototype;
  // Object.fromEntries forgets which name goes with which spy, hence the cast.
  const spies = Object.fromEntries(faked.map((name) => [name, vi.spyOn(proto, name)])) as unknown as ServiceSpies;
  spies.getStoreProductsOverview.mockResolvedValue([]);
  spies.updateProductMostrarEnCatalogo.mockResolvedValue();
  spies.getCatalogCategories.mockResolvedValue(CATEGORIES);
  spies.createProductComplete.mockResolvedValue(77);
  spies.uploadProductPhoto.mockResolvedValue(UPLOADED_PHOTO);
  // There is no default product: a test that needs the detail must set one, or it gets the failure
  // path.
  spies.getProductManagementDetail.mockRejectedValue(new Error('no detail set'));
  spies.updateProductBasicInfo.mockResolvedValue();
  spies.updateProductImage.mockResolvedValue();
  spies.updateProductCategory.mockResolvedValue();
  spies.upsertProductPriceForToday.mockResolvedValue();
  spies.ensureBasePresentationId.mockResolvedValue(900);
  spies.insertInventorySnapshot.mockResolvedValue();
  return { spies, picker };
}

/**
 * Meant to run after each test that called fakeService, because the prototype is shared and spies
 * left on it would leak into the next test.
 */
export function restoreService(): void {
  vi.restoreAllMocks();
  setBackendClientForTests();
  setImagePickerForTests();
}

/** Pushes a page over a start page; answers the navigator and the page's result. */
export function openPage(open: (nav: NavigatorController) => Promise<boolean | undefined>) {
  // The start page lies beneath the opened one, so a test can see the return to it.
  const nav = renderNavigator({ '/': () => <PageName name="start" /> }, '/');
  // The callback given to act runs at once, so the value is set before it is returned, which the
  // "!" tells the compiler. The promise is handed out without waiting, since the page is still
  // open at that point.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = open(nav);
  });
  return { nav, result };
}

export async function typeInto(label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await userEvent.clear(field);
  // An empty text just leaves the field cleared. userEvent.type reads "{" and "[" as the start of
  // key names, so a text with those needs them doubled.
  if (text !== '') await userEvent.type(field, text);
}

/** "Subir" / "Cambiar", then a source from the sheet. */
export async function pickPhoto(source: 'Tomar foto' | 'Elegir de galería' = 'Elegir de galería'): Promise<void> {
  // The pattern takes either label, since the card says "Subir" without a photo and "Cambiar" with
  // one.
  await userEvent.click(screen.getByRole('button', { name: /^(Subir|Cambiar)$/ }));
  await userEvent.click(await screen.findByText(source));
}

export async function chooseCategory(name: string): Promise<void> {
  // The name comes from the aria-label that ProductFormView puts on the select. Its options exist
  // only once the list is open, hence the wait for the listbox.
  await userEvent.click(screen.getByRole('combobox', { name: 'Categoría' }));
  await userEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

/** Two clicks in one go, before anything can re-render. */
export async function doubleClick(element: HTMLElement): Promise<void> {
  // Updates are flushed when the outer act ends, so the second click still meets the handlers and
  // the enabled button of the first render. Only a guard that takes effect at once can stop it.
  await act(async () => {
    fireEvent.click(element);
    fireEvent.click(element);
  });
}
