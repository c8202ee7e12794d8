// Test helper: the store management screen over fakes of the platform layer and of the service's backend.
import { act, fireEvent, screen } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import type { StoreRow } from '../../../models/StoreRecords';
import { setBackendClientForTests, type BackendClient } from '../../../platform/backendClient';
import { FakeClipboard, setClipboardForTests } from '../../../platform/clipboard';
import { FakeReverseGeocoder, setReverseGeocoderForTests } from '../../../platform/geocoding';
import { FakeImagePicker, setImagePickerForTests } from '../../../platform/imagePicker';
import { FakeLinkOpener, setLinkOpenerForTests } from '../../../platform/linkOpener';
import { MemoryStore, setPreferenceStoreForTests } from '../../../platform/preferences';
import { StoreManagementService } from '../../../services/StoreManagementService';
import { UserSessionService } from '../../../services/UserSessionService';
import { PageName, renderNavigator } from '../../testing/navigatorHarness';
import { StoreManagementScreen } from '../../StoreManagementScreen';

/**
 * Saved as the session's `uuid` by `setUpFakes`, so a test can expect this id wherever the screen
 * passes the user on.
 */
export const USER_ID = 'u-1';

/** A store row of the manager, validated and hidden unless told otherwise. */
export function storeRow(id: number, extra: StoreRow = {}): StoreRow {
  // `extra` is spread last, so it wins over each default, even with an explicit null. The id is
  // written into the decimals: id 7 gives latitude 22.7 and longitude -79.7. As numbers 22.1 and
  // 22.10 are equal, so ids 1 and 10 share one position.
  return {
    id,
    denominacion: `Tienda ${id}`,
    direccion: `Calle ${id}`,
    phone: `55500${id}`,
    pais: 'CU',
    estado: 'VC',
    nombre_pais: 'Cuba',
    nombre_estado: 'Villa Clara',
    ubicacion: `22.${id},-79.${id}`,
    latitude: Number(`22.${id}`),
    longitude: -Number(`79.${id}`),
    imagen_url: `http://img/store_${id}.jpg`,
    hora_apertura: '08:00:00',
    hora_cierre: '17:30:00',
    validada: true,
    mostrar_en_catalogo: false,
    ...extra,
  };
}

/**
 * What a test holds after `setUpFakes`: the platform fakes to steer, the spies to check calls on,
 * and `stores`, which may be reassigned in mid-test because the spies read it anew at each call.
 */
export interface Fakes {
  /** The manager's stores as the backend holds them. */
  stores: StoreRow[];
  /**
   * These four are the very instances installed in the platform layer, so what a test sets on them
   * reaches the screen.
   */
  picker: FakeImagePicker;
  geocoder: FakeReverseGeocoder;
  clipboard: FakeClipboard;
  links: FakeLinkOpener;
  service: {
    getManagedStoreIds: MockInstance<StoreManagementService['getManagedStoreIds']>;
    getStoresByIds: MockInstance<StoreManagementService['getStoresByIds']>;
    registerStore: MockInstance<StoreManagementService['registerStore']>;
    updateStore: MockInstance<StoreManagementService['updateStore']>;
    updateMostrarEnCatalogo: MockInstance<StoreManagementService['updateMostrarEnCatalogo']>;
    uploadStorePhoto: MockInstance<StoreManagementService['uploadStorePhoto']>;
  };
}

/**
 * Spying on the prototype reaches every service instance that inherits these methods, including
 * one the screen creates for itself.
 */
const proto = StoreManagementService.prototype;

