// The user's follows of stores and products; unfollowing keeps the row with `activo` false.
import { getBackendClient } from '../../platform/backendClient';
import { AppException } from '../../shared/errors';
import { log } from '../../shared/log';
import { strictRows, type Row } from '../../shared/readers';

type SubscriptionTable = { table: string; column: string; listSelection: string };

export const storeSubscriptions: SubscriptionTable = {
  table: 'app_dat_suscripcion_notificaciones_tienda',
  column: 'id_tienda',
  listSelection: 'id, id_tienda, activo, app_dat_tienda(id, denominacion)',
};

export const productSubscriptions: SubscriptionTable = {
  table: 'app_dat_suscripcion_notificaciones_producto',
  column: 'id_producto',
  listSelection: 'id, id_producto, activo, app_dat_producto(id, denominacion)',
};

export class NotificationSubscriptions {
  constructor(
    private readonly kind: SubscriptionTable,
    private readonly localUserId: () => Promise<string | null>,
  ) {}

  private async requireUser(): Promise<string> {
    const userId = await this.localUserId();
    if (!userId) throw new AppException('Usuario no autenticado');
    return userId;
  }

  /** Whether the local user follows the item; false without a user, without a row or on any failure. */
  async isActive(itemId: number): Promise<boolean> {
    try {
      const userId = await this.localUserId();
      if (!userId) return false;
      const { data, error } = await getBackendClient()
        .from(this.kind.table)
        .select('activo')
        .eq('id_usuario', userId)
        .eq(this.kind.column, itemId)
        .maybeSingle();
      if (error) throw error;
      return (data as Row | null)?.activo === true;
    } catch (e) {
      log.error('leyendo la suscripción', e);
      return false;
    }
  }

  /** Writes the state; fails without a local user and passes backend failures on. */
  async setActive(itemId: number, active: boolean): Promise<boolean> {
    const userId = await this.requireUser();
    const { error } = await getBackendClient()
      .from(this.kind.table)
      .upsert({ id_usuario: userId, [this.kind.column]: itemId, activo: active }, { onConflict: `id_usuario,${this.kind.column}` });
    if (error) throw error;
    return active;
  }

  /** Flips the state (a failed or empty read counts as not following); answers the new state. */
  async toggle(itemId: number): Promise<boolean> {
    await this.requireUser();
    return this.setActive(itemId, !(await this.isActive(itemId)));
  }

  /** The user's rows, newest first; fails without a local user and passes backend failures on. */
  async list(): Promise<Row[]> {
    const userId = await this.requireUser();
    const { data, error } = await getBackendClient()
      .from(this.kind.table)
      .select(this.kind.listSelection)
      .eq('id_usuario', userId)
      .order('id', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return strictRows(data);
  }
}
