/*
 * Drives the create-product screen through its rendered form, with a fake service and image
 * picker, and checks what the user sees, what reaches the service and what the closed route
 * returns. `openCreate` pushes the screen and hands back a page whose `result` settles on closing;
 * `fillValidForm` then brings the form to a state that can be saved. The message bar is a spy, so
 * its texts and colours are compared as data. Deferred promises hold a creation or the gallery
 * open while a test looks at the screen in between.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { CreateProductScreen } from './CreateProductScreen';
import {
  chooseCategory,
  doubleClick,
  fakeService,
  openPage,
  pickPhoto,
  restoreService,
  typeInto,
  UPLOADED_PHOTO,
  type ServiceSpies,
} from './createProduct/testing/productScreensKit';
import { deferred } from './storeManagement/testing/managementHarness';
import type { FakeImagePicker } from '../platform/imagePicker';
import { shownMessages } from './testing/messageBarCalls';

// Vitest hoists this above the imports, so the screen under test receives the spy too.
vi.mock('../ui/messageBar', () => ({ showMessageBar: vi.fn() }));

let spies: ServiceSpies;
let picker: FakeImagePicker;
/**
 * A function and not a stored element, so each use looks the button up in the current page.
 */
const createButton = () => screen.getByRole('button', { name: 'Crear producto' });

beforeEach(() => {
  // The spy is created once for the module, so calls from one test would otherwise show up in the
  // next one's `shownMessages()`.
  vi.mocked(showMessageBar).mockClear();
  ({ spies, picker } = fakeService());
});

afterEach(() => restoreService());

/**
 * Store id 12 comes back in the expected upload and creation calls. Waiting for the name field
 * lets a test start typing at once.
 */
async function openCreate(canShowInCatalog = true) {
  const page = openPage((nav) => nav.push<boolean>(() => <CreateProductScreen storeId={12} canShowInCatalog={canShowInCatalog} />));
  await screen.findByLabelText('Nombre del producto');
  return page;
}

/**
 * The texts are untidy on purpose: outer spaces and decimal commas must reach the service as
 * 'Arroz 1 kg', 10.5 and 2.5.
 */
async function fillValidForm({ photo = true } = {}) {
  await typeInto('Nombre del producto', '  Arroz 1 kg ');
  await typeInto('Precio (CUP)', '10,50');
  await typeInto('Cantidad inicial', '2,5');
  if (photo) {
    await pickPhoto();
    // The button is named 'Cambiar' once a photo is held, so this waits for the upload to finish.
    await screen.findByRole('button', { name: 'Cambiar' });
  }
}

describe('form checks', () => {
  // Each row is a label, the typed text and the expected message, where null means the field
  // passes. Mixed separators ('1.000,50') and exponents ('1e3') are refused, and a price must be
  // above zero while a quantity may be zero. 9999999999.995 is half a cent over the price limit
  // and already fails.
  it.each([
    ['Nombre del producto', '   ', 'El nombre es obligatorio'],
    ['Nombre del producto', 'Arroz', null],
    ['Precio (CUP)', '10,50', null],
    ['Precio (CUP)', '0.01', null],
    ['Precio (CUP)', '0', 'Precio válido (ej: 10.50)'],
    ['Precio (CUP)', '-3', 'Precio válido (ej: 10.50)'],
    ['Precio (CUP)', 'abc', 'Precio válido (ej: 10.50)'],
    ['Precio (CUP)', '1.000,50', 'Precio válido (ej: 10.50)'],
    ['Precio (CUP)', '1e3', 'Precio válido (ej: 10.50)'],
    ['Precio (CUP)', '', 'Precio válido (ej: 10.50)'],
    ['Cantidad inicial', '', 'Cantidad válida'],
    ['Cantidad inicial', 'dos', 'Cantidad válida'],
    ['Cantidad inicial', '-1', 'No puede ser negativa'],
    ['Cantidad inicial', '0', null],
    ['Cantidad inicial', '2,5', null],
    // The largest values the backend's columns hold, and the first beyond them.
    ['Precio (CUP)', '9999999999,99', null],
    ['Precio (CUP)', '9999999999.995', 'Precio demasiado alto (máx. 9999999999.99)'],
    ['Precio (CUP)', '99999999999', 'Precio demasiado alto (máx. 9999999999.99)'],
    ['Cantidad inicial', '99999999999.999', null],
    ['Cantidad inicial', '99999999999.9995', 'Cantidad demasiado alta (máx. 99999999999.999)'],
    ['Cantidad inicial', '1000000000000', 'Cantidad demasiado alta (máx. 99999999999.999)'],
  ])('%s %j gives %j, only once the button is pressed', async (label, text, message) => {
    await openCreate();
    // Name and price get valid values first, and the quantity starts at '0', so the row's own text
    // is the one thing that can fail.
    await typeInto('Nombre del producto', 'Arroz');
    await typeInto('Precio (CUP)', '10');
    await typeInto(label, text);
    // Typing alone must not bring up the error; validation waits for the press.
    if (message) expect(screen.queryByText(message)).not.toBeInTheDocument();
    await userEvent.click(createButton());
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.getByLabelText(label)).toHaveAttribute('aria-invalid', 'false');
    // Photo missing, so nothing is written either way.
    expect(spies.createProductComplete).not.toHaveBeenCalled();
  });

  it('asks for a photo when every field is valid and writes nothing', async () => {
    await openCreate();
    await fillValidForm({ photo: false });
    await userEvent.click(createButton());
    // Comparing the whole list also proves that no other message was shown. Reaching this warning
    // means the field checks had passed.
    expect(shownMessages()).toEqual([['Sube una imagen para el producto', MessageColors.warning]]);
    expect(spies.createProductComplete).not.toHaveBeenCalled();
  });
});

