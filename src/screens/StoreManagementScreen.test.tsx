/*
 * Checks the store management screen from the outside, through its visible text, roles and the
 * calls it makes on fakes. Each test sets up the fakes first, opens the screen, and then waits for
 * its first load before acting. The message bar, the subscription query and the QR component are
 * replaced for the whole file, while the backend service, clipboard and link opener come from the
 * harness. Promises resolved by hand let some tests act between a request and its answer.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { AppException } from '../shared/errors';
import { showMessageBar } from '../ui/messageBar';
import { fetchCatalogSubscription } from './storeManagement/catalogSubscriptionQuery';
import {
  deferred,
  openScreen,
  pullToRefresh,
  setUpFakes,
  storeRow,
  tearDownFakes,
  USER_ID,
  type Fakes,
} from './storeManagement/testing/managementHarness';
import { shownMessages } from './testing/messageBarCalls';

// Vitest lifts `vi.mock` calls above the imports, so the screen receives these replacements even
// though it is imported earlier.
vi.mock('../ui/messageBar', () => ({ showMessageBar: vi.fn() }));
vi.mock('./storeManagement/catalogSubscriptionQuery', () => ({ fetchCatalogSubscription: vi.fn() }));
// The stub puts its props into data attributes, so a test can read the link, size and level
// without decoding a drawing.
vi.mock('qrcode.react', () => ({
  QRCodeSVG: (p: { value: string; size: number; level: string }) => (
    <svg data-testid="qr" data-value={p.value} data-size={p.size} data-level={p.level} />
  ),
}));

let fakes: Fakes;
const fetchSubscription = vi.mocked(fetchCatalogSubscription);

beforeEach(() => {
  vi.mocked(showMessageBar).mockClear();
  // `mockReset` also drops answers queued by an earlier test. The default null stands for a store
  // with no subscription row yet.
  fetchSubscription.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  // The subscription cases fake the clock; restoring it here works even when such a test fails
  // halfway.
  vi.useRealTimers();
  tearDownFakes();
});

/**
 * Needs at least one store: with an empty list the screen shows the create form, the "Tienda" tab
 * does not appear and the wait times out.
 */
async function openWith(stores = [storeRow(1)]) {
  fakes = await setUpFakes({ stores });
  const nav = openScreen();
  await screen.findByRole('tab', { name: 'Tienda' });
  return nav;
}

/**
 * Works just for lists of several stores, since a single store has no combobox. The options are
 * awaited because they exist only once the list is open.
 */
async function chooseStore(name: string) {
  await userEvent.click(screen.getByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name }));
}

describe('loading', () => {
  it('shows the create form to a user who manages no store', async () => {
    fakes = await setUpFakes();
    openScreen();
    expect(await screen.findByText('Administrar mi tienda')).toBeInTheDocument();
    expect(screen.getByText('Crea tu tienda')).toBeInTheDocument();
    expect(fakes.service.getManagedStoreIds).toHaveBeenCalledWith(USER_ID);
  });

  it('shows the create form without asking the backend when nobody is signed in', async () => {
    fakes = await setUpFakes({ signedIn: false });
    openScreen();
    expect(await screen.findByText('Crea tu tienda')).toBeInTheDocument();
    // The load stops as soon as the user id is null, before the managed ids are requested.
    expect(fakes.service.getManagedStoreIds).not.toHaveBeenCalled();
  });

  it('shows a failed store list with "Reintentar", which loads again', async () => {
    fakes = await setUpFakes({ stores: [storeRow(1)] });
    // Only the first call fails, so the retry reaches the harness's normal answer with store 1.
    fakes.service.getStoresByIds.mockRejectedValueOnce(new AppException('sin red'));
    openScreen();
    expect(await screen.findByText('Error cargando tu tienda: Exception: sin red')).toBeInTheDocument();
    expect(screen.getByText('Mi tienda')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('tab', { name: 'Tienda' })).toBeInTheDocument();
    expect(screen.getAllByText('Tienda 1').length).toBeGreaterThan(0);
  });

  it('titles a single store with its name and offers the products tab', async () => {
    await openWith([storeRow(1, { denominacion: 'Bodega Sol' })]);
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    // The name is expected in two places, and `getByText` would throw on a double match.
    expect(screen.getAllByText('Bodega Sol')).toHaveLength(2);
    await userEvent.click(screen.getByRole('tab', { name: 'Productos' }));
    expect(screen.getByText('Aún no tienes productos.')).toBeVisible();
  });

  it('keeps the chosen store by id across reloads, and falls back to the first when it is gone', async () => {
    await openWith([storeRow(1), storeRow(2), storeRow(3)]);
    await chooseStore('Tienda 2');
    expect(screen.getByText('Calle 2')).toBeInTheDocument();

    // The changed address proves that the new rows are drawn, while store 2 stays selected.
    fakes.service.getStoresByIds.mockImplementationOnce(async () => [storeRow(3), storeRow(2, { direccion: 'Calle Dos' })]);
    await pullToRefresh();
    expect(await screen.findByText('Calle Dos')).toBeInTheDocument();

    // Store 2 sat at index 1 and is now missing, so index 0 is taken and "Calle 3" appears.
    // Keeping the old index would show store 4 instead.
    fakes.stores = [storeRow(3), storeRow(4)];
    await pullToRefresh();
    expect(await screen.findByText('Calle 3')).toBeInTheDocument();
  });
});

