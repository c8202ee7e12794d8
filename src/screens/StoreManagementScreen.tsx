/*
 * Loads the stores a signed-in user manages and shows a spinner, an error view, the creation form
 * or the tabbed view of one selected store. State lives in StoreManagementScreen: loadStores fills
 * the store list, and the selected id is passed on to the products and subscription hooks.
 * Creating and editing share one form state and one path, which checks the fields, writes through
 * the service and then calls loadStores again. Refs hold what must be read across awaits: the
 * current selection, the number of the newest load, whether a save is running and how to close the
 * open sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Store from '@mui/icons-material/Store';
import type { ReactNode } from 'react';
import { storeId, isStoreActive, isStoreValidated, type StoreRow } from '../models/StoreRecords';
import { getBackendClient } from '../platform/backendClient';
import { StoreManagementService } from '../services/StoreManagementService';
import { UserSessionService } from '../services/UserSessionService';
import { errorText } from '../shared/errors';
import { MessageColors } from '../ui/colors';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { CreateStoreForm } from './storeManagement/CreateStoreForm';
import { EditStoreSheet, type EditStoreSheetProps } from './storeManagement/EditStoreSheet';
import { useLiveValue, usePublishedValue, type LiveValue } from './storeManagement/liveValue';
import { StoreProductsTab } from './storeManagement/products/StoreProductsTab';
import { useStoreProducts } from './storeManagement/products/useStoreProducts';
import { editedStoreFields, storeFieldsFrom } from './storeManagement/storeForm';
import { StoreSelector } from './storeManagement/StoreSelector';
import { StoreTab } from './storeManagement/StoreTab';
import { useCatalogSubscription } from './storeManagement/useCatalogSubscription';
import { useFormErrors, useStoreForm } from './storeManagement/useStoreForm';

/** The id of the entry at the index, or null when there is none. */
function idAt(stores: StoreRow[], index: number): number | null {
  // An index past the end, or any index into an empty list, gives undefined here and so null.
  const row = stores[index];
  return row ? storeId(row) : null;
}

/** The index of the store with the remembered id, else 0. */
function indexOfStore(stores: StoreRow[], id: number | null): number {
  // No remembered id, as on the first load, selects the first row.
  if (id === null) return 0;
  // With ids 4 and 9, remembering 9 gives index 1. Remembering 7 gives -1, which becomes 0, so a
  // store that vanished falls back to the first one.
  const index = stores.findIndex((row) => storeId(row) === id);
  return index < 0 ? 0 : index;
}

/**
 * The screen publishes everything but onCancel, which the open sheet supplies itself. Here onSave
 * takes the store id, because the published props are not tied to one store.
 */
type SheetProps = Omit<EditStoreSheetProps, 'onSave' | 'onCancel'> & { onSave: (id: number) => void };

/**
 * Reads the form props through the live value instead of fixing those of the render that opened
 * the sheet, so typing and new errors can reach it. The store id, by contrast, is fixed at
 * opening, so a save goes to the store the sheet was opened for.
 */
function LiveEditSheet({ live, storeId: id, close }: { live: LiveValue<SheetProps>; storeId: number; close: () => void }) {
  const { onSave, ...props } = useLiveValue(live);
  return <EditStoreSheet {...props} onCancel={close} onSave={() => onSave(id)} />;
}

/**
 * The bar stays in place while the content scrolls under it; minHeight 0 lets the flex child
 * shrink below its content so that overflowY takes effect.
 */
