/*
 * Checks the client time-outs against a running backend, mostly over raw TCP sockets, because a
 * slow or stalled client has to control each byte it sends and when it reads. `open` gives a
 * connected socket and `ended` reports when the server closed it and what it had sent. The
 * procedure created at the start supplies an answer too large to fit in the buffers, so an unread
 * answer leaves the server unable to finish writing.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let backend: TestBackend;
beforeAll(async () => {
  // Limits of a few seconds, against defaults of 10, 120 and 30, keep the waits short.
  backend = await startTestBackend({ seed: false, clientTimeouts: { headersMs: 1000, requestMs: 3000, idleMs: 2000 } });
  // A procedure whose answer (about 12 MB) is larger than what the connection buffers hold.
  await backend.adminQuery(`create function public.bench_big() returns text language sql as $$ select repeat('x', 12000000) $$`);
  await backend.adminQuery('grant execute on function public.bench_big() to anon');
});
afterAll(() => backend?.stop());

function open(): Promise<Socket> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
    // This listener stays after connecting, when rejecting has no effect, and keeps a later reset
    // from being thrown as an unhandled error.
    socket.on('error', reject);
  });
}

/** Milliseconds until the server ends the connection, and what it sent before. */
function ended(socket: Socket, read = true): Promise<{ ms: number; text: string }> {
  // The clock starts at this call, so it has to come before the slow request is written.
  const started = Date.now();
  let text = '';
  return new Promise((resolve) => {
    if (read) socket.on('data', (d) => (text += d.toString()));
    // A reset raises an error first and then close, so it counts as an end too.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ ms: Date.now() - started, text }));
  });
}

describe('client time-outs', () => {
  it('ends a request whose headers arrive too slowly, and one whose body does', async () => {
    const slowHeaders = await open();
    const headersDone = ended(slowHeaders);
    // The blank line that would end the headers is left out, so the request never becomes
    // complete.
    slowHeaders.write(`GET /rest/v1/ HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\n`);
    const slowBody = await open();
    const bodyDone = ended(slowBody);
    slowBody.write(`POST /rest/v1/rpc/bench_big HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{`);
    // One byte every 200 ms keeps the connection from idling for 2000 ms, so the 3000 ms limit on
    // the whole request is what applies. The 99 missing bytes would take almost 20 seconds.
    const drip = setInterval(() => slowBody.writable && slowBody.write(' '), 200);
    const [h, b] = await Promise.all([headersDone, bodyDone]);
    clearInterval(drip);
    expect(h.ms).toBeLessThan(6000);
    expect(h.text).not.toContain('200 OK');
    expect(b.ms).toBeLessThan(9000);
    expect(b.text).not.toContain('200 OK');
  });

  it('resets a connection whose client stops reading a long answer, and keeps serving others', async () => {
    const stalled = await open();
    // Nothing reads from this socket until it is resumed below.
    stalled.pause();
    stalled.write(`GET /rest/v1/rpc/bench_big HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\n\r\n`);
    const other = await fetch(`${backend.url}/rest/v1/rpc/bench_big`, { headers: { apikey: backend.anonKey } });
    expect(other.status).toBe(200);
    // The answer is a JSON string: 12,000,000 letters and two quotes.
    expect((await other.text()).length).toBe(12000002);
    // Long past the stall time-out, which stays well above any pause of a prompt reader on a busy machine.
    await new Promise((r) => setTimeout(r, 5000));
    // Reading again, the client finds the answer cut short: the server let the connection go.
    let received = 0;
    const outcome = await new Promise<string>((resolve) => {
      stalled.on('data', (d: Buffer) => (received += d.length));
      stalled.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
      stalled.on('end', () => resolve('end'));
      stalled.resume();
    });
    expect(['end', 'ECONNRESET']).toContain(outcome);
    // The count includes the response headers, so a complete answer would exceed this number.
    expect(received).toBeLessThan(12000000);
  });

  it('leaves a prompt client alone', async () => {
    const response = await fetch(`${backend.url}/rest/v1/rpc/bench_big`, { headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(200);
  });
});
