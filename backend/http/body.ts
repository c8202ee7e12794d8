// Request bodies read with a size limit while they stream in, and JSON with a nesting limit.
import type { IncomingMessage } from 'node:http';

/** Largest JSON body of a REST, auth or storage request. */
export const JSON_BODY_LIMIT = 4 * 1024 * 1024;
/** Deepest nesting of arrays and objects accepted in a JSON body. */
export const JSON_DEPTH_LIMIT = 128;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes`);
  }
}

export class InvalidJsonError extends Error {}

/** The gateway's answer to a body over its limit. */
export const BODY_TOO_LARGE = {
  status: 413,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ message: 'Request size limit exceeded' }),
} as const;
export const bodyTooLargeResponse = () => new Response(BODY_TOO_LARGE.body, BODY_TOO_LARGE);

// The Node request under a Request, where the HTTP server gave it: its body is read from it directly,
// without building the web stream.
const nodeRequests = new WeakMap<Request, IncomingMessage>();

/** Says which Node request carries `req`'s body. */
export function bodyFrom(req: Request, incoming: IncomingMessage): void {
  nodeRequests.set(req, incoming);
}

function readIncoming(incoming: IncomingMessage, limit: number): Promise<Buffer> {
  if (incoming.readableEnded) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (e?: Error) => {
      incoming.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
      // What is left of a refused body flows on unread and is dropped.
      if (e) reject(e);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish(new BodyTooLargeError(limit));
      else chunks.push(chunk);
    };
    const onEnd = () => finish();
    const onError = (e: Error) => finish(e);
    const onClose = () => finish(new Error('the request ended before its body'));
    incoming.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);
  });
}

/**
 * The body's bytes, refused as soon as it is known to pass `limit`: from its declared length
 * or while it is read, so a refused body is never held in memory.
 */
export async function readBodyBytes(req: Request, limit: number): Promise<Buffer> {
  const declared = Number(req.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLargeError(limit);
  const incoming = nodeRequests.get(req);
  if (incoming) return req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : readIncoming(incoming, limit);
  if (!req.body) return Buffer.alloc(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // The rest is drained and dropped by the HTTP server once the answer is sent.
      reader.releaseLock();
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/** Whether arrays and objects in a JSON text nest deeper than `limit` (strings are skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** The JSON value of a body (undefined when it is empty); InvalidJsonError when it is not JSON or nests too deep. */
export async function readJsonBody(req: Request, limit = JSON_BODY_LIMIT): Promise<unknown> {
  const text = (await readBodyBytes(req, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) throw new InvalidJsonError(`JSON nested deeper than ${JSON_DEPTH_LIMIT} levels`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidJsonError('invalid JSON');
  }
}
