/*
 * Runs the store service and the subscription query against a started test backend with two
 * signed-in users, one of whom registers the store. The tests share that store and depend on their
 * order: the check for no subscription must come before rows are inserted, and those rows stay in
 * place for the later check with the other user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from '../../../backend/testing/testBackend';
import { storeFields } from '../../models/testing/storeFields';
import type { BackendClient } from '../../platform/backendClient';
import { StoreManagementService } from '../../services/StoreManagementService';
import { errorText } from '../../shared/errors';
import { failureOf, refusedClient } from '../../services/serviceTestKit';
import { isStoreValidated } from '../../models/StoreRecords';
import { fetchCatalogSubscription } from './catalogSubscriptionQuery';
import { isSubscriptionExpired, remainingDays } from './subscriptionDays';

const fields = storeFields({ hora_cierre: '20:15:00' });

let backend: TestBackend;
let manager: BackendClient;
let stranger: BackendClient;
let storeId: number;

/**
 * Goes through adminQuery so the tests can set created_at themselves. The values follow the column
 * order, so `vencido` comes before the date although it is the last parameter.
 */
const addSubscription = (days: number, createdAt: string, vencido = false) =>
  backend.adminQuery(
    'insert into public.app_dat_suscripcion_catalogo (id_tienda, tiempo_suscripcion, vencido, created_at) values ($1, $2, $3, $4)',
    [storeId, days, vencido, createdAt],
  );

beforeAll(async () => {
  backend = await startTestBackend();
  const a = await signedInClient(backend);
  manager = a.client;
  stranger = (await signedInClient(backend)).client;
  const row = await new StoreManagementService(manager).registerStore(fields, a.user.id);
  storeId = Number(row.id);
});

afterAll(async () => {
  // If the backend failed to start, the variable is still undefined here; the optional call avoids
  // a second error on top of the first.
  await backend?.stop();
});

describe('a store created in the app', () => {
  it('starts in validation, hidden, with the values as written', async () => {
    const [row] = await new StoreManagementService(manager).getStoresByIds([storeId]);
    expect(isStoreValidated(row)).toBe(false);
    expect(row).toMatchObject({ mostrar_en_catalogo: false, hora_cierre: '20:15:00', ubicacion: fields.ubicacion });
  });
});

describe('the catalogue subscription the store tab reads', () => {
  it('is none before any row exists', async () => {
    await expect(fetchCatalogSubscription(manager, storeId)).resolves.toBeNull();
  });

  it('is the newest row, with its days as a number the card can count', async () => {
    // The newest row goes in second of three, so neither the first nor the last insert would pass
    // for it.
    await addSubscription(5, '2031-01-01T00:00:00Z', true);
    await addSubscription(30.5, '2031-05-01T00:00:00Z');
    await addSubscription(10, '2031-03-01T00:00:00Z');
    const row = await fetchCatalogSubscription(manager, storeId);
    expect(row).toMatchObject({ tiempo_suscripcion: 30.5, vencido: false });
    // Fixes the exact set of columns the query returns; toMatchObject alone would let extra ones
    // through.
    expect(Object.keys(row!).sort()).toEqual(['created_at', 'id', 'tiempo_suscripcion', 'vencido']);
    // Months count from 0, so this is 11 May 2031 at 12:00 UTC. The row starts on 1 May at 00:00
    // and lasts 30.5 days, until 31 May at 12:00, which leaves 20 days.
    const now = new Date(Date.UTC(2031, 4, 11, 12));
    expect(remainingDays(row!, now)).toBeCloseTo(20, 6);
    expect(isSubscriptionExpired(row!, now)).toBe(false);
  });

  it('is not shown to a user who does not manage the store', async () => {
    // The store has rows by now, so null means that this user gets none of them, and without an
    // error.
    await expect(fetchCatalogSubscription(stranger, storeId)).resolves.toBeNull();
  });

  it('passes a refused request on', async () => {
    const failure = await failureOf(fetchCatalogSubscription(refusedClient(backend.url), storeId));
    expect(errorText(failure)).not.toBe('');
  });
});
