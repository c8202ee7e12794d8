/*
 * Reads positions through RepartidorService from a backend started without seed data, so that the
 * exact order of the three inserted rows can be checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeClient, startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { RepartidorService } from './RepartidorService';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
  // The reports are 1 hour, 1 minute and 10 minutes old, so latest first means 2, 3, 1, an order
  // that sorting by id in either direction would not give.
  await backend.adminQuery(
    `insert into quembalaapp.posicion_repartidor (repartidor_id, nombre, latitud, longitud, ultima_actualizacion) values
       (1, 'Antiguo', 22.4, -79.9, now() - interval '1 hour'),
       (2, null, 22.41, -79.91, now() - interval '1 minute'),
       (3, 'Medio', 22.42, -79.92, now() - interval '10 minutes')`,
  );
});

afterAll(async () => {
  await backend?.stop();
});

describe('RepartidorService', () => {
  it('reads every position of the partner schema as a guest, latest report first, with the selected columns', async () => {
    const rows = await new RepartidorService(createNodeClient(backend.url, backend.anonKey)).getRepartidoresActivos();
    expect(rows.map((r) => r.repartidor_id)).toEqual([2, 3, 1]);
    // Both lists are sorted, so this checks which columns arrive and not their order.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['id', 'latitud', 'longitud', 'nombre', 'repartidor_id', 'ultima_actualizacion', 'uuid'].sort(),
    );
    expect(rows[0].nombre).toBeNull();
    // `Number` accepts the coordinate as a number or as numeric text.
    expect(Number(rows[1].latitud)).toBe(22.42);
  });

  it('passes a failure on', async () => {
    const client = createNodeClient(backend.url, 'not-a-key');
    await expect(new RepartidorService(client).getRepartidoresActivos()).rejects.toBeTruthy();
  });
});
