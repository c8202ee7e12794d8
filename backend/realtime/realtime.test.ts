/*
 * Follows row changes from the database to subscribers through the Supabase client, and checks who
 * receives what and in which order. Tests that expect changes sign in fresh users, wait for
 * `subscribe` to confirm, write rows, and call `settle` before looking at the collected arrays.
 * That order matters: a write before the confirmation could be missed, and an empty array proves
 * nothing until the feed has settled. The heartbeat test speaks to the socket directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { signedInClient, startTestBackend, type TestBackend } from '../testing/testBackend';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend?.stop());

/** Subscribes like the notification service: three listeners filtered on user_id. */
function subscribe(client: SupabaseClient, filterUserId: string, received: Change[]): Promise<void> {
  // The random part keeps channel names apart when two clients subscribe with the same user id.
  const channel = client.channel(`marketplace_notifications_${filterUserId}_${Math.random()}`);
  // The listeners are added before `subscribe`, because the client sends them to the server as
  // part of the join.
  for (const event of ['INSERT', 'UPDATE', 'DELETE'] as const) {
    channel.on('postgres_changes', { event, schema: 'public', table: 'app_dat_notificaciones', filter: `user_id=eq.${filterUserId}` }, (p) =>
      received.push(p as Change),
    );
  }
  // `CLOSED` is ignored, since removing a channel reports it too. Any other status than
  // `SUBSCRIBED` rejects, with the status as the message when no error comes with it.
  return new Promise((resolve, reject) =>
    channel.subscribe((status, err) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(err ?? new Error(status)))),
  );
}

/**
 * Waits first until the server has sent its changes, then 100 ms for them to cross the socket and
 * reach the callbacks. The tests that expect nothing to arrive depend on that second wait.
 */
async function settle(): Promise<void> {
  await backend.realtimeSettled();
  await new Promise((r) => setTimeout(r, 100));
}

describe('realtime', () => {
  it('delivers a user its own notification changes, never another user’s, even with their filter', async () => {
    const a = await signedInClient(backend);
    const b = await signedInClient(backend);
    const mine: Change[] = [];
    const spying: Change[] = [];
    await subscribe(a.client, a.user.id, mine);
    // This join is accepted, because joining checks the table and the filter's column, not whose
    // id the filter names. What must keep the rows back is the visibility check made for each
    // change.
    await subscribe(b.client, a.user.id, spying);

    await backend.adminQuery("insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, 'Hola', 'Bienvenido')", [a.user.id]);
    await settle();
    expect(mine).toHaveLength(1);
    // The insert does not set `leida`, so the `false` comes from the database.
    expect(mine[0]).toMatchObject({ eventType: 'INSERT', table: 'app_dat_notificaciones', new: { titulo: 'Hola', leida: false, user_id: a.user.id } });
    const id = (mine[0].new as { id: number }).id;

    // The client returns a refused write as a result and does not throw, so a failure here would
    // only show as a missing event below.
    await a.client.from('app_dat_notificaciones').update({ leida: true }).eq('id', id);
    await a.client.from('app_dat_notificaciones').delete().eq('id', id);
    await settle();
    expect(mine.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(mine[1].new).toMatchObject({ id, leida: true });
    // Under row level security a delete carries only the row's primary key, as the hosted feed sends it.
    expect(mine[2].old).toEqual({ id });
    // Covers the delete as well, whose visibility is checked against the full old row even though
    // only the key is sent.
    expect(spying).toHaveLength(0);
    await a.client.removeAllChannels();
    await b.client.removeAllChannels();
  });

  const signOut = async (client: SupabaseClient) => {
    await client.auth.signOut();
    // Gives the change of token time to reach the server before the test writes its row.
    await new Promise((r) => setTimeout(r, 100));
  };
  const invalidToken = async (client: SupabaseClient) => {
    // The listener is in place before the bad token is sent, so the server's error message cannot
    // be missed. The first channel is the one `subscribe` opened.
    const closed = new Promise<void>((resolve) =>
      client.getChannels()[0].on('system', {}, (p: { status?: string }) => p.status === 'error' && resolve()),
    );
    await client.realtime.setAuth('not-a-token');
    await closed;
  };

  it.each([
    ['the user signs out (the channel then sees only what anon may see)', signOut],
    ['the channel is handed an invalid access token (it is closed)', invalidToken],
  ])('follows the access token: nothing more arrives once %s', async (_name, change) => {
    const a = await signedInClient(backend);
    const received: Change[] = [];
    await subscribe(a.client, a.user.id, received);
    // The token changes between the confirmed subscription and the insert, so an empty list is due
    // to the token and not to a subscription that never worked.
    await change(a.client);
    await backend.adminQuery("insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, 'Tarde', 'x')", [a.user.id]);
    await settle();
    expect(received).toHaveLength(0);
    await a.client.removeAllChannels();
  });

  it('delivers each of many subscribers only its own changes, one commit of a change each, in commit order', async () => {
    const users = await Promise.all(Array.from({ length: 6 }, () => signedInClient(backend)));
    // `received[i]` belongs to `users[i]`; the assertions below rely on the shared index.
    const received = users.map(() => [] as Change[]);
    // The last one writes its own id in capitals: still the same value for the database.
    await Promise.all(users.map((u, i) => subscribe(u.client, i === 5 ? u.user.id.toUpperCase() : u.user.id, received[i])));
    // One statement inserts 6 × 2 = 12 rows, so they all belong to one commit. `n` is the user's
    // position, so both rows of a user carry the same `mensaje`.
    await backend.adminQuery(
      `insert into public.app_dat_notificaciones (user_id, titulo, mensaje)
       select u, 'Lote', n::text from unnest($1::uuid[]) with ordinality as t (u, n), generate_series(1, 2)`,
      [users.map((u) => u.user.id)],
    );
    await settle();
    received.forEach((list, i) => {
      // Exactly two rows, both the user's own. For the id in capitals, `filterCannotMatch` decides
      // nothing and the database compares the values as uuids.
      expect(list.map((c) => (c.new as { user_id: string }).user_id)).toEqual([users[i].user.id, users[i].user.id]);
    });
    const ids = received.map((list) => list.map((c) => (c.new as { id: number }).id));
    // Within one user's list the row with the lower id must come first.
    for (const list of ids) expect(list[0]).toBeLessThan(list[1]);
    await Promise.all(users.map((u) => u.client.removeAllChannels()));
  });

  it('refuses a subscription to a filter column the table does not have', async () => {
    const a = await signedInClient(backend);
    const channel = a.client.channel('bad').on('postgres_changes', { event: '*', schema: 'public', table: 'app_dat_notificaciones', filter: 'nope=eq.1' }, () => undefined);
    // Takes the first status reported; later ones no longer affect the promise.
    const status = await new Promise<string>((resolve) => channel.subscribe((s) => resolve(s)));
    expect(status).toBe('CHANNEL_ERROR');
    await a.client.removeAllChannels();
  });

  it('answers heartbeats on the Phoenix socket', async () => {
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`);
    const reply = await new Promise<unknown>((resolve, reject) => {
      ws.on('open', () => ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' })));
      ws.on('message', (data) => resolve(JSON.parse(data.toString())));
      ws.on('error', reject);
    });
    ws.close();
    expect(reply).toMatchObject({ topic: 'phoenix', event: 'phx_reply', ref: '1', payload: { status: 'ok' } });
  });
});
