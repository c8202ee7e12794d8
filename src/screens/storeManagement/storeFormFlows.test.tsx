/*
 * Drives the store screen the way a manager would, creating a store, choosing photo, location and
 * hours, and editing, and checks what reaches the faked store service. An opener (`openCreateForm`
 * or `openEditor`) must run first in each test: it installs the fakes, assigns the shared `fakes`
 * variable and then renders the screen. Tests then adjust the fakes' answers and act through small
 * helpers that type, pick a point, pick a photo or pick a time. Results are read from three
 * places: the rendered text, the recorded service calls and the recorded message bar calls. The
 * map picker and the message bar are module mocks reset before each test, so neither queued points
 * nor messages carry over.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../shared/errors';
import { showMessageBar } from '../../ui/messageBar';
import { openStoreLocationPicker } from './locationPickerRoute';
import { deferred, openScreen, setUpFakes, storeRow, tearDownFakes, USER_ID, type Fakes } from './testing/managementHarness';
import { shownMessages } from '../testing/messageBarCalls';

// Vitest hoists `vi.mock` calls above the imports, so the screen and this file receive the same
// mocked functions. The message bar renders nothing here, so its texts are checked through
// `shownMessages()` and not through `screen`.
vi.mock('../../ui/messageBar', () => ({ showMessageBar: vi.fn() }));
vi.mock('./catalogSubscriptionQuery', () => ({ fetchCatalogSubscription: vi.fn(async () => null) }));
vi.mock('./locationPickerRoute', () => ({ openStoreLocationPicker: vi.fn() }));

/**
 * Reassigned by each opener, so a test may touch it only after awaiting `openCreateForm` or
 * `openEditor`; before that it is unset or still holds the previous test's fakes.
 */
let fakes: Fakes;
const pickLocation = vi.mocked(openStoreLocationPicker);
const orange = '#FF9800';

/**
 * Keyed by field label, for `fill`. The blanks at the ends are deliberate: the form keeps most of
 * them while typing and the save trims them. `'CU '` differs, because the two-character limit
 * already cuts its blank in the field.
 */
const typed = {
  Denominación: '  Bodega Sol ',
  Dirección: 'Calle Martí 12 ',
  'Teléfono (WhatsApp)': ' +53 5555 1234',
  'País (ISO)': 'CU ',
  'Estado (código)': 'VC',
  'Nombre país': 'Cuba',
  'Nombre estado': ' Villa Clara',
};

function field(label: string) {
  return screen.getByLabelText(label, { exact: true });
}

/**
 * A change event sets the whole value at once, so filling a field again replaces its text instead
 * of appending to it, and an overlong value arrives in one piece to be cut.
 */
function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.change(field(label), { target: { value: text } });
}

/**
 * The answer is queued before the click because the click is what opens the picker. The pattern
 * matches either the initial prompt or coordinates with six decimals, so the helper works for a
 * first choice and for a later one.
 */
async function choosePoint(point: { latitude: number; longitude: number }) {
  pickLocation.mockResolvedValueOnce(point);
  await userEvent.click(screen.getByText(/^Seleccionar en mapa$|^-?\d+\.\d{6}, -?\d+\.\d{6}$/));
}

/**
 * The button reads "Subir" while the form has no photo and "Cambiar" once it has one; accepting
 * both lets a test choose a photo twice.
 */
async function choosePhoto(source: 'Tomar foto' | 'Elegir de galería' = 'Tomar foto') {
  await userEvent.click(screen.getByRole('button', { name: /^(Subir|Cambiar)$/ }));
  await userEvent.click(await screen.findByText(source));
}

beforeEach(() => {
  vi.mocked(showMessageBar).mockClear();
  // `mockReset` also drops one-time answers a test queued but did not use. The default is then set
  // again: a picker that returns without a point.
  pickLocation.mockReset().mockResolvedValue(undefined);
});

afterEach(() => tearDownFakes());

async function openCreateForm(signedIn = true) {
  fakes = await setUpFakes({ signedIn });
  openScreen();
  await screen.findByText('Crea tu tienda');
}

