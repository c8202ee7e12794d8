// Store side of store management: managed stores, store rows, manager links, plan subscription, visibility.
import type { BackendClient } from '../../platform/backendClient';
import { log } from '../../shared/log';
import { intFromNumber } from '../../shared/readers';
import {
  storeFieldValues,
  type StoreFields,
  type StorePlanSubscriptionRow,
  type StoreRow,
} from '../../models/StoreRecords';
import { addRowOnce, sendForRow, sendForRows, sendUpdate, storeNotChanged } from './requests';

const planColumns =
  'id, denominacion, descripcion, precio_mensual, duracion_trial_dias, limite_tiendas, limite_usuarios, funciones_habilitadas, es_activo';

export const defaultSubscriptionNote = 'Suscripción creada automáticamente al registrar la tienda';

export async function getManagedStoreIds(db: BackendClient, userId: string): Promise<number[]> {
  const rows = await sendForRows(db.from('app_dat_gerente').select('id_tienda').eq('uuid', userId));
  return rows.map((row) => intFromNumber(row.id_tienda)).filter((id): id is number => id !== null);
}

export async function getStoresByIds(db: BackendClient, storeIds: number[]): Promise<StoreRow[]> {
  if (storeIds.length === 0) return [];
  return sendForRows(db.from('app_dat_tienda').select('*').in('id', storeIds).order('id', { ascending: true }));
}

/** A new store starts hidden; `validada` is left to the backend. */
export async function createStore(db: BackendClient, fields: StoreFields): Promise<StoreRow> {
  const row = { ...storeFieldValues(fields), mostrar_en_catalogo: false, only_catalogo: true };
  return (await sendForRow(db.from('app_dat_tienda').insert(row).select('*').single())) ?? {};
}

/** Exactly one row must match; the visibility and validation flags are not touched. */
export async function updateStore(db: BackendClient, fields: StoreFields, storeId: number): Promise<StoreRow> {
  const request = db.from('app_dat_tienda').update(storeFieldValues(fields)).eq('id', storeId).select('*').single();
  return (await sendForRow(request)) ?? {};
}

export async function ensureGerenteLink(db: BackendClient, storeId: number, userId: string): Promise<void> {
  await addRowOnce(db, 'app_dat_gerente', { uuid: userId, id_tienda: storeId });
}

/** The store's plan subscription (only its `id` when it had one), else a new default one; never fails. */
export async function createDefaultSubscription(
  db: BackendClient,
  storeId: number,
  userId: string,
): Promise<StorePlanSubscriptionRow | null> {
  try {
    const existing = await sendForRow(
      db.from('app_suscripciones').select('id').eq('id_tienda', storeId).limit(1).maybeSingle(),
    );
    if (existing) return existing;
    const subscription = {
      id_tienda: storeId,
      id_plan: 1,
      estado: 2,
      creado_por: userId,
      renovacion_automatica: false,
      observaciones: defaultSubscriptionNote,
    };
    const request = db
      .from('app_suscripciones')
      .insert(subscription)
      .select(`*, app_suscripciones_plan(${planColumns})`)
      .single();
    return await sendForRow(request);
  } catch (e) {
    log.error('creando suscripción por defecto', e);
    return null;
  }
}

export async function updateMostrarEnCatalogo(db: BackendClient, visible: boolean, storeId: number): Promise<void> {
  const request = db.from('app_dat_tienda').update({ mostrar_en_catalogo: visible }).eq('id', storeId).select('id');
  await sendUpdate(request, storeNotChanged);
}

/**
 * A new store with its manager link and default plan subscription. When the link cannot be written the
 * new row is removed again (where the backend allows it), so no store is left that nobody manages.
 */
export async function registerStore(db: BackendClient, fields: StoreFields, userId: string): Promise<StoreRow> {
  const store = await createStore(db, fields);
  const id = intFromNumber(store.id);
  if (id === null) return store;
  try {
    await ensureGerenteLink(db, id, userId);
  } catch (e) {
    await discardStore(db, id);
    throw e;
  }
  await createDefaultSubscription(db, id, userId);
  return store;
}

async function discardStore(db: BackendClient, storeId: number): Promise<void> {
  try {
    await sendUpdate(db.from('app_dat_tienda').delete().eq('id', storeId).select('id'), storeNotChanged);
  } catch (e) {
    log.error('retirando la tienda sin gerente', e);
  }
}
