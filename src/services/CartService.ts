import { CartItem, type CartItemFields } from '../models/CartItem';
import { getPreferences } from '../platform/preferences';
import { AppException } from '../shared/errors';
import { localIsoDateTime } from '../shared/localTime';
import { log } from '../shared/log';
import { PreferenceKeys } from './preferenceKeys';

type OptionalField = 'productImage' | 'storeLocation' | 'storeAddress' | 'storeProvincia' | 'storeMunicipio';

/** What a caller gives for a new line; the id and "addedAt" are made here. */
export type NewCartLine = Omit<CartItemFields, 'id' | 'addedAt' | OptionalField> &
  Partial<Pick<CartItemFields, OptionalField>>;

function sumOf(lines: readonly CartItem[]): number {
  return lines.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

function decodePlan(text: string | null): CartItem[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new AppException('El plan guardado no es una lista');
  return value.map((element) => CartItem.fromJson(element));
}

/**
 * The shopping plan: lines in the order they were first added, saved whole under "marketplace_cart"
 * after every change. Loads and changes run one after the other, so a reload never races a change;
 * a change reaches memory only once it is saved.
 */
export class CartService {
  private static shared: CartService | null = null;

  /** The one plan of the process; created on first use, when it starts loading the saved plan. */
  static get instance(): CartService {
    if (!CartService.shared) {
      CartService.shared = new CartService();
      CartService.shared.autoInitialize();
    }
    return CartService.shared;
  }

  /** Tests start from a fresh instance. */
  static resetForTests(): void {
    CartService.shared = null;
  }

  private lines: readonly CartItem[] = [];
  private loaded = false;
  private queue: Promise<unknown> = Promise.resolve();

  private autoInitialize(): void {
    void this.initialize();
  }

  /** Runs `task` after every operation queued before it. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<void> {
    if (this.loaded) return;
    try {
      this.lines = decodePlan(await getPreferences().getString(PreferenceKeys.cart));
    } catch (e) {
      log.error('cargando el plan de compra', e);
      this.lines = [];
    }
    this.loaded = true;
  }

  private async saveCart(next: readonly CartItem[]): Promise<void> {
    try {
      await getPreferences().setString(PreferenceKeys.cart, JSON.stringify(next.map((line) => line.toJson())));
    } catch (e) {
      log.error('guardando el plan de compra', e);
      throw e;
    }
    this.lines = next;
  }

  initialize(): Promise<void> {
    return this.serial(() => this.load());
  }

  forceReload(): Promise<void> {
    return this.serial(() => {
      this.loaded = false;
      return this.load();
    });
  }

  addItem(line: NewCartLine): Promise<void> {
    return this.serial(async () => {
      await this.load();
      const index = this.lines.findIndex(
        (item) => item.productId === line.productId && item.variantId === line.variantId,
      );
      const next = [...this.lines];
      if (index >= 0) {
        next[index] = next[index].copyWith({ quantity: next[index].quantity + line.quantity });
      } else {
        const now = new Date();
        next.push(
          new CartItem({
            ...line,
            productImage: line.productImage ?? null,
            storeLocation: line.storeLocation ?? null,
            storeAddress: line.storeAddress ?? null,
            storeProvincia: line.storeProvincia ?? null,
            storeMunicipio: line.storeMunicipio ?? null,
            id: `${now.getTime()}_${line.productId}_${line.variantId}`,
            addedAt: localIsoDateTime(now),
          }),
        );
      }
      await this.saveCart(next);
    });
  }

  updateQuantity(lineId: string, quantity: number): Promise<void> {
    if (quantity < 1) return this.removeItem(lineId);
    return this.serial(async () => {
      const index = this.lines.findIndex((item) => item.id === lineId);
      if (index < 0) return;
      const next = [...this.lines];
      next[index] = next[index].copyWith({ quantity });
      await this.saveCart(next);
    });
  }

  removeItem(lineId: string): Promise<void> {
    return this.serial(async () => {
      if (!this.lines.some((item) => item.id === lineId)) {
        throw new AppException('La línea no está en el plan');
      }
      await this.saveCart(this.lines.filter((item) => item.id !== lineId));
    });
  }

  clearCart(): Promise<void> {
    return this.serial(() => this.saveCart([]));
  }

  get items(): readonly CartItem[] {
    return [...this.lines];
  }

  get total(): number {
    return sumOf(this.lines);
  }

  get totalQuantity(): number {
    return this.lines.reduce((sum, item) => sum + item.quantity, 0);
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.lines.length > 0;
  }

  /** Stores in the order of their first line; lines keep plan order within a store. */
  getItemsByStore(): Map<number, CartItem[]> {
    const byStore = new Map<number, CartItem[]>();
    for (const item of this.lines) {
      const group = byStore.get(item.storeId);
      if (group) group.push(item);
      else byStore.set(item.storeId, [item]);
    }
    return byStore;
  }

  getTotalByStore(storeId: number): number {
    return sumOf(this.lines.filter((item) => item.storeId === storeId));
  }
}
