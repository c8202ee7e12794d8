// How a follow row names its store or product.
import { readRow, readText, strictInt, type Row } from '../../shared/readers';
import { firstPresent } from '../../views/notificationsPanel/notificationImage';

export type SubscriptionLabels = {
  idKey: 'id_tienda' | 'id_producto';
  embeddedKey: 'app_dat_tienda' | 'app_dat_producto';
  /** "Tienda" or "Producto". */
  noun: string;
};

export const storeLabels: SubscriptionLabels = { idKey: 'id_tienda', embeddedKey: 'app_dat_tienda', noun: 'Tienda' };
export const productLabels: SubscriptionLabels = { idKey: 'id_producto', embeddedKey: 'app_dat_producto', noun: 'Producto' };

export function subscriptionIdOf(row: Row, labels: SubscriptionLabels): number | null {
  return strictInt(row[labels.idKey]);
}

/** The embedded item's `denominacion` (else `nombre`); without one "<noun> #<id>", or the noun alone. */
export function subscriptionTitleOf(row: Row, labels: SubscriptionLabels): string {
  const item = readRow(row[labels.embeddedKey]);
  const name = item ? readText(firstPresent(item, ['denominacion', 'nombre'])) : null;
  if (name !== null && name !== '') return name;
  const id = subscriptionIdOf(row, labels);
  return id === null ? labels.noun : `${labels.noun} #${id}`;
}
