import { useEffect, useRef, type RefObject } from 'react';
import { getAppLinks } from '../../platform/appLinks';
import { StoreService } from '../../services/StoreService';
import { countSellableProducts } from '../../services/storeProductCount';
import { afterNextFrame } from '../../ui/afterFrame';
import type { NavigatorController } from '../../ui/navigator';
import { parseStoreIdFromUri, takeLaunchStoreId, validStoreId } from '../launchStoreId';
import { storeIdFromArgs } from './homeRouteArgs';
import { showStoreUnavailableDialog } from './storeUnavailableDialog';
import { openStoreDetail, type StoreDetailArgs } from '../routeOpeners';

type Options = {
  args: unknown;
  navigator: NavigatorController;
  mounted: RefObject<boolean>;
  /** Selects a tab of the main screen. */
  setTab: (index: number) => void;
  /** False while the screen is built ahead, not shown yet: nothing opens over what is on top of it. */
  shown?: boolean;
};

/**
 * Opens, at most once per main screen, the store named by the route arguments, the launch address or
 * an incoming link: the stores tab with the store page on top. A taken store id counts even when its
 * store then fails to open.
 */
export function useStoreFromLaunch({ args, navigator, mounted, setTab, shown = true }: Options): void {
  const deepLinkHandled = useRef(false);
  const latest = useRef({ navigator, setTab });
  latest.current = { navigator, setTab };

  useEffect(() => {
    if (!shown) return;
    const storeService = new StoreService();

    async function openStoreFromDeepLink(storeId: number) {
      const { navigator: nav, setTab: selectTab } = latest.current;
      try {
        const row = await storeService.getStoreDetails(storeId);
        if (!mounted.current) return;
        if (!row) {
          await showStoreUnavailableDialog(nav, 'No se pudo cargar la tienda del QR');
          return;
        }
        if (row.validada !== true || row.mostrar_en_catalogo !== true) {
          await showStoreUnavailableDialog(nav, 'La tienda que buscas no está validada');
          return;
        }
        selectTab(1);
        const count = await countSellableProducts(storeId);
        if (!mounted.current) return;
        const storeArgs: StoreDetailArgs = {
          ...row,
          nombre: row.nombre ?? row.denominacion ?? 'Tienda',
          logoUrl: row.logoUrl ?? row.imagen_url ?? null,
          productCount: row.productCount ?? count,
        };
        void openStoreDetail(nav, storeArgs);
      } catch {
        if (mounted.current) await showStoreUnavailableDialog(nav, 'Error abriendo la tienda del QR');
      }
    }

    function take(storeId: number) {
      deepLinkHandled.current = true;
      // Not cancelled on clean-up: the mounted check covers a screen that went away.
      afterNextFrame(() => {
        if (mounted.current) void openStoreFromDeepLink(storeId);
      });
    }

    // The arguments do not change while the screen lives, and the launch address counts once per process.
    if (!deepLinkHandled.current) {
      const fromArgs = storeIdFromArgs(args);
      const storeId = validStoreId(fromArgs ?? takeLaunchStoreId(getAppLinks().launchAddress()));
      if (storeId !== null) take(storeId);
    }

    const stopListening = getAppLinks().listen((link) => {
      if (!mounted.current || deepLinkHandled.current) return;
      const storeId = parseStoreIdFromUri(link);
      if (storeId !== null) take(storeId);
    });

    return stopListening;
    // Runs once per screen, once it is shown, like the screen's own set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
}