describe('store tab', () => {
  // The switch follows the stored flag even when it is locked: in the third row it is on but
  // disabled. The inactive note is absent just when a store is both validated and shown. The text
  // 'true' in the last row must not count as validated; only the boolean does.
  it.each([
    [true, true, 'Validada', 'Visible en el catálogo', true, true, false],
    [true, false, 'Validada', 'Oculta en el catálogo', false, true, true],
    [false, true, 'En validación', 'Visibilidad bloqueada (en validación)', true, false, true],
    [null, false, 'En validación', 'Visibilidad bloqueada (en validación)', false, false, true],
    ['true', true, 'En validación', 'Visibilidad bloqueada (en validación)', true, false, true],
  ])(
    'validada %j, shown %j: chip "%s", label "%s", switch on %j and enabled %j, inactive note %j',
    async (validada, shown, chip, label, on, enabled, note) => {
      await openWith([storeRow(1, { validada, mostrar_en_catalogo: shown })]);
      expect(screen.getByText(chip)).toBeInTheDocument();
      expect(screen.getByText(label)).toBeInTheDocument();
      const toggle = screen.getByRole('switch', { name: 'Visibilidad en el catálogo' });
      expect((toggle as HTMLInputElement).checked).toBe(on);
      expect((toggle as HTMLInputElement).disabled).toBe(!enabled);
      expect(screen.queryByText(/^Tu tienda no está activa en el catálogo/) !== null).toBe(note);
      const validated = validada === true;
      expect(screen.getByText(validated ? /^Tu tienda fue validada/ : /^Tu tienda está en validación/)).toBeInTheDocument();
    },
  );

  // An empty name counts as missing just like null, so the codes take over in the second row. With
  // one part left, as in the third, no separator is drawn.
  it.each([
    ['names', { nombre_estado: 'Villa Clara', nombre_pais: 'Cuba' }, 'Villa Clara · Cuba'],
    ['codes when names are missing', { nombre_estado: null, nombre_pais: '' }, 'VC · CU'],
    ['only a country', { nombre_estado: null, estado: null, nombre_pais: 'Cuba' }, 'Cuba'],
  ])('shows the region from %s', async (_name, extra, region) => {
    await openWith([storeRow(1, extra)]);
    expect(screen.getByText(region)).toBeInTheDocument();
  });

  it('leaves out empty rows and shows the hours as stored', async () => {
    await openWith([
      storeRow(1, { direccion: '', phone: null, estado: null, pais: null, nombre_estado: null, nombre_pais: null, hora_apertura: '07:05:00', hora_cierre: null }),
    ]);
    // `getByText` trims and collapses white space before matching, so the query can't see the
    // trailing blank. `textContent` checks the raw string, with nothing after the dash for the
    // missing closing time.
    expect(screen.getByText('Horario: 07:05:00 -').textContent).toBe('Horario: 07:05:00 - ');
    // The middle dot joins the region's parts, so its absence shows that no region row was drawn.
    expect(screen.queryByText(/·/)).not.toBeInTheDocument();
  });

  it('switches visibility only after the backend answers, and reports a failure in red', async () => {
    await openWith([storeRow(7)]);
    // Holding the answer back makes the moment between click and reply testable.
    const answer = deferred<void>();
    fakes.service.updateMostrarEnCatalogo.mockReturnValueOnce(answer.promise);
    const toggle = screen.getByRole('switch', { name: 'Visibilidad en el catálogo' });
    await userEvent.click(toggle);
    expect(fakes.service.updateMostrarEnCatalogo).toHaveBeenCalledWith(true, 7);
    // The switch still shows the old value while the request is pending.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    // `act` lets the state update that follows the answer finish before the next check.
    await act(async () => answer.resolve());
    expect(screen.getByText('Visible en el catálogo')).toBeInTheDocument();
    expect(screen.queryByText(/^Tu tienda no está activa/)).not.toBeInTheDocument();

    // This second click tries to hide the store; after the refusal the switch must still be on.
    fakes.service.updateMostrarEnCatalogo.mockRejectedValueOnce(new AppException('sin permiso'));
    await userEvent.click(toggle);
    expect(shownMessages()).toContainEqual(['No se pudo actualizar visibilidad: Exception: sin permiso', '#D32F2F']);
    expect((toggle as HTMLInputElement).checked).toBe(true);
  });

  it('applies a late visibility answer to the store it belongs to', async () => {
    await openWith([storeRow(1), storeRow(2)]);
    const answer = deferred<void>();
    fakes.service.updateMostrarEnCatalogo.mockReturnValueOnce(answer.promise);
    await userEvent.click(screen.getByRole('switch', { name: 'Visibilidad en el catálogo' }));
    await chooseStore('Tienda 2');
    // The answer for store 1 arrives while store 2 is on view. Store 2 must stay hidden, and going
    // back to store 1 must show the new value.
    await act(async () => answer.resolve());
    expect(screen.getByText('Oculta en el catálogo')).toBeInTheDocument();
    await chooseStore('Tienda 1');
    expect(screen.getByText('Visible en el catálogo')).toBeInTheDocument();
  });
});