describe('creating', () => {
  it('creates once on a double tap with the read values, then closes with true', async () => {
    const { result } = await openCreate();
    // 'Aseo' has id 5, while an untouched form sends 3, so the expected 5 proves that the choice
    // is passed on.
    await chooseCategory('Aseo');
    await fillValidForm();
    // Keeps the creation pending, so the disabled button and the progress sign can be seen before
    // it ends.
    const creation = deferred<number>();
    spies.createProductComplete.mockReturnValueOnce(creation.promise);
    await doubleClick(createButton());
    expect(createButton()).toBeDisabled();
    expect(screen.getByLabelText('Guardando')).toBeInTheDocument();
    // The new id, 77, is not what the route returns: the caller just gets true.
    await act(async () => creation.resolve(77));
    expect(await result).toBe(true);
    expect(spies.createProductComplete).toHaveBeenCalledTimes(1);
    expect(spies.createProductComplete).toHaveBeenCalledWith({
      storeId: 12,
      categoryId: 5,
      name: 'Arroz 1 kg',
      price: 10.5,
      stock: 2.5,
      imageUrl: UPLOADED_PHOTO,
      visible: true,
    });
    expect(shownMessages()).toEqual([['Producto creado', MessageColors.success]]);
  });

  it('creates a hidden product for a store that is not active and says so', async () => {
    const { result } = await openCreate(false);
    expect(screen.getByText('La tienda no está activa en el catálogo. El producto se creará oculto.')).toBeInTheDocument();
    await fillValidForm();
    await userEvent.click(createButton());
    expect(await result).toBe(true);
    // No category was chosen here, so 3 is the one preselected after loading.
    expect(spies.createProductComplete).toHaveBeenCalledWith(expect.objectContaining({ visible: false, categoryId: 3 }));
    expect(shownMessages()).toEqual([['Producto creado (oculto hasta activar la tienda)', MessageColors.success]]);
  });

  it('shows a refused creation in red, keeps the form and lets the user try again', async () => {
    let closed = false;
    const { result } = await openCreate();
    // `result` stays pending while the page is open, and awaiting it here would hang; the flag
    // shows whether it has closed.
    void result.then(() => (closed = true));
    await fillValidForm();
    // Rejects one call only, so the second press below meets the fake's normal answer.
    spies.createProductComplete.mockRejectedValueOnce(new AppException('No hay subcategorías para esta categoría'));
    await userEvent.click(createButton());
    await waitFor(() => expect(createButton()).toBeEnabled());
    expect(shownMessages()).toEqual([
      ['Error creando producto: Exception: No hay subcategorías para esta categoría', MessageColors.error],
    ]);
    expect(closed).toBe(false);
    // The spaces are still there because trimming applies to the value sent, not to the text in
    // the field.
    expect(screen.getByLabelText('Nombre del producto')).toHaveValue('  Arroz 1 kg ');
    expect(screen.getByLabelText('Precio (CUP)')).toHaveValue('10,50');
    expect(screen.getByLabelText('Cantidad inicial')).toHaveValue('2,5');
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();

    await userEvent.click(createButton());
    expect(await result).toBe(true);
    expect(spies.createProductComplete).toHaveBeenCalledTimes(2);
  });

  it('leaves the form empty of categories when they fail to load, so it cannot pass', async () => {
    // Must be set before the screen opens, since the categories are requested on mount.
    spies.getCatalogCategories.mockRejectedValueOnce(new AppException('sin red'));
    await openCreate();
    expect(shownMessages()).toEqual([['Error cargando categorías: Exception: sin red', MessageColors.error]]);
    await fillValidForm();
    await userEvent.click(createButton());
    // The message bar is mocked and draws nothing, so this text must come from the form's own
    // check.
    expect(screen.getByText('Selecciona una categoría')).toBeInTheDocument();
    expect(spies.createProductComplete).not.toHaveBeenCalled();
  });

  it('goes back without a result', async () => {
    const { result } = await openCreate();
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // Undefined, unlike true, tells the caller that no product was created.
    expect(await result).toBeUndefined();
  });
});

