import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinks, setAppLinksForTests } from '../platform/appLinks';
import { setBackendClientForTests, type BackendClient } from '../platform/backendClient';
import type { Row } from '../shared/readers';
import { resetLaunchStoreForTests } from './launchStoreId';
import { renderNavigator, stackOf } from './testing/navigatorHarness';
import { MainScreen } from './MainScreen';

const refreshCart = vi.fn();
/** Ends the home tab's first load; loads end at once unless a test holds them. */
let homeLoads: { push: (done: () => void) => void };

vi.mock('./main/tabs', async (importOriginal) => {
  const { useEffect, useImperativeHandle } = await import('react');
  const original = await importOriginal<typeof import('./main/tabs')>();
  // The tabs are the subject of their own tests; here they are plain stand-ins.
  return {
    ...original,
    HomeTab: ({ onFirstLoad }: { onFirstLoad?: () => void }) => {
      useEffect(() => {
        homeLoads.push(() => onFirstLoad?.());
        // Once, as the home tab's first load.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <div>Home</div>;
    },
    StoresTab: () => <div>Tiendas</div>,
    ProductsTab: () => <div>Productos</div>,
    MainFab: () => null,
    CartTab: ({ ref }: { ref?: React.Ref<{ refreshCart(): void }> }) => {
      useImperativeHandle(ref, () => ({ refreshCart }), []);
      return <div>Plan</div>;
    },
  };
});

type Backend = {
  stores: Record<number, Row>;
  count: number | 'fail';
  /** Holds every store read until released. */
  gate?: Promise<void>;
  storeReads: number[];
};

let backend: Backend;
let links: FakeAppLinks;

const notFound = { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116', details: '', hint: '' };

/** Answers the store row and the product count as the backend would. */
function fakeClient(): BackendClient {
  return {
    from(table: string) {
      const filters: Record<string, unknown> = {};
      const query = {
        select: () => query,
        eq: (key: string, value: unknown) => ((filters[key] = value), query),
        is: (key: string, value: unknown) => ((filters[key] = value), query),
        async single() {
          backend.storeReads.push(filters.id as number);
          await backend.gate;
          const row = backend.stores[filters.id as number];
          return row ? { data: row, error: null } : { data: null, error: notFound };
        },
        then(resolve: (v: unknown) => void) {
          expect(table).toBe('app_dat_producto');
          expect(filters).toEqual({ id_tienda: filters.id_tienda, deleted_at: null, es_vendible: true });
          resolve(
            backend.count === 'fail'
              ? { count: null, error: { message: 'boom', code: '500', details: '', hint: '' } }
              : { count: backend.count, error: null },
          );
        },
      };
      return query;
    },
  } as unknown as BackendClient;
}

const validStore = { id: 15, denominacion: 'La Esquina', imagen_url: 'https://img/15.jpg', validada: true, mostrar_en_catalogo: true };

function openHome(args?: unknown) {
  return renderNavigator({ '/home': () => <MainScreen /> }, '/home', { initialArgs: args });
}

function selectedTab(): string {
  const visible = [0, 1, 2, 3].filter(isShown);
  expect(visible).toHaveLength(1);
  return ['Home', 'Tiendas', 'Productos', 'Plan'][visible[0]];
}

function isShown(index: number) {
  const tab = screen.getByTestId(`main-tab-${index}`);
  // A page pushed above the main tab screen hides its selected tab too, so the tab's own marks count here.
  return !tab.hasAttribute('inert') && tab.getAttribute('aria-hidden') !== 'true';
}

async function nextFrames() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

beforeEach(() => {
  refreshCart.mockClear();
  homeLoads = { push: (done) => done() };
  backend = { stores: { 15: validStore }, count: 4, storeReads: [] };
  links = new FakeAppLinks();
  links.address = 'https://app.test/';
  setAppLinksForTests(links);
  resetLaunchStoreForTests();
  setBackendClientForTests(fakeClient());
});

afterEach(() => {
  setAppLinksForTests();
  setBackendClientForTests();
});

describe('tabs', () => {
  it.each([
    [undefined, 'Home'],
    [3, 'Plan'],
    [2, 'Productos'],
    [{ initialTabIndex: '2' }, 'Productos'],
    [{ initialTabIndex: 1 }, 'Tiendas'],
    [{ initialTabIndex: 7 }, 'Home'],
    [-1, 'Home'],
    [{ initialTabIndex: '2.0' }, 'Home'],
    ['3', 'Home'],
  ])('arguments %j select %s', async (args, tab) => {
    openHome(args);
    await nextFrames();
    expect(selectedTab()).toBe(tab);
  });

  it('built under the splash: the home tab alone, even once its first load is done; the others once it shows', async () => {
    const held: (() => void)[] = [];
    homeLoads = { push: (done) => held.push(done) };
    const nav = renderNavigator({ '/': () => <div>splash</div>, '/home': () => <MainScreen /> }, '/');
    const splashKey = nav.entries()[0].key;
    act(() => nav.prepareReplacement(splashKey, '/home'));
    expect(within(screen.getByTestId('main-tab-0')).getByText('Home')).toBeInTheDocument();
    await nextFrames();
    for (const index of [1, 2, 3]) expect(screen.getByTestId(`main-tab-${index}`)).toBeEmptyDOMElement();
    act(() => held.forEach((done) => done()));
    await nextFrames();
    for (const index of [1, 2, 3]) expect(screen.getByTestId(`main-tab-${index}`)).toBeEmptyDOMElement();
    act(() => void nav.replaceRoute(splashKey, '/home'));
    await waitFor(() => {
      for (const index of [1, 2, 3]) expect(screen.getByTestId(`main-tab-${index}`)).not.toBeEmptyDOMElement();
    });
    expect(selectedTab()).toBe('Home');
  });

  it('shown while the home tab\'s first load is still outstanding: the other tabs are built all the same', async () => {
    homeLoads = { push: () => undefined };
    openHome();
    await waitFor(() => {
      for (const index of [1, 2, 3]) expect(screen.getByTestId(`main-tab-${index}`)).not.toBeEmptyDOMElement();
    });
    expect(selectedTab()).toBe('Home');
  });

  it('reloads the plan after selecting the plan tab', async () => {
    openHome(3);
    await waitFor(() => expect(refreshCart).toHaveBeenCalledTimes(1));
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(selectedTab()).toBe('Home');
    await userEvent.click(screen.getByRole('button', { name: 'Plan' }));
    await waitFor(() => expect(refreshCart).toHaveBeenCalledTimes(2));
    await userEvent.click(screen.getByRole('button', { name: 'Tiendas' }));
    await nextFrames();
    expect(refreshCart).toHaveBeenCalledTimes(2);
    expect(selectedTab()).toBe('Tiendas');
  });
});

describe('opening a store from arguments, launch address or link', () => {
  it('shows the stores tab with the store page of a validated store', async () => {
    const nav = openHome({ storeId: '15' });
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    expect(selectedTab()).toBe('Tiendas');
    expect(stackOf(nav)[1]).toEqual({
      name: 'StoreDetailScreen',
      args: { ...validStore, nombre: 'La Esquina', logoUrl: 'https://img/15.jpg', productCount: 4 },
    });
    expect(await screen.findByText('page store detail La Esquina')).toBeInTheDocument();
  });

  it.each([
    ['a missing store', 99, 'No se pudo cargar la tienda del QR'],
    ['a store not shown in the catalogue', 16, 'La tienda que buscas no está validada'],
    ['a store not validated', 17, 'La tienda que buscas no está validada'],
  ])('explains %s and stays on its tab', async (_name, storeId, text) => {
    backend.stores[16] = { ...validStore, id: 16, mostrar_en_catalogo: false };
    backend.stores[17] = { ...validStore, id: 17, validada: 'true' };
    const nav = openHome({ storeId });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tienda no disponible')).toBeInTheDocument();
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(nav.entries()).toHaveLength(1));
    expect(selectedTab()).toBe('Home');
    // The id was taken: later links are ignored.
    act(() => links.emit('orbelanto://open?storeId=15'));
    await nextFrames();
    expect(backend.storeReads).toEqual([storeId]);
  });

  it('built ahead below another page, opens nothing over it and opens the store once it is shown', async () => {
    const nav = renderNavigator({ '/': () => <div>splash</div>, '/home': () => <MainScreen /> }, '/');
    const splashKey = nav.entries()[0].key;
    const args = { storeId: 15 };
    act(() => nav.prepareReplacement(splashKey, '/home', args));
    expect(screen.getByTestId('main-tab-0')).toBeInTheDocument();
    await nextFrames();
    expect(backend.storeReads).toEqual([]);
    expect(stackOf(nav)).toEqual([{ name: '/', args: undefined }]);
    act(() => void nav.replaceRoute(splashKey, '/home', args));
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    expect(stackOf(nav)[1].name).toBe('StoreDetailScreen');
    expect(backend.storeReads).toEqual([15]);
  });

  it('fills the name, picture and count the row lacks', async () => {
    backend.stores[20] = { id: 20, validada: true, mostrar_en_catalogo: true, logoUrl: 'https://l/20.png', productCount: 9 };
    backend.count = 'fail';
    const nav = openHome({ storeId: 20 });
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    expect(stackOf(nav)[1].args).toMatchObject({ nombre: 'Tienda', logoUrl: 'https://l/20.png', productCount: 9 });
  });

  it('counts 0 when the count fails', async () => {
    backend.count = 'fail';
    const nav = openHome({ storeId: 15 });
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    expect(stackOf(nav)[1].args).toMatchObject({ productCount: 0 });
  });

  it('opens the store of the launch address after selecting the tab of the arguments', async () => {
    links.address = 'https://app.test/#/tienda?storeId=15';
    const nav = openHome(2);
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    expect(selectedTab()).toBe('Tiendas');
  });

  it('opens the store of the launch address once per process: a main screen opened anew does not open it again', async () => {
    links.address = 'https://app.test/?storeId=15';
    const nav = openHome(2);
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    act(() => void nav.pushNamedAndRemoveUntil('/home', 3, () => false));
    await nextFrames();
    await nextFrames();
    expect(stackOf(nav).map((e) => e.name)).toEqual(['/home']);
    expect(selectedTab()).toBe('Plan');
    expect(backend.storeReads).toEqual([15]);
  });

  it('does not consult the launch address for a store id of 0, but a later link opens its store', async () => {
    links.address = 'https://app.test/?storeId=15';
    const nav = openHome({ storeId: 0 });
    await nextFrames();
    expect(backend.storeReads).toEqual([]);
    act(() => links.emit('orbelanto://open?storeId=abc'));
    await nextFrames();
    expect(backend.storeReads).toEqual([]);
    act(() => links.emit('orbelanto://open?storeId=15'));
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
  });

  it('opens only the first of two links and none after a store was taken', async () => {
    backend.stores[16] = { ...validStore, id: 16 };
    const nav = openHome();
    act(() => {
      links.emit('orbelanto://open?storeId=15');
      links.emit('orbelanto://open?storeId=16');
    });
    await waitFor(() => expect(nav.entries()).toHaveLength(2));
    act(() => links.emit('orbelanto://open?storeId=16'));
    await nextFrames();
    expect(backend.storeReads).toEqual([15]);
  });

  it('shows nothing when the screen goes away while the store loads', async () => {
    let release!: () => void;
    backend.gate = new Promise((resolve) => (release = resolve));
    const nav = renderNavigator({ '/home': () => <MainScreen />, '/other': () => <div>other</div> }, '/home', {
      initialArgs: { storeId: 99 },
    });
    await waitFor(() => expect(backend.storeReads).toEqual([99]));
    act(() => void nav.pushNamedAndRemoveUntil('/other'));
    expect(links.listenerCount).toBe(0);
    await act(async () => release());
    await nextFrames();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(stackOf(nav).map((e) => e.name)).toEqual(['/other']);
  });
});
