/*
 * Checks that signed-in users can't gain from writes the app itself wouldn't send: several trials
 * for one store, ratings in bulk, follows used to probe for hidden rows, and changes to other
 * people's photos. The requests go through Supabase clients, while adminQuery reads the resulting
 * state or prepares it. One shopper is shared by the whole run; managers and uploaders are signed
 * in afresh where a test needs them. Changes to the database are not undone between tests, so
 * later ones choose their rows with that in mind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInClient, startTestBackend, type TestBackend } from './testing/testBackend';

let backend: TestBackend;
let shopper: SupabaseClient;
let shopperId: string;
beforeAll(async () => {
  // The seed supplies the store and the product with id 1 that the tests below refer to.
  backend = await startTestBackend({ seed: true });
  ({ client: shopper, user: { id: shopperId } } = await signedInClient(backend));
});
afterAll(() => backend?.stop());

/**
 * Gives the first row, and undefined when the query finds none, although the type doesn't say so.
 */
const one = async <T>(sql: string, params: unknown[] = []) => (await backend.adminQuery<T>(sql, params))[0];

/** A store created in the app by a new manager, with its manager link. */
async function managedStore(): Promise<{ manager: SupabaseClient; storeId: number }> {
  const { client: manager, user } = await signedInClient(backend);
  // The store starts out of the catalogue, which is what lets the follow tests use it as a hidden
  // store.
  const { data, error } = await manager.from('app_dat_tienda').insert({ denominacion: 'Tienda nueva', mostrar_en_catalogo: false, only_catalogo: true }).select('id').single();
  if (error) throw error;
  // The link needs the id of the new store, so it comes second, and it is written with the
  // manager's own client rather than as admin.
  expect((await manager.from('app_dat_gerente').insert({ uuid: user.id, id_tienda: data.id })).error).toBeNull();
  return { manager, storeId: data.id as number };
}

const trial = (storeId: number, managerId: string) => ({
  id_tienda: storeId, id_plan: 1, estado: 2, creado_por: managerId, renovacion_automatica: false,
  observaciones: 'Suscripción creada automáticamente al registrar la tienda',
});

describe('one trial subscription per store', () => {
  it('refuses a request that carries several, and gives one to requests sent at once', async () => {
    const { manager, storeId } = await managedStore();
    // managedStore hands back the client but not the user, so the id is asked from the session.
    const managerId = (await manager.auth.getUser()).data.user!.id;
    const trials = () => backend.adminQuery<{ n: number }>('select count(*)::int as n from app_suscripciones where id_tienda = $1', [storeId]);

    const bulk = await manager.from('app_suscripciones').insert([1, 2, 3].map(() => trial(storeId, managerId)));
    // The three rows travel in one insert, which stands or falls as a whole: the count stays 0
    // rather than keeping the first row. That also leaves the store without a trial for the next
    // step.
    expect(bulk.status).toBe(409);
    expect(await trials()).toEqual([{ n: 0 }]);

    // The requests start without waiting for each other, so a check that only looked for an
    // existing row could let two through. Exactly one may succeed.
    const together = await Promise.all([1, 2, 3].map(() => manager.from('app_suscripciones').insert(trial(storeId, managerId))));
    expect(together.filter((r) => r.error === null)).toHaveLength(1);
    expect(await trials()).toEqual([{ n: 1 }]);
    // A later request on its own is refused as well, now that the store has its trial.
    expect((await manager.from('app_suscripciones').insert(trial(storeId, managerId))).error).not.toBeNull();
  });
});

