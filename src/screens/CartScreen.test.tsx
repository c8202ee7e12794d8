/*
 * Drives the plan screen through the real CartService singleton, with an in-memory preference
 * store, a fake app lifecycle and a fake backend beneath it. A test saves its lines as JSON,
 * mounts the screen through renderCart, acts on it as a user would, then checks the page, the
 * saved JSON or the navigator's stack. The module-level variables are the fakes' shared state:
 * beforeEach renews them, and a test may alter them afterwards, for example to add store rows or
 * hold back the store reads.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartItem } from '../models/CartItem';
import { FakeAppLifecycle, setAppLifecycleForTests } from '../platform/appLifecycle';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import { MemoryStore, setPreferenceStoreForTests } from '../platform/preferences';
import { CartService } from '../services/CartService';
import { PreferenceKeys } from '../services/preferenceKeys';
import type { Row } from '../shared/readers';
import { hideMessageBar, MessageBarHost } from '../ui/messageBar';
import type { NavigatorController } from '../ui/navigator';
import { CartScreen, type CartScreenHandle } from './CartScreen';
import { planLine } from './cart/testLines';
import type { RoutePlanArgs } from './routeOpeners';
import { PageName, renderNavigator, stackOf } from './testing/navigatorHarness';

let prefs: MemoryStore;
let lifecycle: FakeAppLifecycle;
let storeRows: Record<number, Row>;
let storeReads: number[];
let storeGate: Promise<void>;

/**
 * PostgREST's answer when a single-row read matches no row. The fake gives it for an id that
 * storeRows lacks, so a test leaves out a row to make the screen fall back on what the plan line
 * itself says.
 */