/** A box of the hours row, once the time picker has arrived. */
async function timeBox(name: RegExp) {
  // The box is looked up again on each attempt and once more after the wait, so the element
  // returned is the one currently in the document.
  await waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
  return screen.getByRole('button', { name });
}

async function pickTime(box: HTMLElement, hour: string, minute: string, meridiem: string, action: 'OK' | 'Cancel') {
  await userEvent.click(box);
  // The picker's dialog is the newest one (the edit sheet is one too).
  const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
  await userEvent.click(within(within(dialog).getByRole('listbox', { name: 'Select hours' })).getByRole('option', { name: hour }));
  await userEvent.click(within(within(dialog).getByRole('listbox', { name: 'Select minutes' })).getByRole('option', { name: minute }));
  await userEvent.click(within(within(dialog).getByRole('listbox', { name: 'Select meridiem' })).getByRole('option', { name: meridiem }));
  await userEvent.click(within(dialog).getByRole('button', { name: action }));
  // Waiting for the dialog to leave matters when times are picked in a row: the next call takes
  // the last dialog in the document, which could otherwise be this one still closing.
  await waitFor(() => expect(dialog).not.toBeInTheDocument());
}

describe('creating a store', () => {
  it('checks the fields only when "Crear tienda" is pressed, and sends nothing while one fails', async () => {
    await openCreateForm();
    // One letter fails the two-letter check without being empty, so this covers the length rule as
    // well as the required texts.
    fill({ 'País (ISO)': 'C' });
    expect(screen.queryByText('Código país (2 letras)')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    for (const message of [
      'La denominación es obligatoria',
      'La dirección es obligatoria',
      'El teléfono es obligatorio',
      'Código país (2 letras)',
      'Código estado',
      'Nombre del país',
      'Nombre del estado',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The seven messages above are the complete set from the field table, one per field. Field
    // errors appear beside the fields, so the message bar stays silent too.
    expect(fakes.service.registerStore).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  it('drops each message once its field is valid, by typing or by the address lookup, until the next press', async () => {
    await openCreateForm();
    fill({ 'País (ISO)': 'C' });
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    fill({ Denominación: 'Bodega', 'País (ISO)': 'CU' });
    expect(screen.queryByText('La denominación es obligatoria')).not.toBeInTheDocument();
    expect(screen.queryByText('Código país (2 letras)')).not.toBeInTheDocument();
    expect(screen.getByText('La dirección es obligatoria')).toBeInTheDocument();
    // The invalid state has to go together with the text, since assistive technology reads it from
    // this attribute.
    expect(field('Denominación')).toHaveAttribute('aria-invalid', 'false');

    // Set before the point is chosen, because choosing it starts the lookup. The address is still
    // empty at this moment, so the street found fills it and its message goes.
    fakes.geocoder.answer = [{ street: 'Calle Martí 12' }];
    await choosePoint({ latitude: 22.4, longitude: -79.9 });
    // The lookup answers asynchronously after the point is chosen, hence the wait. The phone
    // message checked next must survive, as the lookup gave nothing for that field.
    await waitFor(() => expect(screen.queryByText('La dirección es obligatoria')).not.toBeInTheDocument());
    expect(screen.getByText('El teléfono es obligatorio')).toBeInTheDocument();

    // Wrong again: nothing shows until the button is pressed again.
    fill({ Denominación: ' ' });
    expect(screen.queryByText('La denominación es obligatoria')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    expect(screen.getByText('La denominación es obligatoria')).toBeInTheDocument();
  });

  it('asks for the location, then for the photo, before sending', async () => {
    await openCreateForm();
    fill(typed);
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    // Both the location and the photo are missing here, yet the exact comparison allows one
    // message: the location is asked for first and the photo is not mentioned until it is set.
    expect(shownMessages()).toEqual([['Selecciona la ubicación en el mapa', orange]]);
    await choosePoint({ latitude: 22.5, longitude: -79.9 });
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    expect(shownMessages()).toContainEqual(['Sube una imagen para la tienda', orange]);
    expect(fakes.service.registerStore).not.toHaveBeenCalled();
  });

  it('writes the trimmed texts, the location and the hours, then shows the new store in validation', async () => {
    await openCreateForm();
    fill(typed);
    // `'CU '` was typed and the field cut it to two characters at once, before any trimming by the
    // save.
    expect(field('País (ISO)')).toHaveValue('CU');
    await choosePoint({ latitude: 22.406940123, longitude: -79.96472 });
    // The same latitude has three forms: 22.406940123 is shown with six decimals as 22.406940,
    // written in the location text with seven as 22.4069401, and saved unrounded in the numeric
    // column.
    expect(screen.getByText('22.406940, -79.964720')).toBeInTheDocument();
    // A screen reader hears what the coordinates are.
    expect(screen.getByRole('button', { name: 'Ubicación de la tienda: 22.406940, -79.964720' })).toBeInTheDocument();
    // The second argument is the form's current location, null on the first choice.
    expect(pickLocation).toHaveBeenCalledWith(expect.anything(), null);
    await choosePhoto('Elegir de galería');
    expect(fakes.picker.sources).toEqual(['gallery']);
    expect(fakes.service.uploadStorePhoto).toHaveBeenCalledWith(fakes.picker.answer);
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    expect(await screen.findByRole('tab', { name: 'Tienda' })).toBeInTheDocument();
    // The match is exact, so an extra or missing column fails. No time was picked, so the hours
    // are the form's defaults, 9:00 and 18:00, written with padded hours and zero seconds. The
    // user's id travels as a separate argument and not as a column.
    expect(fakes.service.registerStore).toHaveBeenCalledWith(
      {
        denominacion: 'Bodega Sol',
        direccion: 'Calle Martí 12',
        ubicacion: '22.4069401,-79.9647200',
        imagen_url: 'http://img/store_999.jpg',
        phone: '+53 5555 1234',
        pais: 'CU',
        estado: 'VC',
        nombre_pais: 'Cuba',
        nombre_estado: 'Villa Clara',
        hora_apertura: '09:00:00',
        hora_cierre: '18:00:00',
        latitude: 22.406940123,
        longitude: -79.96472,
      },
      USER_ID,
    );
    expect(shownMessages()).toContainEqual(['Tienda creada. Queda en validación.', '#4CAF50']);
    expect(screen.getByText('En validación')).toBeInTheDocument();
    // The visibility text follows from validation: a row that is not validated reads as blocked
    // whatever its own visibility value is.
    expect(screen.getByText('Visibilidad bloqueada (en validación)')).toBeInTheDocument();
  });

  it('shows a failed creation in the error view', async () => {
    await openCreateForm();
    fakes.service.registerStore.mockRejectedValueOnce(new AppException('No se pudo crear'));
    fill(typed);
    await choosePoint({ latitude: 1, longitude: 2 });
    await choosePhoto();
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    // The word "Exception: " stands between the screen's prefix and the error's own message, and
    // is part of the expected text.
    expect(await screen.findByText('Error creando tienda: Exception: No se pudo crear')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('sends nothing and says nothing without a signed-in user', async () => {
    await openCreateForm(false);
    // Texts, location and photo are all supplied, so no other check can stop the save, and the
    // missing user is the one reason left for nothing being sent.
    fill(typed);
    await choosePoint({ latitude: 1, longitude: 2 });
    await choosePhoto();
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    expect(fakes.service.registerStore).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
    expect(screen.getByText('Crea tu tienda')).toBeInTheDocument();
  });
});

describe('photo', () => {
  it('ignores a cancelled pick and a dismissed source sheet', async () => {
    await openCreateForm();
    // A null answer stands for a picker closed without choosing a picture.
    fakes.picker.answer = null;
    await choosePhoto();
    expect(screen.getByRole('button', { name: 'Subir' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Subir' }));
    await screen.findByText('Tomar foto');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Tomar foto')).not.toBeInTheDocument());
    // The source is recorded once, from the first attempt. Escape closed the second sheet before a
    // source was chosen, so the picker was not asked again.
    expect(fakes.picker.sources).toEqual(['camera']);
    expect(fakes.service.uploadStorePhoto).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  it('disables the save while uploading and keeps the previous photo when an upload fails', async () => {
    await openCreateForm();
    // This first upload succeeds, giving the form a photo that the failing one below could wrongly
    // clear.
    await choosePhoto();
    // The gate holds the picker open until the test resolves it; without it the busy state could
    // pass before the disabled buttons are checked.
    const gate = deferred<void>();
    fakes.picker.gate = gate.promise;
    fakes.service.uploadStorePhoto.mockRejectedValueOnce(new AppException('cuota llena'));
    await choosePhoto();
    expect(screen.getByRole('button', { name: 'Crear tienda' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeDisabled();
    // Resolving inside `act` lets the rejected upload and the state updates it causes settle
    // before the assertions.
    await act(async () => gate.resolve());
    expect(shownMessages()).toEqual([['Error subiendo imagen: Exception: cuota llena', '#D32F2F']]);
    expect(screen.getByRole('button', { name: 'Crear tienda' })).toBeEnabled();
    // "Cambiar" rather than "Subir" shows that the earlier photo is still in the form.
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeEnabled();
  });
});

describe('location and reverse geocoding', () => {
  // The three-letter country code is the point of this sample: the field takes two letters, so the
  // code must be left out and not cut to "CU".
  const place = { isoCountryCode: 'CUB', country: 'Cuba', administrativeArea: 'Villa Clara', street: 'Calle Martí 12', locality: 'Santa Clara' };

  it('fills only the empty fields, never the state code, and not with a 3-letter country code', async () => {
    await openCreateForm();
    fakes.geocoder.answer = [place];
    fill({ 'Nombre país': 'República de Cuba' });
    await choosePoint({ latitude: 22.4, longitude: -79.9 });
    expect(fakes.geocoder.asked).toEqual([{ latitude: 22.4, longitude: -79.9 }]);
    // The address is joined from street, locality, administrative area and country, in that order.
    // The area also fills the state name, while the state code stays empty for the manager to
    // enter.
    expect(field('Dirección')).toHaveValue('Calle Martí 12, Santa Clara, Villa Clara, Cuba');
    expect(field('Nombre estado')).toHaveValue('Villa Clara');
    expect(field('Nombre país')).toHaveValue('República de Cuba');
    expect(field('País (ISO)')).toHaveValue('');
    expect(field('Estado (código)')).toHaveValue('');
  });

  it('with every field filled changes only the location; a failed lookup changes nothing', async () => {
    await openCreateForm();
    fill(typed);
    // "ES" is a usable two-letter code, so "CU" surviving below proves that a filled field is not
    // overwritten, and not merely that the code was unsuitable.
    fakes.geocoder.answer = [{ ...place, isoCountryCode: 'ES' }];
    await choosePoint({ latitude: 1, longitude: 2 });
    fakes.geocoder.answer = new Error('sin geocoder');
    await choosePoint({ latitude: 3, longitude: 4 });
    // The second opening receives the point chosen first, so the picker can start from the current
    // location.
    expect(pickLocation).toHaveBeenLastCalledWith(expect.anything(), { latitude: 1, longitude: 2 });
    // The point is kept even though its lookup failed; the failure also produces no message.
    expect(screen.getByText('3.000000, 4.000000')).toBeInTheDocument();
    expect(field('Dirección')).toHaveValue(typed.Dirección);
    expect(field('País (ISO)')).toHaveValue('CU');
    expect(shownMessages()).toEqual([]);
  });

  it('keeps the location when the picker comes back without a point', async () => {
    await openCreateForm();
    await choosePoint({ latitude: 1, longitude: 2 });
    pickLocation.mockResolvedValueOnce(undefined);
    // Clicked directly because `choosePoint` would queue a point, and this case needs the picker
    // to return none.
    await userEvent.click(screen.getByText('1.000000, 2.000000'));
    expect(screen.getByText('1.000000, 2.000000')).toBeInTheDocument();
  });
});

describe('hours', () => {
  it('shows the times in the en-US short form; a chosen time is written as HH:MM:00, a dismissed one changes nothing', async () => {
    await openCreateForm();
    // 07 with PM becomes hour 19, so 7:03 PM is shown here and `19:03:00` is written at the end of
    // the test. The cancelled 11:59 AM leaves the closing time at `18:00:00`.
    await pickTime(await timeBox(/^Apertura: 9:00 AM$/), '07 horas', '03 minutos', 'PM', 'OK');
    expect(await timeBox(/^Apertura: 7:03 PM$/)).toBeInTheDocument();
    await pickTime(await timeBox(/^Cierre: 6:00 PM$/), '11 horas', '59 minutos', 'AM', 'Cancel');
    expect(await timeBox(/^Cierre: 6:00 PM$/)).toBeInTheDocument();

    fill(typed);
    await choosePoint({ latitude: 1, longitude: 2 });
    await choosePhoto();
    await userEvent.click(screen.getByRole('button', { name: 'Crear tienda' }));
    await screen.findByRole('tab', { name: 'Tienda' });
    expect(fakes.service.registerStore.mock.calls[0][0]).toMatchObject({ hora_apertura: '19:03:00', hora_cierre: '18:00:00' });
  });
});

describe('editing', () => {
  // Readable but untidy values: `7:5` reads as 7:05 and the location has a blank after its comma.
  // Saving writes both back in the form's own format.
  const storeA = storeRow(1, { denominacion: 'A', hora_apertura: '7:5', hora_cierre: '20:15:00', ubicacion: '22.1, -79.1' });
  // The opposite of store A: a location with three parts, an empty and a null time, and no image
  // or address, so the form cannot take any of these from the row.
  const storeB = storeRow(2, { denominacion: 'B', direccion: null, ubicacion: '1,2,3', hora_apertura: '', hora_cierre: null, imagen_url: '' });

  // With stores present the screen opens on the store tab instead of the creation form, which is
  // why this waits for a different element than `openCreateForm`.
  async function openEditor(stores = [storeA, storeB]) {
    fakes = await setUpFakes({ stores });
    openScreen();
    await screen.findByRole('tab', { name: 'Tienda' });
  }

  async function editSelected() {
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    return screen.findByText('Editar tienda');
  }

  async function chooseStore(name: string) {
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name }));
  }

  it('starts from the store’s own values, and keeps the current ones where it holds none readable', async () => {
    await openEditor();
    await editSelected();
    expect(field('Denominación')).toHaveValue('A');
    expect(screen.getByText('22.100000, -79.100000')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /^Apertura: 7:05 AM$/ })).toBeInTheDocument();
    // Cancelling closes the sheet but does not reset the form, so store A's location and hours are
    // still there when store B is opened.
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Editar tienda')).not.toBeInTheDocument());

    await chooseStore('B');
    await editSelected();
    expect(field('Denominación')).toHaveValue('B');
    expect(field('Dirección')).toHaveValue('');
    // Location and hours fall back to what the form last held, here store A's. Address and photo
    // do not: a null address becomes empty and an empty image clears the photo, hence "Subir"
    // below.
    expect(screen.getByText('22.100000, -79.100000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Subir' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Apertura: 7:05 AM$/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Cierre: 8:15 PM$/ })).toBeInTheDocument();
    // The address has to be filled or its own check would stop the save before the photo is asked
    // for.
    fill({ Dirección: 'Calle B' });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(shownMessages()).toEqual([['Sube una imagen para la tienda', orange]]);
    expect(fakes.service.updateStore).not.toHaveBeenCalled();
  });

  // The numeric columns are fine, but the location text has three parts. The form treats the three
  // location columns as one unit, so all of them are kept as stored when the text cannot be read.
  const storeC = storeRow(3, { ubicacion: '22.3,-79.3,0', latitude: 22.3, longitude: -79.3, hora_apertura: null, hora_cierre: '24:00:00' });

  /** The edit sheet of store C, opened after the one of store A, whose location and hours it keeps. */
  async function editStoreCAfterA() {
    // Opening store A first puts 22.1, -79.1 and its hours into the form. If a save wrote the
    // form's values for store C, they would differ from C's own and the tests would notice.
    await openEditor([storeA, storeC]);
    await editSelected();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Editar tienda')).not.toBeInTheDocument());
    await chooseStore('Tienda 3');
    await editSelected();
  }

  it('writes back what the store holds where the form cannot read it and the manager did not touch it', async () => {
    await editStoreCAfterA();
    fill({ Denominación: 'Tienda 3 nueva' });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(fakes.service.updateStore).toHaveBeenCalledTimes(1));
    // Drops the three columns a save does not write. What remains must come back unchanged,
    // including the null opening time and the three-part location, with the new name as the one
    // difference.
    const { id: _id, validada: _v, mostrar_en_catalogo: _m, ...stored } = storeC;
    expect(fakes.service.updateStore).toHaveBeenCalledWith({ ...stored, denominacion: 'Tienda 3 nueva' }, 3);
  });

  it('writes the hours and the location the manager chose', async () => {
    await editStoreCAfterA();
    // Choosing a value ends the protection of the stored one, column by column: closing time and
    // location are replaced, while the untouched opening time is still written as null.
    await pickTime(await timeBox(/^Cierre: /), '06 horas', '30 minutos', 'PM', 'OK');
    await choosePoint({ latitude: 21.5, longitude: -78.25 });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(fakes.service.updateStore).toHaveBeenCalledTimes(1));
    expect(fakes.service.updateStore.mock.calls[0][0]).toMatchObject({
      hora_apertura: null,
      hora_cierre: '18:30:00',
      ubicacion: '21.5000000,-78.2500000',
      latitude: 21.5,
      longitude: -78.25,
    });
  });

  it('saves the values of the sheet for that store, closes it and reloads', async () => {
    await openEditor();
    await editSelected();
    fill({ Denominación: ' A nueva ' });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByText('Editar tienda')).not.toBeInTheDocument());
    // Untouched values that the form could read are rewritten in its own format: `7:5` becomes
    // `07:05:00` and `22.1, -79.1` gains seven decimals. Just the unreadable ones are written back
    // literally.
    expect(fakes.service.updateStore).toHaveBeenCalledWith(
      expect.objectContaining({
        denominacion: 'A nueva',
        ubicacion: '22.1000000,-79.1000000',
        hora_apertura: '07:05:00',
        hora_cierre: '20:15:00',
        imagen_url: 'http://img/store_1.jpg',
      }),
      1,
    );
    expect(shownMessages()).toContainEqual(['Tienda actualizada correctamente', '#4CAF50']);
    expect(await screen.findAllByText('A nueva')).not.toHaveLength(0);
  });

  it('shows a failed save behind the open sheet, which keeps the entered values', async () => {
    await openEditor();
    fakes.service.updateStore.mockRejectedValueOnce(new AppException('sin conexión'));
    await editSelected();
    fill({ Denominación: 'Otra' });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The error view and the sheet are in the document together, so the manager can correct the
    // values and press "Guardar" again without retyping.
    expect(await screen.findByText('Error actualizando tienda: Exception: sin conexión')).toBeInTheDocument();
    expect(screen.getByText('Editar tienda')).toBeInTheDocument();
    expect(field('Denominación')).toHaveValue('Otra');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('follows the form while open: a photo upload disables "Guardar"', async () => {
    await openEditor();
    await editSelected();
    // The same gate as in the photo tests, here proving that the sheet redraws from the live form
    // state and does not keep the state it was opened with.
    const gate = deferred<void>();
    fakes.picker.gate = gate.promise;
    await choosePhoto();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    expect(screen.getByLabelText('Subiendo imagen')).toBeInTheDocument();
    await act(async () => gate.resolve());
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });
});