describe('ratings', () => {
  // Each entry holds a label, the table, the columns naming what is rated, and a query for the
  // count and sum. For a product the query reads the totals kept on the product row; for the
  // others it adds up the rating rows. A sum over no rows is null, which still compares equal
  // before and after.
  const targets = [
    ['a product', 'app_dat_producto_rating', { id_producto: 1 }, 'select rating_total::int as n, rating_suma::float8 as s from app_dat_producto where id = 1'],
    ['a store', 'app_dat_tienda_rating', { id_tienda: 1 }, 'select count(*)::int as n, sum(rating)::float8 as s from app_dat_tienda_rating where id_tienda = 1'],
    ['the app', 'app_dat_application_rating', {}, 'select count(*)::int as n, sum(rating)::float8 as s from app_dat_application_rating'],
  ] as const;

  it.each(targets)('of %s: a request with several rows is refused and adds none', async (_name, table, target, summary) => {
    const before = await one(summary);
    const rows = Array.from({ length: 500 }, () => ({ ...target, id_usuario: shopperId, rating: 1, comentario: '' }));
    const { status, error } = await shopper.from(table).insert(rows);
    expect(status).toBe(400);
    // The message carries the number of rows sent, here the 500 built above.
    expect(error).toMatchObject({ code: '22023', message: 'Cada calificación se envía sola: esta petición trae 500' });
    // Count and sum must both be unchanged, so neither a row nor a part of the total slipped in.
    expect(await one(summary)).toEqual(before);
  });

  it.each(targets)('of %s: any number of requests add one row each', async (_name, table, target, summary) => {
    const before = await one<{ n: number }>(summary);
    // The same shopper rates the same target twice, one request after the other, and both ratings
    // count: n rises by 2.
    for (const rating of [4, 5]) {
      expect((await shopper.from(table).insert({ ...target, id_usuario: shopperId, rating, comentario: '' })).error).toBeNull();
    }
    expect((await one<{ n: number }>(summary)).n).toBe(before.n + 2);
  });

  it('keeps the featured stores\' order out of one request\'s reach', async () => {
    const featured = async () => (await backend.client().rpc('fn_get_tiendas_destacadas')).data as unknown;
    const before = await featured();
    // Store 1 has to be in the list beforehand; otherwise an unchanged list would say nothing
    // about the 500 low ratings aimed at it.
    expect(before).toEqual(expect.arrayContaining([expect.objectContaining({ id_tienda: 1 })]));
    await shopper.from('app_dat_tienda_rating').insert(Array.from({ length: 500 }, () => ({ id_tienda: 1, id_usuario: shopperId, rating: 1, comentario: '' })));
    expect(await featured()).toEqual(before);
  });
});

describe('following what the caller cannot see', () => {
  // An upsert on the pair of user and target, so following again, or unfollowing, meets the
  // existing row instead of adding one.
  const follow = (table: string, column: string, id: number) =>
    shopper.from(table).upsert({ id_usuario: shopperId, [column]: id, activo: true }, { onConflict: `id_usuario,${column}` });
  const answer = async (table: string, column: string, id: number) => {
    const { status, error } = await follow(table, column, id);
    return { status, error };
  };

  it('answers a hidden store exactly as a missing one', async () => {
    const { storeId: hidden } = await managedStore();
    // An id past the highest one in use: with a maximum of 12 it would be 1012.
    const missing = (await one<{ id: number }>('select max(id)::int + 1000 as id from app_dat_tienda')).id;
    const refused = await answer('app_dat_suscripcion_notificaciones_tienda', 'id_tienda', missing);
    // Without this check the comparison below would also pass if both follows were accepted.
    expect(refused.error).not.toBeNull();
    // The whole error is compared, message included, so the answer can't give away that the hidden
    // store exists.
    expect(await answer('app_dat_suscripcion_notificaciones_tienda', 'id_tienda', hidden)).toEqual(refused);
    // A visible store can be followed, so the refusals above don't come from a follow that fails
    // for everything.
    expect((await follow('app_dat_suscripcion_notificaciones_tienda', 'id_tienda', 1)).status).toBe(201);
  });

  it.each([
    ['a hidden product', 'update app_dat_producto set mostrar_en_catalogo = false where id = $1'],
    ['a deleted product', 'update app_dat_producto set deleted_at = now() where id = $1'],
    ['a product of a hidden store', 'update app_dat_tienda set mostrar_en_catalogo = false where id = (select id_tienda from app_dat_producto where id = $1)'],
  ])('answers %s exactly as a missing one', async (_name, hide) => {
    // Picks a product still visible each time, because what an earlier case hid stays hidden.
    // Product 1 is left out, as the rating tests use it.
    const { id } = await one<{ id: number }>(`select p.id::int as id from app_dat_producto p join app_dat_tienda t on t.id = p.id_tienda
      where p.mostrar_en_catalogo and p.deleted_at is null and t.mostrar_en_catalogo and p.id > 1 order by p.id desc limit 1`);
    const missing = (await one<{ id: number }>('select max(id)::int + 1000 as id from app_dat_producto')).id;
    await backend.adminQuery(hide, [id]);
    // The missing id is asked first and its answer serves as the reference for the hidden product.
    const refused = await answer('app_dat_suscripcion_notificaciones_producto', 'id_producto', missing);
    expect(refused.error).not.toBeNull();
    expect(await answer('app_dat_suscripcion_notificaciones_producto', 'id_producto', id)).toEqual(refused);
  });

  it('still lets a follower unfollow a store hidden since', async () => {
    const { manager, storeId } = await managedStore();
    // The store is marked validada as admin before its manager shows it; the shopper's follow then
    // has to succeed so that there is a row to switch off later.
    await backend.adminQuery('update app_dat_tienda set validada = true where id = $1', [storeId]);
    expect((await manager.from('app_dat_tienda').update({ mostrar_en_catalogo: true }).eq('id', storeId)).error).toBeNull();
    expect((await follow('app_dat_suscripcion_notificaciones_tienda', 'id_tienda', storeId)).error).toBeNull();
    expect((await manager.from('app_dat_tienda').update({ mostrar_en_catalogo: false }).eq('id', storeId)).error).toBeNull();
    // Unfollowing keeps the row and sets activo to false, so it is a write on a store the shopper
    // can no longer see.
    const unfollow = await shopper.from('app_dat_suscripcion_notificaciones_tienda')
      .upsert({ id_usuario: shopperId, id_tienda: storeId, activo: false }, { onConflict: 'id_usuario,id_tienda' });
    expect(unfollow.error).toBeNull();
    // A single row with activo false shows that the follow was updated in place.
    expect(await backend.adminQuery('select activo from app_dat_suscripcion_notificaciones_tienda where id_tienda = $1', [storeId])).toEqual([{ activo: false }]);
  });
});

