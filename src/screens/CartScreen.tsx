/*
 * Shows the plan and carries out its changes, with CartService as the sole holder of the lines: no
 * copy is kept in React state, so a successful change must be followed by a rebuild to be seen.
 * Every reload, whether from mounting, the app's return, the user or the ref, goes through
 * loadCart, which lets one run at a time. Steps and removals of lines wait in a promise queue.
 * After each await the code checks that the screen is still mounted before touching it.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppColors } from '../config/AppTheme';
import { getAppLifecycle } from '../platform/appLifecycle';
import { CartService } from '../services/CartService';
import { StoreService } from '../services/StoreService';
import { errorText } from '../shared/errors';
import { log } from '../shared/log';
import { MessageColors } from '../ui/colors';
import { rowScope } from '../ui/focusAfterRemoval';
import { showMessageBar } from '../ui/messageBar';
import { useMounted, useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../views/PullToRefresh';
import { CartAppBar } from './cart/CartAppBar';
import { CartBottomBar } from './cart/CartBottomBar';
import { CartContent } from './cart/CartContent';
import { CartEmptyState } from './cart/CartEmptyState';
import { showClearCartDialog } from './cart/clearCartDialog';
import { collectRouteStores } from './cart/routeStores';
import { openRoutePlan } from './routeOpeners';

/** The plan tab's state as the main tab screen reaches it: reload the saved plan. */
export type CartScreenHandle = { refreshCart(): Promise<void> | void };

/**
 * The plan tab: the shopping plan grouped by store, read from `CartService` at every build; changes go
 * through the service, which saves them at once.
 */
