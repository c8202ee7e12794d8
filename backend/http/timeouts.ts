import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** How long the server waits on a client, as a gateway in front of the services would. */
export interface ClientTimeouts {
  /** to receive a request's headers */
  headersMs: number;
  /** to receive a whole request, body included */
  requestMs: number;
  /** the longest stall of a connection: neither a byte read nor a write handed on to the client */
  idleMs: number;
  /** an idle kept-alive connection between requests */
  keepAliveMs: number;
}

export const DEFAULT_CLIENT_TIMEOUTS: ClientTimeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 30_000, keepAliveMs: 5_000 };

/** Options for creating the server: how often it looks for requests past their time. */
export function serverTimeoutOptions(timeouts: ClientTimeouts): ServerOptions {
  return { connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4))) };
}

/**
 * Applies the time-outs to a server. A stalled connection (a client that sends or reads too slowly) is
 * reset, dropping what was still queued for it.
 */
export function applyClientTimeouts(server: Server, timeouts: ClientTimeouts): void {
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.setTimeout(timeouts.idleMs, (socket: Socket) => socket.resetAndDestroy());
}