const notFound = { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116', details: '', hint: '' };

/** The store row reads of StoreService, as the backend answers them. */
function fakeClient(): BackendClient {
  // Only the chain from, select, eq, single is answered. The cast hides this from the type
  // checker, so a store read that calls another builder method fails at run time until it is added
  // here.
  return {
    from: () => ({
      select: () => ({
        eq: (_column: string, id: number) => ({
          single: async () => {
            // Recorded before the gate, so a read still waiting is counted too.
            storeReads.push(id);
            // The variable is read at call time, so a test can put in an unresolved promise up to
            // the moment of the tap.
            await storeGate;
            const row = storeRows[id];
            return row ? { data: row, error: null } : { data: null, error: notFound };
          },
        }),
      }),
    }),
  } as unknown as BackendClient;
}

/**
 * Writes straight into the store's map, past CartService. A service that has already loaded does
 * not notice until it reloads, which is what the reload tests rely on.
 */
function savePlan(lines: CartItem[]) {
  prefs.values.set(PreferenceKeys.cart, JSON.stringify(lines.map((l) => l.toJson())));
}

/**
 * Reads what was really saved, not what the screen shows; a missing key counts as an empty plan.
 */
function savedQuantities(): number[] {
  return (JSON.parse(prefs.values.get(PreferenceKeys.cart) ?? '[]') as { quantity: number }[]).map((l) => l.quantity);
}

/**
 * The lines must be saved before mounting, because the screen loads them on mount. The wait for
 * the spinner to go means that a test starts with that first load finished, so spies and failures
 * set up afterwards touch only later work.
 */
async function renderCart(lines: CartItem[] = []) {
  savePlan(lines);
  const ref = createRef<CartScreenHandle>();
  const controller = renderNavigator({ '/': () => <CartScreen ref={ref} />, '/home': () => <PageName name="/home" /> }, '/');
  render(<MessageBarHost />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { controller, ref };
}

const sections = () => screen.queryAllByRole('region').map((r) => within(r).getByRole('heading').textContent);
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

beforeEach(() => {
  prefs = new MemoryStore();
  setPreferenceStoreForTests(prefs);
  lifecycle = new FakeAppLifecycle();
  setAppLifecycleForTests(lifecycle);
  // The singleton outlives a test, so without this the plan of the previous test would carry over.
  CartService.resetForTests();
  storeRows = {};
  storeReads = [];
  storeGate = Promise.resolve();
  setBackendClientForTests(fakeClient());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Messages are shown by a plain function rather than by the screen's own state, so one left open
  // could reach the next test.
  act(() => hideMessageBar());
  setBackendClientForTests();
  setAppLifecycleForTests();
  setPreferenceStoreForTests();
  vi.restoreAllMocks();
});

describe('sections and totals', () => {
  it('groups lines A1, B1, A2 into A then B, with store totals, line and unit counts and the plan total', async () => {
    // Store A comes to 2.50 × 1 + 1.25 × 4 = 7.50 and store B to 10 × 2 = 20.00, together 27.50.
    // The title counts the 3 lines, while the bottom bar counts the 1 + 2 + 4 = 7 units.
    await renderCart([
      planLine({ storeId: 1, storeName: 'Tienda A', price: 2.5, quantity: 1 }),
      planLine({ storeId: 2, storeName: 'Tienda B', price: 10, quantity: 2 }),
      planLine({ storeId: 1, storeName: 'Tienda A', price: 1.25, quantity: 4 }),
    ]);
    expect(heading()).toBe('Plan de Compra (3)');
    expect(sections()).toEqual(['Tienda A', 'Tienda B']);
    const [a, b] = screen.getAllByRole('region');
    expect(within(a).getAllByTestId('cart-line')).toHaveLength(2);
    expect(within(a).getByTestId('store-total')).toHaveTextContent('$7.50');
    expect(within(b).getByTestId('store-total')).toHaveTextContent('$20.00');
    expect(within(a).getByText('$1.25')).toBeInTheDocument();
    expect(screen.getByText('7 productos')).toBeInTheDocument();
    expect(screen.getByText('Total: $27.50')).toBeInTheDocument();
  });

  // Both cases have a single line, so the singular or plural can only come from the units.
  it.each([
    [1, '1 producto'],
    [2, '2 productos'],
  ])('counts %i unit as "%s"', async (quantity, text) => {
    await renderCart([planLine({ quantity })]);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, Partial<CartItem>, string | null]>([
    ['location, municipality and province', { storeLocation: '22.4,-79.9', storeMunicipio: 'Santa Clara', storeProvincia: 'Villa Clara' }, '22.4,-79.9, Santa Clara, Villa Clara'],
    ['those present and not empty', { storeLocation: '', storeMunicipio: null, storeProvincia: 'Villa Clara' }, 'Villa Clara'],
    ['nothing when all are missing', {}, null],
  ])('subtitles a store with %s', async (_case, fields, subtitle) => {
    await renderCart([planLine({ storeName: 'Tienda', ...fields })]);
    // A missing subtitle element becomes null here; an element left in place with empty text would
    // give '' and fail the last case.
    expect(screen.queryByTestId('store-subtitle')?.textContent ?? null).toBe(subtitle);
  });

  it('shows the empty view without a bottom bar or clear button, and "Explorar productos" starts "/home" anew', async () => {
    const { controller } = await renderCart();
    expect(heading()).toBe('Plan de Compra (0)');
    expect(screen.getByText('Tu plan de compra está vacío')).toBeInTheDocument();
    expect(screen.getByText('Desliza hacia abajo para actualizar')).toBeInTheDocument();
    expect(screen.queryByText('Trazar ruta')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vaciar carrito' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Explorar productos' }));
    // The whole stack is compared: the plan page must be gone, not merely covered by "/home".
    expect(stackOf(controller)).toEqual([{ name: '/home', args: undefined }]);
  });
});

describe('changing the plan', () => {
  it('counts two quick taps on plus twice', async () => {
    await renderCart([planLine({ quantity: 1 })]);
    const plus = screen.getByRole('button', { name: /^Añadir uno de Producto \d+$/ });
    // Neither click is awaited, so the second arrives before the first save is done. Had both
    // started from the quantity on screen, each would save 2; taking the line's current quantity
    // in turn gives 1, 2, 3.
    fireEvent.click(plus);
    fireEvent.click(plus);
    await waitFor(() => expect(screen.getByTestId('line-quantity')).toHaveTextContent('3'));
    expect(savedQuantities()).toEqual([3]);
    // The new quantity is read out with the product it counts.
    expect(screen.getByTestId('line-quantity').closest('[aria-live="polite"]')).toHaveTextContent(/^Cantidad de Producto \d+: 3$/);
  });

  it('removes a line of quantity 1 on minus, without the removal message', async () => {
    await renderCart([planLine({ quantity: 1 }), planLine({ quantity: 2, storeId: 2 })]);
    // Minus at quantity 1 asks for quantity 0, and the line goes by way of the quantity update.
    // The removal message belongs to the delete button's path only.
    fireEvent.click(screen.getAllByRole('button', { name: /^Quitar uno de Producto \d+$/ })[0]);
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    expect(screen.queryByText('Producto eliminado del carrito')).toBeNull();
  });

  it('deletes a line with the green message; a second quick tap does nothing more', async () => {
    await renderCart([planLine(), planLine({ storeId: 2 })]);
    const remove = screen.getAllByRole('button', { name: /^Eliminar Producto \d+$/ })[0];
    fireEvent.click(remove);
    // By the time this tap's turn comes the line has left the plan, so the change is dropped
    // without a second removal or an error.
    fireEvent.click(remove);
    expect(await screen.findByText('Producto eliminado del carrito')).toBeInTheDocument();
    // The message may show before the list redraws.
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    expect(screen.queryByText(/Error al eliminar/)).toBeNull();
  });

  it("after a line is taken away by keyboard, puts the focus on the next line's same button, else the previous one's, else the title", async () => {
    await renderCart([planLine({ quantity: 1 }), planLine({ storeId: 2 }), planLine({ storeId: 3 })]);
    // The labels are taken before anything is removed, so they still identify the lines by name
    // when positions shift. Removing the middle one moves the focus to names[2]; removing that,
    // now the last, moves it back to names[0].
    const names = screen.getAllByRole('button', { name: /^Eliminar / }).map((b) => b.getAttribute('aria-label')!);
    const press = async (name: string) => {
      // The key goes to whichever element has the focus, so the button is focused first.
      screen.getByRole('button', { name }).focus();
      await userEvent.keyboard('{Enter}');
    };
    await press(names[1]);
    await waitFor(() => expect(screen.getByRole('button', { name: names[2] })).toHaveFocus());
    await press(names[2]);
    await waitFor(() => expect(screen.getByRole('button', { name: names[0] })).toHaveFocus());
    // At one, "Quitar uno" takes the last line away too.
    await press(names[0].replace('Eliminar', 'Quitar uno de'));
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveFocus());
    expect(heading()).toBe('Plan de Compra (0)');
  });

  it('shows a failed save in red and keeps the line as it was', async () => {
    await renderCart([planLine({ quantity: 2 })]);
    // Switched on only after mounting, so that the first load succeeds and the save is what fails.
    prefs.failing = true;
    fireEvent.click(screen.getByRole('button', { name: /^Añadir uno de Producto \d+$/ }));
    expect(await screen.findByText('Error al actualizar cantidad: Error: preference store unavailable')).toBeInTheDocument();
    expect(screen.getByTestId('line-quantity')).toHaveTextContent('2');
  });

  it.each([
    ['Vaciar', 0, true],
    ['Cancelar', 2, false],
  ])('"%s" in the clear dialog leaves %i lines', async (choice, left, cleared) => {
    await renderCart([planLine(), planLine({ storeId: 2 })]);
    await userEvent.click(screen.getByRole('button', { name: 'Vaciar carrito' }));
    expect(screen.getByText('¿Estás seguro de que quieres eliminar todos los productos?')).toBeInTheDocument();
    // A string name must match in full, so "Vaciar" finds the dialog's button and not "Vaciar
    // carrito" in the bar.
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryAllByTestId('cart-line')).toHaveLength(left));
    expect(screen.queryByText('Plan vaciado') !== null).toBe(cleared);
  });
});