export function CartScreen({ ref }: { ref?: Ref<CartScreenHandle> }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const colors = useAppColors();
  const cart = CartService.instance;
  // The initialiser function makes one service per screen instead of one per render.
  const [storeService] = useState(() => new StoreService());
  const [loading, setLoading] = useState(false);
  // Repeats loading as a ref because state changes show only at the next render: two calls in a
  // row would both still see false and both reload.
  const loadingRef = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Quantity steps run one after the other, each from the line as the plan holds it then.
  const lineChanges = useRef<Promise<void>>(Promise.resolve());
  const tracing = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  async function loadCart() {
    if (!mounted.current || loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      await cart.forceReload();
      log.success('Carrito actualizado en pantalla');
    } catch (e) {
      log.error('cargando carrito', e);
      if (mounted.current) showMessageBar(`Error al cargar carrito: ${errorText(e)}`, { color: MessageColors.error });
    }
    // Reached after success and failure alike, as the catch does not rethrow; a flag left set
    // would block every later reload.
    loadingRef.current = false;
    if (!mounted.current) return;
    setLoading(false);
    // The flag may come back to false before any render: build from the plan read anyway.
    rebuild();
  }

  async function refreshCartFromUser() {
    log.reload('Pull to refresh - Recargando carrito...');
    await loadCart();
  }

  // Without a dependency list the handle is renewed after each render. A call made while a load
  // runs resolves at once, without waiting for that load.
  useImperativeHandle(ref, () => ({ refreshCart: () => loadCart() }));

  // The listener keeps the first render's loadCart for the screen's whole life. That works because
  // loadCart reads only refs, state setters and the service, never a rendered value such as
  // loading. The returned stop ends the listening on unmount.
  useEffect(() => {
    const stop = getAppLifecycle().onResume(() => {
      if (!mounted.current) return;
      log.plain('📱 App resumed - Recargando carrito...');
      void loadCart();
    });
    void loadCart();
    return stop;
    // Set up once per screen, like its own creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function updateQuantity(lineId: string, quantity: number) {
    try {
      // The quantity can be 0, when minus is pressed on a line of one; the line then leaves the
      // plan.
      await cart.updateQuantity(lineId, quantity);
      if (mounted.current) rebuild();
    } catch (e) {
      if (mounted.current) showMessageBar(`Error al actualizar cantidad: ${errorText(e)}`, { color: MessageColors.error });
    }
  }

  async function removeItem(lineId: string) {
    try {
      await cart.removeItem(lineId);
      if (!mounted.current) return;
      rebuild();
      showMessageBar('Producto eliminado del carrito', {
        color: MessageColors.success,
        durationMs: 4000,
        icon: <CheckCircle fontSize="small" />,
      });
    } catch (e) {
      if (mounted.current) showMessageBar(`Error al eliminar: ${errorText(e)}`, { color: MessageColors.error });
    }
  }

  /** Queues a change of one line; it is dropped when the line has left the plan meanwhile. */
  function changeLine(lineId: string, change: (quantity: number) => Promise<void>) {
    // Both changes queued here catch their own errors. They must: a rejected promise left in the
    // ref would make every later then skip its callback, and the buttons would stop working.
    lineChanges.current = lineChanges.current.then(async () => {
      // Looked up when its turn comes, not at the tap. Two taps on plus at 1 thus read 1 and then
      // 2, ending at 3, and a second tap on delete finds no line.
      const line = cart.items.find((item) => item.id === lineId);
      if (line && mounted.current) await change(line.quantity);
    });
  }

  async function clearCart() {
    // Anything but true, such as closing the dialog without a choice, leaves the plan alone.
    if ((await showClearCartDialog(navigator)) !== true) return;
    try {
      await cart.clearCart();
      if (!mounted.current) return;
      rebuild();
      showMessageBar('Plan vaciado', { color: MessageColors.success, durationMs: 4000 });
    } catch (e) {
      log.error('vaciando el plan', e);
    }
  }

  async function traceRoute() {
    // A ref suffices, since nothing on the page depends on it, and it stops a second tap before
    // any store is read.
    if (tracing.current) return;
    tracing.current = true;
    try {
      const { storeCount, args } = await collectRouteStores(cart.items, (id) => storeService.getStoreDetails(id));
      if (!mounted.current) return;
      // storeCount tells an empty plan from one whose stores merely lack a usable location, which
      // leaves args.stores empty.
      if (storeCount === 0) showMessageBar('No hay tiendas en tu plan');
      else if (args.stores.length === 0) showMessageBar('Las tiendas en tu plan no tienen ubicación registrada');
      else void openRoutePlan(navigator, args);
    } finally {
      // Runs on the early return and on a failure too, so the button works again. The opened page
      // is not awaited, so the flag does not stay set while it is open.
      tracing.current = false;
    }
  }

  const lines = cart.items;
  const actions = {
    onRemove: (lineId: string) => changeLine(lineId, () => removeItem(lineId)),
    // Passes on the difference, not a target quantity, so it is added to whatever the line holds
    // when the change runs.
    onStep: (lineId: string, delta: 1 | -1) => changeLine(lineId, (quantity) => updateQuantity(lineId, quantity + delta)),
  };

  function body() {
    // Every reload swaps the content for the spinner, not just the first; the bars around it stay.
    if (loading) {
      return (
        <Box sx={{ minHeight: 'calc(100vh - 200px)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: colors.accent }} />
        </Box>
      );
    }
    if (cart.isEmpty) {
      // The predicate answers false for each route, so none is kept under "/home".
      return <CartEmptyState onExplore={() => void navigator.pushNamedAndRemoveUntil('/home', undefined, () => false)} />;
    }
    return <CartContent cart={cart} {...actions} />;
  }

  return (
    <Box {...rowScope} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CartAppBar
        lineCount={lines.length}
        loading={loading}
        onRefresh={() => void refreshCartFromUser()}
        onClear={() => void clearCart()}
      />
      <PullToRefresh onRefresh={refreshCartFromUser} color={colors.accent} scrollRef={scrollRef} sx={{ flex: 1, minHeight: 0 }}>
        {body()}
      </PullToRefresh>
      {lines.length > 0 && (
        <CartBottomBar totalQuantity={cart.totalQuantity} total={cart.total} onTraceRoute={() => void traceRoute()} />
      )}
    </Box>
  );
}
