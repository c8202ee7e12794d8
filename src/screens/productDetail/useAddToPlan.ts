/*
 * Adds one unit of a product to the plan and then asks the user where to go next. A press picks
 * the variant and puts it in a selection map, which is turned into cart lines, counted for the
 * dialog and emptied. The selection and the running flag are refs because nothing drawn depends on
 * them and a press must see their current value at once.
 */
import { useRef } from 'react';
import type { ProductDetailRecord, ProductVariantRecord } from '../../models/ProductDetailRecord';
import type { CartService } from '../../services/CartService';
import { errorText } from '../../shared/errors';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted, useNavigator } from '../../ui/navigator';
import { planLineFor, planStoreMetadata, readPlanStore } from './planLine';
import { showPostAddDialog } from './PostAddDialog';

/** The tabs of "/home" that the dialog's two answers open. */
const tabOf = { plan: 3, continue: 2 } as const;

export type AddToPlanInput = {
  product: Row;
  detail: ProductDetailRecord | null;
  storeRow: Row | null;
  variants: readonly ProductVariantRecord[];
  selectedVariant: ProductVariantRecord | null;
  cart: Pick<CartService, 'addItem'>;
};

const warn = (text: string) => showMessageBar(text, { color: MessageColors.warning });

/** "Añadir al plan": one unit of the selected presentation, then the dialog; a press while one runs is ignored. */
export function useAddToPlan(input: AddToPlanInput) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Variant id -> quantity, in insertion order: what the next addition adds.
  const selection = useRef(new Map<string, number>());
  const adding = useRef(false);

  // An undefined answer leaves the user on the product page; "plan" opens tab 3 and "continue" tab
  // 2.
  async function showPostAdd(count: number) {
    const choice = await showPostAddDialog(navigator, count);
    if (!mounted.current || choice === undefined) return;
    void navigator.pushNamedAndRemoveUntil('/home', tabOf[choice], () => false);
  }

  async function addToCart() {
    if (selection.current.size === 0) {
      warn('Selecciona al menos un producto');
      return;
    }
    try {
      // Read inside the try and before the loop, so a failure here adds no line and is shown as an
      // error.
      const store = readPlanStore(planStoreMetadata(input.product, input.storeRow));
      for (const [variantId, quantity] of selection.current) {
        await input.cart.addItem(planLineFor({ ...input, store }, variantId, quantity));
      }
      // Counted before the map is replaced, since the dialog needs the number just added; the
      // default selection gives 1.
      const count = [...selection.current.values()].reduce((sum, n) => sum + n, 0);
      selection.current = new Map();
      if (mounted.current) await showPostAdd(count);
    } catch (e) {
      log.error('agregando al plan', e);
      if (mounted.current) showMessageBar(`Error al agregar al plan: ${errorText(e)}`, { color: MessageColors.error });
    }
  }

  async function addDefaultToPlan() {
    if (adding.current) return;
    const variant = input.selectedVariant ?? input.variants[0] ?? null;
    if (!variant) {
      warn('No hay presentación disponible para este producto');
      return;
    }
    // An empty id cannot key a cart line, so the press ends with a warning.
    if (!variant.id) {
      warn('No se pudo determinar la presentación del producto');
      return;
    }
    // A fresh map drops whatever a failed addition left behind, so a retry adds 1 unit and not 2.
    selection.current = new Map([[variant.id, 1]]);
    adding.current = true;
    try {
      await addToCart();
    } finally {
      // `addToCart` also awaits the dialog, so presses stay ignored until it is answered. The
      // finally releases the flag on every way out.
      adding.current = false;
    }
  }

  return { addDefaultToPlan, canAdd: input.selectedVariant !== null || input.variants.length > 0 };
}