describe('subscription card', () => {
  // Months count from 0 in `Date.UTC`, so this is 20 May 2031 at noon. The fixed moment keeps the
  // expected day counts exact.
  const now = new Date(Date.UTC(2031, 4, 20, 12));
  const ago = (days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

  // The remaining days are the length minus the age: 30 - 10.5 gives 19.5, and 30 - 29.96 = 0.04
  // is shown as 0.0. The last row would have 29 days left, but `vencido` overrides that and gives
  // a plain 0.
  it.each([
    [null, 'Suscripción del catálogo: no se ha creado aún.'],
    [{ id: 1, created_at: ago(10.5), tiempo_suscripcion: 30, vencido: false }, 'Tiempo disponible: 19.5 días'],
    [{ id: 1, created_at: ago(29.96), tiempo_suscripcion: 30, vencido: false }, 'Tiempo disponible: 0.0 días'],
    [{ id: 1, created_at: ago(1), tiempo_suscripcion: 30, vencido: true }, 'Tiempo disponible: 0 días'],
  ])('shows %j as "%s"', async (row, text) => {
    // Faking `Date` alone leaves the real timeouts running, which the `findBy` queries need for
    // polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    fetchSubscription.mockResolvedValue(row);
    await openWith([storeRow(5)]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fetchSubscription).toHaveBeenCalledWith(expect.anything(), 5);
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Just the first request is rejected; the retry falls back to the null set in `beforeEach`.
    fetchSubscription.mockRejectedValueOnce(new AppException('caída'));
    await openWith();
    expect(await screen.findByText('Error cargando suscripción: Exception: caída')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Suscripción del catálogo: no se ha creado aún.')).toBeInTheDocument();
  });

  it('drops the answer for a store that is no longer selected', async () => {
    const late = deferred<Record<string, unknown> | null>();
    // Store 1 waits on `late`, while any other id is answered at once with a subscription that
    // starts now.
    fetchSubscription.mockImplementation(async (_db, id) =>
      id === 1 ? late.promise : { id: 9, created_at: new Date().toISOString(), tiempo_suscripcion: 12, vencido: false },
    );
    fakes = await setUpFakes({ stores: [storeRow(1), storeRow(2)] });
    openScreen();
    expect(await screen.findByText('Cargando suscripción del catálogo...')).toBeInTheDocument();
    await chooseStore('Tienda 2');
    // A moment passes between creation and drawing, so the value may sit at 12.0 or just below;
    // the pattern accepts either side.
    expect(await screen.findByText(/^Tiempo disponible: 1[12]\.\d días$/)).toBeInTheDocument();
    // Applied by mistake, this null would replace the days of store 2 with the "no se ha creado
    // aún" text.
    await act(async () => late.resolve(null));
    expect(screen.queryByText('Suscripción del catálogo: no se ha creado aún.')).not.toBeInTheDocument();
    expect(screen.getByText(/^Tiempo disponible/)).toBeInTheDocument();
  });
});

describe('catalogue QR', () => {
  const link = `${settings.catalogueWebHost}/open.html?storeId=42`;

  it('draws the store’s catalogue link and copies, opens and prints it', async () => {
    await openWith([storeRow(42, { mostrar_en_catalogo: true })]);
    const qr = screen.getByTestId('qr');
    expect(qr.dataset).toMatchObject({ value: link, size: '100', level: 'L' });
    // Guards the configured host as well: a trailing slash or a path in it would break the link
    // and fail this pattern.
    expect(link).toMatch(/^https?:\/\/[^/]+\/open\.html\?storeId=42$/);

    await userEvent.click(screen.getByRole('button', { name: 'Copiar enlace' }));
    expect(fakes.clipboard.text).toBe(link);
    expect(shownMessages()).toContainEqual(['Enlace copiado', '#4CAF50']);

    await userEvent.click(screen.getByRole('button', { name: 'Abrir catálogo' }));
    // Comparing the entire list also shows that copying the link opened nothing.
    expect(fakes.links.calls).toEqual([{ method: 'openExternal', url: link }]);

    await userEvent.click(screen.getByRole('button', { name: 'Imprimir QR' }));
    // With these fakes printing is unavailable, and the button answers with a message instead.
    expect(shownMessages()).toContainEqual(['Impresión disponible solo en web', '#FF9800']);
  });

  it('says so when the clipboard refuses the link', async () => {
    await openWith([storeRow(42)]);
    fakes.clipboard.failWith = new Error('denegado');
    await userEvent.click(screen.getByRole('button', { name: 'Copiar enlace' }));
    // An exact comparison, so a success message shown next to the failure would be caught too.
    expect(shownMessages()).toEqual([['No se pudo copiar el enlace: Error: denegado', '#D32F2F']]);
  });

  it('enlarges the QR in a dialog whose copy closes it', async () => {
    await openWith([storeRow(42, { denominacion: 'Bodega Sol' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Ampliar' }));
    // The page behind has a QR and a copy button of its own, so the queries below are limited to
    // the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('QR del catálogo')).toBeInTheDocument();
    expect(within(dialog).getByText('Bodega Sol')).toBeInTheDocument();
    expect(within(dialog).getByText(link)).toBeInTheDocument();
    expect(within(dialog).getByTestId('qr').dataset.size).toBe('260');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copiar enlace' }));
    // The dialog may take a moment to go after the click, hence the polling.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fakes.clipboard.text).toBe(link);
    expect(shownMessages()).toContainEqual(['Enlace copiado', '#4CAF50']);
  });
});
