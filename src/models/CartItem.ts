/*
 * Defines one line of the shopping plan and its strict reading from saved data. Reading checks the
 * keys one by one, throws an AppException naming the first bad one, and passes the values to the
 * constructor, which freezes the line. Writing gives back a plain object with the same keys, and
 * the copy method builds on that object to make a changed line while the old one stays as it was.
 * The constructor checks nothing, so code that calls it directly must supply valid values.
 */
import { AppException } from '../shared/errors';
import { readRow, strictInt } from '../shared/readers';

// Date and time, optional seconds and fraction, optional zone (the forms a saved "addedAt" may take).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The pattern settles the shape and this function the ranges: "2024-02-30T10:00" matches the
 * pattern but fails, as that February has 29 days.
 */
function isIsoDateTime(text: string): boolean {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return false;
  // Without seconds the sixth group is undefined and counts as 0, so "10:30" is checked as
  // 10:30:00.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  // Date.UTC counts months from 0, so the one-based month points at the following month, and day 0
  // steps back to the last day of the wanted one: 2024 and 2 give 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth && hour <= 23 && minute <= 59 && second <= 59;
}

/**
 * The return type never lets a call stand after ?? or in a ternary without widening the type of
 * the result.
 */
function fail(key: string): never {
  throw new AppException(`Línea del plan inválida: "${key}"`);
}

/**
 * An empty text passes; a missing key or null fails.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(key);
}

/**
 * A missing key and null both become null, so a line saved without the key is written back with an
 * explicit null.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(key);
}

/**
 * With ?? a 0 is kept as a valid integer, where || would reject it.
 */
function requiredInt(json: Record<string, unknown>, key: string): number {
  return strictInt(json[key]) ?? fail(key);
}

export type CartItemFields = {
  id: string;
  productId: number;
  productName: string;
  productImage: string | null;
  variantId: string;
  variantName: string;
  presentacion: string;
  /**
   * Any finite number passes the reading, fractions included, unlike the ids and the quantity,
   * which must be integers.
   */
  price: number;
  quantity: number;
  storeId: number;
  storeName: string;
  storeLocation: string | null;
  storeAddress: string | null;
  storeProvincia: string | null;
  storeMunicipio: string | null;
  /** ISO 8601 date-time text, kept as saved. */
  addedAt: string;
};

/** One line of the shopping plan; immutable. */
export class CartItem implements Readonly<CartItemFields> {
  readonly id: string;
  readonly productId: number;
  readonly productName: string;
  readonly productImage: string | null;
  readonly variantId: string;
  readonly variantName: string;
  readonly presentacion: string;
  readonly price: number;
  readonly quantity: number;
  readonly storeId: number;
  readonly storeName: string;
  readonly storeLocation: string | null;
  readonly storeAddress: string | null;
  readonly storeProvincia: string | null;
  readonly storeMunicipio: string | null;
  readonly addedAt: string;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.productImage = fields.productImage;
    this.variantId = fields.variantId;
    this.variantName = fields.variantName;
    this.presentacion = fields.presentacion;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.storeLocation = fields.storeLocation;
    this.storeAddress = fields.storeAddress;
    this.storeProvincia = fields.storeProvincia;
    this.storeMunicipio = fields.storeMunicipio;
    this.addedAt = fields.addedAt;
    // The readonly marks hold at compile time only; freezing also blocks writes at run time. The
    // fields are texts, numbers or null, so a shallow freeze covers the whole line.
    Object.freeze(this);
  }

  /** Reads a saved line; a missing or mistyped key fails. */
  static fromJson(value: unknown): CartItem {
    const json = readRow(value);
    if (!json) throw new AppException('Línea del plan inválida');
    const price = json.price;
    const addedAt = requiredText(json, 'addedAt');
    // The text is checked but not turned into a Date, so toJson writes back the same characters,
    // zone and fraction included.
    if (!isIsoDateTime(addedAt)) fail('addedAt');
    return new CartItem({
      id: requiredText(json, 'id'),
      productId: requiredInt(json, 'productId'),
      productName: requiredText(json, 'productName'),
      productImage: optionalText(json, 'productImage'),
      variantId: requiredText(json, 'variantId'),
      variantName: requiredText(json, 'variantName'),
      presentacion: requiredText(json, 'presentacion'),
      price: typeof price === 'number' && Number.isFinite(price) ? price : fail('price'),
      quantity: requiredInt(json, 'quantity'),
      storeId: requiredInt(json, 'storeId'),
      storeName: requiredText(json, 'storeName'),
      storeLocation: optionalText(json, 'storeLocation'),
      storeAddress: optionalText(json, 'storeAddress'),
      storeProvincia: optionalText(json, 'storeProvincia'),
      storeMunicipio: optionalText(json, 'storeMunicipio'),
      addedAt,
    });
  }

  /** The sixteen keys in their fixed order. */
  toJson(): CartItemFields {
    // JSON.stringify follows the order in which these keys are written, so moving a line here
    // changes the saved text.
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      productImage: this.productImage,
      variantId: this.variantId,
      variantName: this.variantName,
      presentacion: this.presentacion,
      price: this.price,
      quantity: this.quantity,
      storeId: this.storeId,
      storeName: this.storeName,
      storeLocation: this.storeLocation,
      storeAddress: this.storeAddress,
      storeProvincia: this.storeProvincia,
      storeMunicipio: this.storeMunicipio,
      addedAt: this.addedAt,
    };
  }

  copyWith({ quantity }: { quantity: number }): CartItem {
    // The quantity must follow the spread, or the old value would overwrite it. It is not checked
    // here; the id and addedAt stay the same.
    return new CartItem({ ...this.toJson(), quantity });
  }
}
