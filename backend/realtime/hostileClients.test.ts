/*
 * Drives a running backend with websocket clients that ask for too much or vanish midway, and
 * asserts that the limits hold and service goes on. The tests share one backend, started before
 * them, so whatever a test alters on it must be put back. Frames are written by hand in the
 * Phoenix JSON format. Replies are then either read one at a time through the queue of
 * `openSocket` or counted by a listener while `until` waits for the count.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signedInClient, startTestBackend, type TestBackend } from '../testing/testBackend';
import { MAX_BINDINGS_PER_CHANNEL, MAX_CHANNELS_PER_SOCKET } from './connection';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
// If the start failed, `backend` is still undefined; the optional call keeps that from raising a
// second error here.
afterAll(() => backend?.stop());

const socketUrl = () => `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`;

/** Sends an upgrade request and resets the connection as soon as it is written. */
function upgradeAndReset(apiKey: string): Promise<void> {
  const { port } = new URL(backend.url);
  const request =
    `GET /realtime/v1/websocket?apikey=${apiKey}&vsn=1.0.0 HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
    'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
  return new Promise((resolve) => {
    // The reset is sent from the write callback, so the request has been handed to the system
    // before the connection is torn down.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request, () => socket.resetAndDestroy()));
    // `close` also follows an error, so the promise resolves however the connection ends.
    socket.on('close', () => resolve());
    // An `error` event without a listener would be thrown and end the test run.
    socket.on('error', () => undefined);
  });
}

/** Opens a Phoenix socket and answers each message through `onMessage`. */
async function openSocket(): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(socketUrl());
  const queue: Record<string, unknown>[] = [];
  // A message goes to the oldest waiting reader, or into `queue` when nobody waits. At most one of
  // the two lists is therefore non-empty, and messages are read in arrival order.
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as Record<string, unknown>;
    const w = waiting.shift();
    if (w) w(m);
    else queue.push(m);
  });
  // The message listener is already attached at this point, so a message that comes right after
  // opening is kept.
  await new Promise((resolve, reject) => {
    ws.on('open', resolve);
    ws.on('error', reject);
  });
  const next = () => new Promise<Record<string, unknown>>((resolve) => {
    const m = queue.shift();
    if (m) resolve(m);
    else waiting.push(resolve);
  });
  return { ws, next };
}

/** Resolves once `done` holds, checking after each message. */
function until(ws: WebSocket, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!done()) return;
      ws.off('message', check);
      resolve();
    };
    // Listeners run in the order they were added, so a counter updated by an earlier `message`
    // listener is current when `check` reads it.
    ws.on('message', check);
    // The condition may already hold, and then no further message need come to trigger the check.
    check();
  });
}

describe('realtime under hostile clients', () => {
  it('limits the channels of one socket and checks a change once for all channels of one subscriber', async () => {
    const { client, user } = await signedInClient(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    const ws = new WebSocket(socketUrl());
    const replies = new Map<string, string>();
    let changes = 0;
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { event: string; ref: string | null; payload: { status?: string; response?: { reason?: string } } };
      // Stores `ok` or the refusal's reason under the join's `ref`, which ties each answer to the
      // channel that asked.
      if (m.event === 'phx_reply' && m.ref) replies.set(m.ref, m.payload.status === 'ok' ? 'ok' : (m.payload.response?.reason ?? 'error'));
      if (m.event === 'postgres_changes') changes++;
    });
    await new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    });
    const joins = MAX_CHANNELS_PER_SOCKET + 20;
    // The three listeners share one filter, but an insert concerns only the first, so each
    // accepted channel should get one message for it.
    const postgresChanges = ['INSERT', 'UPDATE', 'DELETE'].map((event) => ({ event, schema: 'public', table: 'app_dat_notificaciones', filter: `user_id=eq.${user.id}` }));
    for (let i = 0; i < joins; i++) {
      const ref = String(i);
      ws.send(JSON.stringify({ topic: `realtime:c${i}`, event: 'phx_join', ref, join_ref: ref, payload: { access_token: token, config: { postgres_changes: postgresChanges } } }));
    }
    await until(ws, () => replies.size === joins);
    // Sorted by number, because as texts `10` would come before `2`. The position in `answers` is
    // then the order in which the joins were sent.
    const answers = [...replies.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, status]) => status);
    expect(answers.slice(0, MAX_CHANNELS_PER_SOCKET).every((a) => a === 'ok')).toBe(true);
    expect(new Set(answers.slice(MAX_CHANNELS_PER_SOCKET))).toEqual(new Set(['Too many channels']));

    // Bound to its object so that the wrapper below can call it as a plain function.
    const transaction = backend.db.transaction.bind(backend.db);
    let transactions = 0;
    // Put in place after the joins are answered, so that their own database work is not counted.
    backend.db.transaction = (fn, options) => {
      transactions++;
      return transaction(fn, options);
    };
    try {
      await backend.adminQuery("insert into public.app_dat_notificaciones (user_id, titulo, mensaje) values ($1, 'Hola', 'x')", [user.id]);
      await backend.realtimeSettled();
      // The server having sent everything does not mean this client has received it, so the
      // messages are awaited too.
      await until(ws, () => changes === MAX_CHANNELS_PER_SOCKET);
      // The channels share one role and one set of claims, so `RealtimeServer.plan` puts them in
      // one group, whose filters are checked together.
      expect(transactions).toBe(1);
    } finally {
      // The later tests use the same backend, so the counting wrapper must go even when an
      // assertion fails.
      backend.db.transaction = transaction;
      ws.close();
    }
  });


  it('refuses a channel with more change listeners than allowed', async () => {
    const { ws, next } = await openSocket();
    // One listener above the limit, the smallest number that must be refused.
    const listeners = Array.from({ length: MAX_BINDINGS_PER_CHANNEL + 1 }, () => ({ event: '*', schema: 'public', table: 'app_dat_notificaciones' }));
    ws.send(JSON.stringify({ topic: 'realtime:many', event: 'phx_join', ref: '1', join_ref: '1', payload: { config: { postgres_changes: listeners } } }));
    expect(await next()).toMatchObject({ event: 'phx_reply', payload: { status: 'error' } });
    ws.close();
  });

  it('keeps serving after hundreds of upgrades reset while their key is checked', async () => {
    for (let round = 0; round < 8; round++) {
      // Half the requests carry a valid key and half do not, so a reset can meet both outcomes of
      // the key check. Eight rounds of 60 make 480 upgrades.
      await Promise.all(Array.from({ length: 60 }, (_, i) => upgradeAndReset(i % 2 === 0 ? backend.anonKey : 'not-a-key')));
    }
    const { ws, next } = await openSocket();
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }));
    expect(await next()).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    ws.close();
    // Plain HTTP must still work as well as websockets. Only the status is checked, so the table
    // may be empty.
    const res = await fetch(`${backend.url}/rest/v1/app_dat_tienda?select=id&limit=1`, { headers: { apikey: backend.anonKey } });
    expect(res.status).toBe(200);
  });
});
