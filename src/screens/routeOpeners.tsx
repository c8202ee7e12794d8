// Opening the pages pushed over the main tab screen. The page components come from the app's route
// table through context, so that screens can open each other without importing each other.
import { createContext, createElement, useContext, type ComponentType } from 'react';
import type { CartItem } from '../models/CartItem';
import type { MapStoreRecord } from '../models/MapStoreRecord';
import type { Row } from '../shared/readers';
import type { NavigatorController } from '../ui/navigator';
import type { StoreDetailArgs } from './storeDetail/storeDetailArgs';

export type { StoreDetailArgs } from './storeDetail/storeDetailArgs';

/** The map a product page opens with: a catalogue row, a home row or a product detail record. */
export type ProductDetailArgs = { product: Row };

/**
 * `stores`: the plan's stores with a usable location, in plan order, each with exactly `id`,
 * `denominacion`, `ubicacion`, `imagen_url`, `logoUrl`, `direccion`. `itemsByStore`: store id → that
 * store's lines in plan order, for every store of the plan (also those left out of `stores`).
 */
export type RoutePlanArgs = {
  stores: readonly MapStoreRecord[];
  itemsByStore: ReadonlyMap<number, readonly CartItem[]>;
};

/** The stores to pin, and optionally the one selected and centred from the start. */
export type StoresMapArgs = { stores: readonly MapStoreRecord[]; initialStore?: MapStoreRecord | null };

type PageProps = {
  productDetail: ProductDetailArgs;
  storeDetail: { store: StoreDetailArgs };
  routePlan: RoutePlanArgs;
  storesMap: StoresMapArgs;
};

/** The page components, as the app's route table gives them. */
export type PushedPages = { [K in keyof PageProps]: ComponentType<PageProps[K]> };

/** The names the pages carry on the navigator's stack. */
export const pageNames = {
  productDetail: 'product-detail',
  storeDetail: 'StoreDetailScreen',
  routePlan: 'RoutePlanScreen',
  storesMap: 'MapScreen',
} as const satisfies Record<keyof PushedPages, string>;

const PagesContext = createContext<PushedPages | null>(null);

/** Gives the pushed pages to every route below it (the app frame wraps its navigator in it). */
export const PushedPagesProvider = PagesContext.Provider;

function pageOf<K extends keyof PageProps>(key: K): ComponentType<PageProps[K]> {
  return function Page(props: PageProps[K]) {
    const pages = useContext(PagesContext);
    if (!pages) throw new Error('No pages given to the navigator');
    return createElement(pages[key] as ComponentType<PageProps[K]>, props);
  };
}

const ProductDetailPage = pageOf('productDetail');
const StoreDetailPage = pageOf('storeDetail');
const RoutePlanPage = pageOf('routePlan');
const StoresMapPage = pageOf('storesMap');

/** Pushes the product page over the current one; answers when the page is closed. */
export function openProductDetail(navigator: NavigatorController, { product }: ProductDetailArgs): Promise<unknown> {
  return navigator.push(() => <ProductDetailPage product={product} />, {
    name: pageNames.productDetail,
    args: { product },
  });
}

/** Pushes the page of one store; answers when the page is closed. */
export function openStoreDetail(navigator: NavigatorController, args: StoreDetailArgs): Promise<unknown> {
  return navigator.push(() => <StoreDetailPage store={args} />, { name: pageNames.storeDetail, args });
}

/** Pushes the route plan; answers when it is closed. */
export function openRoutePlan(navigator: NavigatorController, args: RoutePlanArgs): Promise<unknown> {
  return navigator.push(() => <RoutePlanPage stores={args.stores} itemsByStore={args.itemsByStore} />, {
    name: pageNames.routePlan,
    args,
  });
}

/** Pushes the stores map; answers when it is closed. */
export function openStoresMap(navigator: NavigatorController, args: StoresMapArgs): Promise<unknown> {
  return navigator.push(() => <StoresMapPage stores={args.stores} initialStore={args.initialStore ?? null} />, {
    name: pageNames.storesMap,
    args,
  });
}
