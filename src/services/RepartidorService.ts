import { getBackendClient, type BackendClient } from '../platform/backendClient';
import { strictRows, type Row } from '../shared/readers';

/**
 * One row of the partner app's `posicion_repartidor`: `id`, `uuid`, `repartidor_id`, `nombre`,
 * `latitud`, `longitud` (numbers or numeric text), `ultima_actualizacion`.
 */
export type RepartidorPositionRow = Row;

const COLUMNS = 'id, uuid, repartidor_id, nombre, latitud, longitud, ultima_actualizacion';

/** Reads the delivery people's last reported positions from the partner app's schema. */
export class RepartidorService {
  private static shared: RepartidorService | null = null;

  static get instance(): RepartidorService {
    return (RepartidorService.shared ??= new RepartidorService());
  }

  static resetForTests(): void {
    RepartidorService.shared = null;
  }

  private readonly explicitClient: BackendClient | null;

  constructor(client?: BackendClient) {
    this.explicitClient = client ?? null;
  }

  /** Every row, latest report first (rows without a time last); failures are passed on. */
  async getRepartidoresActivos(): Promise<RepartidorPositionRow[]> {
    const client = this.explicitClient ?? getBackendClient();
    const { data, error } = await client
      .schema('quembalaapp')
      .from('posicion_repartidor')
      .select(COLUMNS)
      .order('ultima_actualizacion', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return strictRows(data);
  }
}
