import type { Row } from '../shared/readers';
import type { NavigatorController } from '../ui/navigator';
import { lazyScreen } from './lazyScreens';

/** The map a product page opens with: a catalogue row, a home row or a product detail record. */
export type ProductDetailArgs = { product: Row };

const LazyProductDetailScreen = lazyScreen<{ product: Row }>(() =>
  import('./ProductDetailScreen').then((m) => m.ProductDetailScreen),
);

/** Pushes the product page over the current one; answers when the page is closed. */
export function openProductDetail(navigator: NavigatorController, { product }: ProductDetailArgs): Promise<unknown> {
  return navigator.push(() => <LazyProductDetailScreen product={product} />, {
    name: 'product-detail',
    args: { product },
  });
}
