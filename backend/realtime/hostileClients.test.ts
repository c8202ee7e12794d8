import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: false });
});
afterAll(() => backend?.stop());

const socketUrl = () => `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`;

/** Sends an upgrade request and resets the connection as soon as it is written. */
function upgradeAndReset(apiKey: string): Promise<void> {
  const { port } = new URL(backend.url);
  const request =
    `GET /realtime/v1/websocket?apikey=${apiKey}&vsn=1.0.0 HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
    'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request, () => socket.resetAndDestroy()));
    socket.on('close', () => resolve());
    socket.on('error', () => undefined);
  });
}

/** Opens a Phoenix socket and answers each message through `onMessage`. */
async function openSocket(): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(socketUrl());
  const queue: Record<string, unknown>[] = [];
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as Record<string, unknown>;
    const w = waiting.shift();
    if (w) w(m);
    else queue.push(m);
  });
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

describe('realtime under hostile clients', () => {
  it('keeps serving after hundreds of upgrades reset while their key is checked', async () => {
    for (let round = 0; round < 8; round++) {
      await Promise.all(Array.from({ length: 60 }, (_, i) => upgradeAndReset(i % 2 === 0 ? backend.anonKey : 'not-a-key')));
    }
    const { ws, next } = await openSocket();
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }));
    expect(await next()).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    ws.close();
    const res = await fetch(`${backend.url}/rest/v1/app_dat_tienda?select=id&limit=1`, { headers: { apikey: backend.anonKey } });
    expect(res.status).toBe(200);
  });
});
