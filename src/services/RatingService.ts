/*
 * Inserts ratings into one of three tables through a shared private step; the public methods
 * differ only in the table, the id column and the log texts they pass. That step looks up the
 * signed-in user first, so nothing is written without one, and it logs a failure before rethrowing
 * it. Ratings and comments are inserted as given, so limits on their values are left to the
 * backend.
 */
import { getBackendClient, signedInUserId, type BackendClient } from '../platform/backendClient';
import { AppException } from '../shared/errors';
import { log } from '../shared/log';

type RatingTarget = {
  table: string;
  /**
   * The id column of the rated product or store; empty for app ratings, which refer to no other
   * row.
   */
  columns: Record<string, number>;
  kind: string; // "de producto", "de tienda", "de aplicación"
  sentText: string;
};

/** Records the signed-in user's ratings of products, stores and the app; failures reach the caller. */
export class RatingService {
  constructor(private readonly client: BackendClient = getBackendClient()) {}

  submitProductRating(productId: number, rating: number, comment: string): Promise<void> {
    const target = { table: 'app_dat_producto_rating', columns: { id_producto: productId }, kind: 'de producto' };
    return this.submit({ ...target, sentText: `Rating de producto ${productId} enviado` }, rating, comment);
  }

  submitStoreRating(storeId: number, rating: number, comment: string): Promise<void> {
    const target = { table: 'app_dat_tienda_rating', columns: { id_tienda: storeId }, kind: 'de tienda' };
    return this.submit({ ...target, sentText: `Rating de tienda ${storeId} enviado` }, rating, comment);
  }

  submitAppRating(rating: number, comment: string): Promise<void> {
    const target = { table: 'app_dat_application_rating', columns: {}, kind: 'de aplicación' };
    return this.submit({ ...target, sentText: 'Rating de aplicación enviado' }, rating, comment);
  }

  private async submit(target: RatingTarget, rating: number, comment: string): Promise<void> {
    try {
      const userId = await signedInUserId(this.client);
      if (!userId) throw new AppException('Usuario no autenticado');
      // The target's columns are spread first, so they cannot override the user, rating or
      // comment.
      const { error } = await this.client
        .from(target.table)
        .insert({ ...target.columns, id_usuario: userId, rating, comentario: comment });
      if (error) throw error;
      log.success(target.sentText);
    } catch (e) {
      log.error(`enviando rating ${target.kind}`, e);
      throw e;
    }
  }
}