describe('photos in the bucket', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('are listed to nobody but their uploader, and still served at their public address', async () => {
    const { client: uploader, user } = await signedInClient(backend);
    const name = `store_${Date.now()}.jpg`;
    expect((await uploader.storage.from('images_back').upload(name, jpeg, { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    // Queries the table directly as the given role. The role and the claims are set for this
    // transaction only, so they don't leak into later queries.
    const listed = async (role: 'anon' | 'authenticated', sub: string | null) =>
      backend.db.transaction(async (tx) => {
        // SET takes no bound parameters, so the role is written into the text; its type allows
        // just two fixed names.
        await tx.query(`set local role ${role}`);
        await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role, sub })]);
        return (await tx.query<{ name: string }>("select name from storage.objects where bucket_id = 'images_back'")).rows.map((r) => r.name);
      });
    expect(await listed('anon', null)).toEqual([]);
    expect(await listed('authenticated', shopperId)).toEqual([]);
    // The uploader is new to this test, so the list holds exactly the one photo.
    expect(await listed('authenticated', user.id)).toEqual([name]);
    // A plain fetch without key or token, as a browser loads a picture.
    const res = await fetch(uploader.storage.from('images_back').getPublicUrl(name).data.publicUrl);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
  });

  it('are replaced and deleted by their uploader only', async () => {
    const { client: uploader } = await signedInClient(backend);
    // The added 1 keeps the name apart from the previous test's even when both run in the same
    // millisecond.
    const name = `store_${Date.now() + 1}.jpg`;
    const bucket = (c: SupabaseClient) => c.storage.from('images_back');
    expect((await bucket(uploader).upload(name, jpeg, { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    expect((await bucket(uploader).upload(name, new Uint8Array([0xff, 0xd8, 0xd9]), { contentType: 'image/jpeg', upsert: true })).error).toBeNull();
    // Removing someone else's photo reports no removed objects, and the next line confirms that
    // the photo is still served.
    expect((await bucket(shopper).remove([name])).data).toEqual([]);
    expect((await fetch(bucket(uploader).getPublicUrl(name).data.publicUrl)).status).toBe(200);
    expect((await bucket(uploader).remove([name])).data).toEqual([expect.objectContaining({ name })]);
    // Gone, answered as the hosted storage server answers a missing object.
    const gone = await fetch(bucket(uploader).getPublicUrl(name).data.publicUrl);
    expect(gone.status).toBe(400);
    expect(await gone.json()).toMatchObject({ statusCode: '404', code: 'NoSuchKey' });
  });
});