/** Installs the fakes; the signed-in user is USER_ID unless `signedIn` is false. */
export async function setUpFakes({ stores = [] as StoreRow[], signedIn = true } = {}): Promise<Fakes> {
  // The memory store goes in before the user is saved, so that a preference written during the
  // save lands in it.
  const prefs = new MemoryStore();
  setPreferenceStoreForTests(prefs);
  if (signedIn) await new UserSessionService().saveUser({ uuid: USER_ID, email: 'ana@correo.cu' });
  // An empty object stands for the client: a method called on it throws a TypeError, so a service
  // call without a spy that needs the backend shows up in the test.
  setBackendClientForTests({} as BackendClient);
  // The implementations below refer to `fakes` inside its own initializer. That works because they
  // run only when the service is called, after the assignment is done.
  const fakes: Fakes = {
    stores,
    picker: new FakeImagePicker(),
    geocoder: new FakeReverseGeocoder(),
    clipboard: new FakeClipboard(),
    links: new FakeLinkOpener(),
    service: {
      getManagedStoreIds: vi.spyOn(proto, 'getManagedStoreIds').mockImplementation(async () => fakes.stores.map((s) => s.id as number)),
      getStoresByIds: vi
        .spyOn(proto, 'getStoresByIds')
        .mockImplementation(async (ids) => fakes.stores.filter((s) => ids.includes(s.id as number)).map((s) => ({ ...s }))),
      registerStore: vi.spyOn(proto, 'registerStore').mockImplementation(async (fields) => {
        // The new id follows from the number of stores: with two present it is 102, then 103. Test
        // rows should keep clear of that range. The flags come after `fields`, so a new store
        // starts with `validada` null and hidden whatever was submitted.
        const row = { ...fields, id: 100 + fakes.stores.length, validada: null, mostrar_en_catalogo: false };
        // A new array replaces the old one, so the array the test passed in keeps its content.
        fakes.stores = [...fakes.stores, row];
        return row;
      }),
      updateStore: vi.spyOn(proto, 'updateStore').mockImplementation(async (fields, id) => {
        // Only the given fields change and the row is copied, so rows handed out earlier keep
        // their old values.
        fakes.stores = fakes.stores.map((s) => (s.id === id ? { ...s, ...fields } : s));
        return fakes.stores.find((s) => s.id === id)!;
      }),
      updateMostrarEnCatalogo: vi.spyOn(proto, 'updateMostrarEnCatalogo').mockImplementation(async (visible, id) => {
        fakes.stores = fakes.stores.map((s) => (s.id === id ? { ...s, mostrar_en_catalogo: visible } : s));
      }),
      uploadStorePhoto: vi.spyOn(proto, 'uploadStorePhoto').mockResolvedValue('http://img/store_999.jpg'),
    },
  };
  // Answers with no products and is not part of `Fakes`; a test that needs products has to spy on
  // this method itself.
  vi.spyOn(proto, 'getStoreProductsOverview').mockResolvedValue([]);
  setImagePickerForTests(fakes.picker);
  setReverseGeocoderForTests(fakes.geocoder);
  setClipboardForTests(fakes.clipboard);
  setLinkOpenerForTests(fakes.links);
  return fakes;
}

export function tearDownFakes(): void {
  // Gives the prototype its own methods back, and undoes the other `vi.spyOn` spies of the test
  // too. Without it the fake answers would carry over into later tests of the same file.
  vi.restoreAllMocks();
  setPreferenceStoreForTests();
  setBackendClientForTests();
  setImagePickerForTests();
  setReverseGeocoderForTests();
  setClipboardForTests();
  setLinkOpenerForTests();
}

/** Opens the screen on top of a plain page; answers the navigator. */
export function openScreen() {
  // Starts on the plain page so that closing the management screen has a page to return to.
  const nav = renderNavigator(
    { '/': () => <PageName name="start" />, '/store-management': () => <StoreManagementScreen /> },
    '/',
  );
  // The push is not awaited, so the function returns with the screen still open. This `act` is
  // synchronous: a test still has to wait for the stores, which load through promises.
  act(() => {
    void nav.pushNamed('/store-management');
  });
  return nav;
}

/** Pulls the store tab down far enough to refresh it (each touch in its own update). */
export async function pullToRefresh(): Promise<void> {
  // Throws when the store tab is not on screen, so the screen must have been opened and rendered
  // first.
  const box = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
  // The release starts the refresh; the async `act` also lets the promises and state updates that
  // follow at once settle before the test goes on. A load held back by `deferred` stays pending.
  await act(async () => {
    fireEvent.touchEnd(box);
  });
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  // The `!` tells TypeScript that both are set before use: a promise runs its executor
  // synchronously, so they are assigned by the time the function returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