describe('photo', () => {
  it('disables "Crear producto" and the photo button while the gallery is open, then shows the upload', async () => {
    await openCreate();
    const gate = deferred<void>();
    // The fake picker waits for this gate, which stands for a gallery the user has not left yet.
    picker.gate = gate.promise;
    await pickPhoto('Elegir de galería');
    expect(screen.getByRole('button', { name: 'Subir' })).toBeDisabled();
    expect(createButton()).toBeDisabled();
    expect(screen.getByLabelText('Subiendo imagen')).toBeInTheDocument();
    await act(async () => gate.resolve());
    // 'Subir' turning into 'Cambiar' marks the stored photo, and both buttons must work again.
    expect(await screen.findByRole('button', { name: 'Cambiar' })).toBeEnabled();
    expect(createButton()).toBeEnabled();
    expect(picker.sources).toEqual(['gallery']);
    expect(spies.uploadProductPhoto).toHaveBeenCalledWith(12, expect.any(Blob));
  });

  it('leaves the card as it was after a cancelled gallery or a dismissed sheet', async () => {
    await openCreate();
    // A null answer is a gallery closed without a choice; it must cause neither an upload nor a
    // message.
    picker.answer = null;
    await pickPhoto('Elegir de galería');
    expect(await screen.findByRole('button', { name: 'Subir' })).toBeEnabled();
    expect(screen.getByTestId('no-photo')).toBeInTheDocument();
    expect(spies.uploadProductPhoto).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  it('uploads nothing when the screen was left while the gallery was open', async () => {
    const { result } = await openCreate();
    const gate = deferred<void>();
    picker.gate = gate.promise;
    await pickPhoto('Elegir de galería');
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(await result).toBeUndefined();
    // The image arrives only after the page has closed, so the screen has to notice that it is
    // gone before uploading.
    await act(async () => gate.resolve());
    expect(spies.uploadProductPhoto).not.toHaveBeenCalled();
  });

  it('keeps the previous photo and says why when an upload fails', async () => {
    await openCreate();
    await pickPhoto();
    await screen.findByRole('button', { name: 'Cambiar' });
    // Set after the first photo is in place, so just the replacement fails.
    spies.uploadProductPhoto.mockRejectedValueOnce(new AppException('cuota'));
    await pickPhoto('Tomar foto');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cambiar' })).toBeEnabled());
    expect(shownMessages()).toEqual([['Error subiendo imagen: Exception: cuota', MessageColors.error]]);
    // Adds no photo, so the `imageUrl` expected below can only be the first upload's.
    await fillValidForm({ photo: false });
    await userEvent.click(createButton());
    await waitFor(() => expect(spies.createProductComplete).toHaveBeenCalledWith(expect.objectContaining({ imageUrl: UPLOADED_PHOTO })));
  });
});
