/*
 * Loads product data through backend procedures and table reads, then shapes it for display. The
 * detail path makes one main procedure call, fills in a missing store id with a second read, adds
 * a rating summary computed here from the single ratings, and hands all three to
 * transformToMarketplaceProduct. The main call decides success: its errors are logged and
 * rethrown, while the two side reads replace theirs with null or zeros.
 */
import {
  stockRowsOf,
  transformToMarketplaceProduct,
  type ProductDetailRecord,
  type ProductRatingSummary,
} from '../models/ProductDetailRecord';
import { getBackendClient, publicReadClient, type BackendClient } from '../platform/backendClient';
import { AppException, errorText } from '../shared/errors';
import { log } from '../shared/log';
import { readNumber, readRow, readRows, type Row } from '../shared/readers';

/** A product's detail for the product page, with its rating summary, and its related products. */
export class ProductDetailService {
  private static _instance: ProductDetailService | null = null;
  static get instance(): ProductDetailService {
    return (ProductDetailService._instance ??= new ProductDetailService(getBackendClient()));
  }
  /** Forget the instance so the next use builds one around the current client. */
  static resetForTests(): void {
    ProductDetailService._instance = null;
  }

  private readonly client: BackendClient;
  constructor(backend: BackendClient) {
    this.client = publicReadClient(backend);
  }

  /** Every failure reaches the caller, except the store-id fallback and the rating summary. */
  async getProductDetail(productId: number): Promise<ProductDetailRecord> {
    try {
      const { data, error } = await this.client.rpc('get_detalle_producto_marketplace', {
        id_producto_param: productId,
      });
      // The client reports a failed call in `error` instead of throwing, so it is thrown here to
      // reach the catch below.
      if (error) throw error;
      if (data === null || data === undefined) throw new AppException('No se recibieron datos del producto');
      const reply = readRow(data);
      const received = reply && readRow(reply.producto);
      if (!reply || !received) throw new AppException('Detalle del producto con formato inesperado: producto');
      // A shallow copy, so that filling in id_tienda leaves the reply untouched; stockRowsOf still
      // reads that reply afterwards.
      const producto: Row = { ...received };
      if (producto.id_tienda === null || producto.id_tienda === undefined) {
        producto.id_tienda = await this.storeIdOf(productId);
      }
      const rating = await this.getProductRating(productId);
      return transformToMarketplaceProduct(producto, stockRowsOf(reply), rating);
    } catch (e) {
      log.error('obteniendo detalles del producto', e);
      throw e;
    }
  }

  /** Never fails: errors give an empty list. */
  async getRelatedProducts(productId: number): Promise<Row[]> {
    try {
      const { data, error } = await this.client.rpc('fn_productos_relacionados', {
        id_producto_param: productId,
        limit_param: 10,
        offset_param: 0,
      });
      if (error) throw error;
      return readRows(data).map((row) => ({ ...row }));
    } catch (e) {
      log.error('obteniendo productos relacionados', e);
      return [];
    }
  }

  /**
   * Answers null on failure, so a product whose store can't be found still gets its detail.
   * single() reports an error unless exactly one row matches, which also ends in null.
   */
  private async storeIdOf(productId: number): Promise<unknown> {
    try {
      const { data, error } = await this.client.from('app_dat_producto').select('id_tienda').eq('id', productId).single();
      if (error) throw error;
      return (data as Row).id_tienda ?? null;
    } catch (e) {
      log.fallback(`No se pudo recuperar id_tienda: ${errorText(e)}`);
      return null;
    }
  }

  private async getProductRating(productId: number): Promise<ProductRatingSummary> {
    try {
      const { data, error } = await this.client.from('app_dat_producto_rating').select('rating').eq('id_producto', productId);
      if (error) throw error;
      const rows = readRows(data);
      // Without this exit an unrated product would divide 0 by 0 and show NaN.
      if (rows.length === 0) return { rating_promedio: 0, total_ratings: 0 };
      // A rating that readNumber turns into null adds 0 but still counts in the divisor: 5, 4 and
      // one such row give 9 / 3 = 3, with total_ratings 3.
      const sum = rows.reduce((total, row) => total + (readNumber(row.rating) ?? 0), 0);
      return { rating_promedio: sum / rows.length, total_ratings: rows.length };
    } catch (e) {
      log.fallback(`Error obteniendo rating: ${errorText(e)}`);
      return { rating_promedio: 0, total_ratings: 0 };
    }
  }
}