describe('reloading', () => {
  // Each case is one way to ask for a reload; only refreshCart needs the ref, the others go
  // through the page or the lifecycle.
  it.each<[string, (ctx: { ref: React.RefObject<CartScreenHandle | null> }) => unknown]>([
    ['refreshCart', ({ ref }) => act(() => ref.current!.refreshCart())],
    ['the return to the foreground', () => act(() => lifecycle.resume())],
    ['the refresh button', () => userEvent.click(screen.getByRole('button', { name: 'Actualizar carrito' }))],
    [
      'pulling down on the empty view',
      () => {
        const view = screen.getByText('Tu plan de compra está vacío');
        // The drag runs 300 px down from the top and the touch is then released; the events bubble
        // from the text up to the pull area.
        fireEvent.touchStart(view, { touches: [{ clientY: 0 }] });
        fireEvent.touchMove(view, { touches: [{ clientY: 300 }] });
        fireEvent.touchEnd(view);
      },
    ],
  ])('re-reads the saved plan on %s', async (_case, reload) => {
    const { ref } = await renderCart();
    // The screen was mounted with an empty plan, so this store can appear only if the saved plan
    // is read again.
    savePlan([planLine({ storeName: 'Nueva' })]);
    await reload({ ref });
    expect(await screen.findByRole('region', { name: 'Nueva' })).toBeInTheDocument();
  });

  it('ignores a reload asked for while one runs', async () => {
    const { ref } = await renderCart();
    // The promise runs its callback at once, so release is set before use; the "!" tells the type
    // checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The original method is taken before the spy replaces it; calling prefs.get inside the mock
    // would call the mock again.
    const read = prefs.get.bind(prefs);
    vi.spyOn(prefs, 'get').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    // Spied on after mounting, so the load on mount is not in the count.
    const reload = vi.spyOn(CartService.instance, 'forceReload');
    let first!: Promise<void> | void;
    // The braces matter: returning the promise would make act wait for a load that the closed gate
    // still holds.
    act(() => {
      first = ref.current!.refreshCart();
    });
    // This call can be awaited because the guard makes it return at once; a real second load would
    // wait on the gate for good.
    await act(() => ref.current!.refreshCart());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar carrito' })).toBeDisabled();
    release();
    // Waiting for the first load inside act lets its state changes reach the page before the
    // spinner is checked.
    await act(async () => first);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a failed reload in red and keeps the plan shown', async () => {
    const { ref } = await renderCart([planLine({ storeName: 'Guardada' })]);
    vi.spyOn(CartService.instance, 'forceReload').mockRejectedValueOnce(new Error('disco'));
    await act(() => ref.current!.refreshCart());
    expect(screen.getByText('Error al cargar carrito: Error: disco')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Guardada' })).toBeInTheDocument();
  });
});

describe('"Trazar ruta"', () => {
  // Gives undefined while the route page is not on the stack, so it serves both to wait for the
  // page and to read its arguments.
  function routePlanArgs(controller: NavigatorController): RoutePlanArgs | undefined {
    return stackOf(controller).find((e) => e.name === 'RoutePlanScreen')?.args as RoutePlanArgs | undefined;
  }

  it('opens the route plan with the usable stores in plan order and every store’s lines', async () => {
    // A has no location on its line but gets one from its store row, along with the row's name. B
    // has no row and a location of three parts, so it is left out of the stores. C has no row
    // either, but its line's location is usable, even with the space after the comma.
    const a = planLine({ storeId: 1, storeName: 'A', storeLocation: null });
    const b = planLine({ storeId: 2, storeName: 'B', storeLocation: '22.4,-79.9,0' });
    const c = planLine({ storeId: 3, storeName: 'C', storeLocation: '22.42, -79.95' });
    storeRows[1] = { id: 1, denominacion: 'A fila', ubicacion: '22.41,-79.96', imagen_url: 'https://x/a.jpg', direccion: 'Calle A' };
    const { controller } = await renderCart([a, b, c]);
    await userEvent.click(screen.getByRole('button', { name: 'Trazar ruta' }));
    await waitFor(() => expect(routePlanArgs(controller)).toBeDefined());
    const args = routePlanArgs(controller)!;
    expect(args.stores.map((s) => [s.id, s.denominacion, s.ubicacion])).toEqual([
      [1, 'A fila', '22.41,-79.96'],
      [3, 'C', '22.42, -79.95'],
    ]);
    // B's lines are still handed over, although B is not among the stores to visit.
    expect([...args.itemsByStore.keys()]).toEqual([1, 2, 3]);
    expect(storeReads).toEqual([1, 2, 3]);
  });

  it('opens nothing and says so when no store has a location', async () => {
    // "x,y" has two parts but they are not numbers, so it does not count as a location.
    const { controller } = await renderCart([planLine({ storeLocation: 'x,y' }), planLine({ storeId: 2 })]);
    await userEvent.click(screen.getByRole('button', { name: 'Trazar ruta' }));
    expect(await screen.findByText('Las tiendas en tu plan no tienen ubicación registrada')).toBeInTheDocument();
    expect(stackOf(controller).map((e) => e.name)).toEqual(['/']);
  });

  it('ignores a second tap while the store reads run', async () => {
    let release!: () => void;
    // Holds the store read open, so that both taps land while it runs.
    storeGate = new Promise((r) => (release = r));
    const { controller } = await renderCart([planLine({ storeLocation: '22.4,-79.9' })]);
    const button = screen.getByRole('button', { name: 'Trazar ruta' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => release());
    await waitFor(() => expect(routePlanArgs(controller)).toBeDefined());
    expect(stackOf(controller).filter((e) => e.name === 'RoutePlanScreen')).toHaveLength(1);
    // A single read shows that the second tap was stopped at the start, not merely kept from
    // opening a second page.
    expect(storeReads).toEqual([1]);
  });
});