function Page({ bar, children }: { bar?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** "/store-management": the stores the signed-in user manages, or the form to create one. */
export function StoreManagementScreen() {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  // The lazy initialisers build each service once per mount, so the hooks and callbacks below keep
  // working with the same instances.
  const [userSessionService] = useState(() => new UserSessionService());
  const [storeManagementService] = useState(() => new StoreManagementService());
  const [supabase] = useState(() => getBackendClient());
  // Starts true so that the creation form does not flash before the first load has shown whether
  // there are stores.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [stores, setStores] = useState<StoreRow[]>([]);
  const [selectedStoreIndex, setSelectedStoreIndex] = useState(0);
  const [tab, setTab] = useState(0);
  const products = useStoreProducts(storeManagementService, mounted);
  const subscription = useCatalogSubscription(supabase, mounted);
  const storeForm = useStoreForm(storeManagementService, navigator, mounted);
  // Both error sets check the same texts but are kept apart, so a failed check in the edit sheet
  // does not mark fields in the creation form.
  const createFormKey = useFormErrors(storeForm.form.texts);
  const editFormKey = useFormErrors(storeForm.form.texts);
  const selection = useRef({ stores, selectedStoreIndex });
  const latestLoad = useRef(0);
  // A ref rather than state, because it changes at once: a second tap in the same render already
  // sees it.
  const saving = useRef(false);
  const closeEditSheet = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    // Runs after each commit, so loadStores reads the latest selection even when called from the
    // closure of an older render, for example after a long save.
    selection.current = { stores, selectedStoreIndex };
  });

  const selectedStore: StoreRow | null = stores[selectedStoreIndex] ?? null;
  const selectedStoreId = idAt(stores, selectedStoreIndex);
  const { form } = storeForm;

  /** Stores, then the selected store's products and subscription; only the newest load is shown. */
  async function loadStores(): Promise<void> {
    // Each call takes the next number. If load 1 is still waiting when load 2 starts, current()
    // turns false for load 1, and both its rows and its error are dropped.
    const load = ++latestLoad.current;
    const current = () => mounted.current && load === latestLoad.current;
    // Remembers the id and not the index, since the reloaded rows may come in another order or
    // number.
    const remembered = idAt(selection.current.stores, selection.current.selectedStoreIndex);
    setIsLoading(true);
    setError(null);
    try {
      const userId = await userSessionService.getUserId();
      if (!current()) return;
      // Without a user the list is emptied, which leads to the creation form, and products and
      // subscription are not requested.
      if (userId === null) {
        setStores([]);
        setIsLoading(false);
        return;
      }
      const ids = await storeManagementService.getManagedStoreIds(userId);
      const rows = await storeManagementService.getStoresByIds(ids);
      if (!current()) return;
      const index = indexOfStore(rows, remembered);
      // Set by hand as well, ahead of the layout effect, so a load that starts before the next
      // commit remembers this selection.
      selection.current = { stores: rows, selectedStoreIndex: index };
      setStores(rows);
      setSelectedStoreIndex(index);
      // The spinner ends before the products and the subscription are fetched, so the store shows
      // first. Those two run one after the other, and with no stores both receive null.
      setIsLoading(false);
      await products.loadProductsForSelectedStore(idAt(rows, index));
      await subscription.loadSubscriptionForSelectedStore(idAt(rows, index));
    } catch (e) {
      if (!current()) return;
      setIsLoading(false);
      setError(`Error cargando tu tienda: ${errorText(e)}`);
    }
  }

  // The empty dependency list makes this the first load only; later ones come from refreshing,
  // retrying or a finished save.
  useEffect(() => {
    void loadStores();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function selectStore(index: number) {
    setSelectedStoreIndex(index);
    // Computed from the new index, because selectedStoreId still belongs to the previous selection
    // during this render. Both loads start side by side.
    const id = idAt(stores, index);
    void products.loadProductsForSelectedStore(id);
    void subscription.loadSubscriptionForSelectedStore(id);
  }

  async function switchVisibility(store: StoreRow, visible: boolean) {
    const id = storeId(store);
    if (id === null) return;
    try {
      // The service is written first and the row changed only on success, so a failure leaves the
      // shown value as it was.
      await storeManagementService.updateMostrarEnCatalogo(visible, id);
      if (!mounted.current) return;
      // Matches by id in the newest list, so a reload or a selection change during the write
      // cannot alter the wrong row. The copy gives React a new object to render.
      setStores((rows) => rows.map((row) => (storeId(row) === id ? { ...row, mostrar_en_catalogo: visible } : row)));
    } catch (e) {
      if (mounted.current) showMessageBar(`No se pudo actualizar visibilidad: ${errorText(e)}`, { color: MessageColors.error });
    }
  }

  /** The checks before a creation or a save; the values to write, or null after a message. */
  function checkedFields(formKey: ReturnType<typeof useFormErrors>, fieldsOf: typeof storeFieldsFrom) {
    // The checks run in order and stop at the first failure: text fields, then location, then the
    // image, so at most one message bar appears.
    if (!formKey.validate(form)) return null;
    if (!form.selectedLocation) {
      showMessageBar('Selecciona la ubicación en el mapa', { color: MessageColors.warning });
      return null;
    }
    // A null from the converter is reported as a missing image. Creation and editing pass
    // different converters because they build different values.
    const fields = fieldsOf(form);
    if (!fields) showMessageBar('Sube una imagen para la tienda', { color: MessageColors.warning });
    return fields;
  }

  /** Runs one creation or save at a time, with the progress view shown. */
  async function save(task: () => Promise<void>, failurePrefix: string) {
    setIsLoading(true);
    setError(null);
    try {
      await task();
    } catch (e) {
      // After an unmount no state is set, but the finally block still runs and releases the flag.
      if (!mounted.current) return;
      setIsLoading(false);
      setError(`${failurePrefix}${errorText(e)}`);
    } finally {
      saving.current = false;
    }
  }

  async function createStore() {
    if (saving.current) return;
    const fields = checkedFields(createFormKey, storeFieldsFrom);
    if (!fields) return;
    // Taken before the first await, so a second tap during the user lookup returns early.
    saving.current = true;
    const userId = await userSessionService.getUserId();
    if (!userId || !mounted.current) {
      saving.current = false;
      return;
    }
    await save(async () => {
      await storeManagementService.registerStore(fields, userId);
      if (!mounted.current) return;
      showMessageBar('Tienda creada. Queda en validación.', { color: MessageColors.success });
      // loadStores handles its own failures, so the creation prefix covers only errors thrown
      // before it, such as a failed registration. It also ends the progress view that save
      // started.
      await loadStores();
    }, 'Error creando tienda: ');
  }

  async function updateStore(id: number) {
    if (saving.current) return;
    const fields = checkedFields(editFormKey, editedStoreFields);
    if (!fields) return;
    saving.current = true;
    await save(async () => {
      await storeManagementService.updateStore(fields, id);
      if (!mounted.current) return;
      // Closes the sheet only after the write succeeded and before the reload replaces the rows.
      closeEditSheet.current?.();
      showMessageBar('Tienda actualizada correctamente', { color: MessageColors.success });
      await loadStores();
    }, 'Error actualizando tienda: ');
  }

  // Shared by the creation form and the edit sheet. Saving is disabled during an image upload and
  // while isLoading is set, which includes a running save.
  const formView = {
    form,
    onTextChange: storeForm.setText,
    onPickLocation: () => void storeForm.pickLocation(),
    onPickImage: () => void storeForm.pickImage(),
    onTimeChosen: storeForm.pickTime,
    saveDisabled: form.isUploadingImage || isLoading,
  };
  const editSheet = usePublishedValue<SheetProps>({
    ...formView,
    errors: editFormKey.errors,
    onSave: (id) => void updateStore(id),
  });

  function openEditStoreSheet(row: StoreRow) {
    const id = storeId(row);
    if (id === null) return;
    // Overwrites the shared form with this row and drops old errors before the sheet opens, so it
    // does not start with values from an earlier edit.
    storeForm.fillFromStore(row);
    editFormKey.clear();
    void navigator
      .showBottomSheet<void>(
        (close) => {
          closeEditSheet.current = () => close();
          return <LiveEditSheet live={editSheet} storeId={id} close={() => close()} />;
        },
        { isScrollControlled: true },
      )
      .then(() => {
        // Runs however the sheet was closed, so a later save does not call the closer of a sheet
        // that is gone.
        closeEditSheet.current = null;
      });
  }

  const backButton = (
    <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => navigator.removeRoute(routeKey)}>
      <ArrowBack />
    </IconButton>
  );
  const titleBar = (title: string) => (
    <AppBar position="static">
      <Toolbar>
        {backButton}
        <Typography variant="appBarTitle" component="h1" sx={{ minWidth: 0, m: 0, py: 0.5, overflowWrap: 'break-word' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // The order of these returns matters: loading hides an old error, and an error hides the
  // creation form, which would otherwise appear when a first load fails with the list still empty.
  if (isLoading) {
    return (
      <Page>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Page>
    );
  }
  if (error !== null) {
    return (
      <Page bar={titleBar('Mi tienda')}>
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
          <Store sx={{ fontSize: 64, color: 'text.disabled' }} />
          <Typography variant="bodyMedium">{error}</Typography>
          <Button variant="contained" onClick={() => void loadStores()}>
            Reintentar
          </Button>
        </Box>
      </Page>
    );
  }
  if (!selectedStore) {
    return (
      <Page bar={titleBar('Administrar mi tienda')}>
        <CreateStoreForm {...formView} errors={createFormKey.errors} onCreate={() => void createStore()} />
      </Page>
    );
  }
  // The store panel stays mounted and is merely hidden, while the products panel mounts only when
  // its tab is chosen. Product state comes from the hook in this component, so it outlives that
  // panel.
  return (
    <Page
      bar={
        <AppBar position="static">
          <Toolbar>
            {backButton}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <StoreSelector stores={stores} selectedIndex={selectedStoreIndex} onSelect={selectStore} />
            </Box>
          </Toolbar>
          <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} textColor="inherit" indicatorColor="secondary" variant="fullWidth">
            <Tab label="Tienda" />
            <Tab label="Productos" />
          </Tabs>
        </AppBar>
      }
    >
      <Box role="tabpanel" hidden={tab !== 0} sx={{ height: '100%' }}>
        <StoreTab
          store={selectedStore}
          subscription={subscription}
          onRefresh={loadStores}
          onEdit={openEditStoreSheet}
          onVisibilityChange={(store, visible) => void switchVisibility(store, visible)}
          onRetrySubscription={() => void subscription.loadSubscriptionForSelectedStore(selectedStoreId)}
        />
      </Box>
      <Box role="tabpanel" hidden={tab !== 1} sx={{ height: '100%' }}>
        {tab === 1 && (
          <StoreProductsTab
            products={products}
            storeId={selectedStoreId}
            validated={isStoreValidated(selectedStore)}
            active={isStoreActive(selectedStore)}
            onReloadStores={loadStores}
          />
        )}
      </Box>
    </Page>
  );
}
