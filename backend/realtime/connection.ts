/*
 * Serves one realtime websocket client: it decodes the client's messages, keeps the channels it
 * has joined and writes row changes to them. A join verifies the token and each requested listener
 * before the channel enters the map. For a change, `wanting` picks the interested channels and the
 * filters still to be checked, and `sendChange` then writes to a channel for the bindings it is
 * given. Both rely on the same map, so leaving, an expired token or closing the socket ends
 * delivery.
 */
import type { WebSocket } from 'ws';
import type { ProjectKeys } from '../config/secrets';
import type { RequestIdentity } from '../db/asRole';
import type { Database } from '../db/database';
import { apiRole } from '../auth/jwt';
import type { RowChange } from './changeFeed';
import { decodeMessage, encodeMessage, type PhoenixMessage, type Vsn } from './protocol';
import { canSubscribe, type ChangeFilter, type FilterCheck, filterCannotMatch, parseChangeFilter } from './visibility';

/**
 * One change listener of a channel. Without a table it covers the whole schema, and a null filter
 * lets every row through.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filterText?: string;
  filter: ChangeFilter | null;
}

export interface Channel {
  topic: string;
  joinRef: string | null;
  identity: RequestIdentity;
  bindings: Binding[];
}

/** A channel that wants a change, and the filters of it that the database has to check. */
export interface Wanting {
  connection: RealtimeConnection;
  channel: Channel;
  /**
   * The identity at the time the change was matched; a later token update replaces the channel's
   * identity but not this one.
   */
  identity: RequestIdentity;
  checks: FilterCheck[];
}

/**
 * Shared by all connections of the process, so no two bindings get the same id. Refused joins may
 * leave gaps.
 */
let nextBindingId = 1;

/** Channels one socket may join, as the hosted service allows by default. */
export const MAX_CHANNELS_PER_SOCKET = 100;
/** Change listeners one channel may have. */
export const MAX_BINDINGS_PER_CHANNEL = 100;
// A client that lets this much go unread is dropped rather than buffered for without end.
const MAX_UNSENT_BYTES = 8 * 1024 * 1024;

/** One websocket client speaking the Phoenix channel protocol. */
export class RealtimeConnection {
  /**
   * Keyed by topic, so joining a topic again replaces its channel.
   */
  private readonly channels = new Map<string, Channel>();
  /** topics whose join is being checked: they count against the limit already */
  private readonly joining = new Set<string>();
  lastSeen = Date.now();

  constructor(
    private readonly ws: WebSocket,
    private readonly vsn: Vsn,
    private readonly apiKey: string,
    private readonly keys: ProjectKeys,
    private readonly db: Database,
  ) {
    ws.on('message', (data, isBinary) => {
      this.lastSeen = Date.now();
      if (isBinary) return;
      const message = decodeMessage(data.toString(), vsn);
      // Messages are not queued behind one another: a heartbeat can be answered while a join still
      // waits for the database.
      if (message) void this.handle(message).catch(() => undefined);
    });
  }

  private send(m: PhoenixMessage): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    // Checked before adding the message, so the buffer may pass 8 MiB by one message; the next
    // send then drops the client.
    if (this.ws.bufferedAmount > MAX_UNSENT_BYTES) return this.close();
    this.ws.send(encodeMessage(m, this.vsn));
  }

  private reply(m: PhoenixMessage, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send({ join_ref: m.join_ref, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * Verifies the given token, or the connection's API key when the token is missing, empty or not
   * a string. It throws on a bad token or a role that is not allowed, and the callers turn that
   * into an error reply or a closed channel.
   */
  private async identity(token: unknown): Promise<RequestIdentity> {
    const claims = await this.keys.jwt.verify(typeof token === 'string' && token !== '' ? token : this.apiKey);
    const role = apiRole(claims);
    if (!role) throw new Error('JWT role is not allowed');
    return { role, claims };
  }

  private async handle(m: PhoenixMessage): Promise<void> {
    if (m.topic === 'phoenix' && m.event === 'heartbeat') return this.reply(m, 'ok', {});
    switch (m.event) {
      case 'phx_join':
        return this.join(m);
      case 'access_token':
        return this.updateToken(m);
      case 'phx_leave':
        this.channels.delete(m.topic);
        this.reply(m, 'ok', {});
        // The close message follows the reply and carries the join's reference as its own.
        return this.send({ join_ref: m.join_ref, ref: m.join_ref, topic: m.topic, event: 'phx_close', payload: {} });
      default:
        // Broadcast and presence are not served; acknowledge so that clients do not wait.
        if (m.ref) this.reply(m, 'ok', {});
    }
  }

  private async join(m: PhoenixMessage): Promise<void> {
    const isNew = !this.channels.has(m.topic) && !this.joining.has(m.topic);
    // Joins still being checked count too: with 98 channels joined and 2 in progress, a new topic
    // is refused. Nothing is awaited between this test and the reservation below, so simultaneous
    // joins cannot share the last place. Joining a known topic again takes no extra place.
    if (isNew && this.channels.size + this.joining.size >= MAX_CHANNELS_PER_SOCKET) {
      return this.reply(m, 'error', { reason: 'Too many channels' });
    }
    this.joining.add(m.topic);
    try {
      await this.checkAndJoin(m);
    } finally {
      this.joining.delete(m.topic);
    }
  }

  /**
   * Nothing is stored until the token and all listeners have passed, so a refused rejoin leaves
   * the earlier channel of that topic in place.
   */
  private async checkAndJoin(m: PhoenixMessage): Promise<void> {
    let identity: RequestIdentity;
    try {
      identity = await this.identity(m.payload.access_token);
    } catch (e) {
      return this.reply(m, 'error', { reason: `InvalidJWTToken: ${e instanceof Error ? e.message : 'invalid token'}` });
    }
    const config = (m.payload.config ?? {}) as { postgres_changes?: unknown };
    const asked = Array.isArray(config.postgres_changes) ? (config.postgres_changes as Record<string, unknown>[]) : [];
    if (asked.length > MAX_BINDINGS_PER_CHANNEL) {
      return this.reply(m, 'error', { reason: `Unable to subscribe to changes: at most ${MAX_BINDINGS_PER_CHANNEL} listeners per channel` });
    }
    const bindings: Binding[] = [];
    for (const a of asked) {
      const schema = typeof a.schema === 'string' ? a.schema : 'public';
      // A table of `*` means the same as none: every table of the schema.
      const table = typeof a.table === 'string' && a.table !== '*' ? a.table : undefined;
      const filterText = typeof a.filter === 'string' && a.filter !== '' ? a.filter : undefined;
      const filter = filterText ? parseChangeFilter(filterText) : null;
      // A filter has to parse and needs a named table, since its column belongs to one.
      if (filterText && (!filter || !table)) return this.reply(m, 'error', { reason: `Unable to subscribe to changes: invalid filter ${filterText}` });
      if (table) {
        // Listeners are checked one after another, and the first problem refuses the whole join.
        const problem = await canSubscribe(this.db, identity.role, schema, table, filter);
        if (problem) return this.reply(m, 'error', { reason: problem });
      }
      bindings.push({ id: nextBindingId++, event: typeof a.event === 'string' ? a.event : '*', schema, table, filterText, filter });
    }
    this.channels.set(m.topic, { topic: m.topic, joinRef: m.join_ref, identity, bindings });
    // The client matches its bindings by these fields, so they go back exactly as they came.
    this.reply(m, 'ok', {
      postgres_changes: bindings.map((b, i) => ({ id: b.id, event: asked[i].event, schema: asked[i].schema, table: asked[i].table, filter: asked[i].filter })),
    });
    if (bindings.length > 0) {
      // Sent after the reply, and only when there are listeners. The channel name drops its
      // prefix: `realtime:room` becomes `room`.
      this.send({ join_ref: m.join_ref, ref: null, topic: m.topic, event: 'system', payload: { extension: 'postgres_changes', channel: m.topic.replace(/^realtime:/, ''), status: 'ok', message: 'Subscribed to PostgreSQL' } });
    }
  }

  private async updateToken(m: PhoenixMessage): Promise<void> {
    const channel = this.channels.get(m.topic);
    // A token for a topic that is not joined is ignored without a reply.
    if (!channel) return;
    try {
      // The old identity stays in force until the new token is verified. The bindings are kept,
      // and changes matched from then on carry the new identity.
      channel.identity = await this.identity(m.payload.access_token);
      if (m.ref) this.reply(m, 'ok', {});
    } catch (e) {
      this.closeChannel(channel, `InvalidJWTToken: ${e instanceof Error ? e.message : 'invalid token'}`);
    }
  }

  private closeChannel(channel: Channel, message: string): void {
    // Removed before the client is told, so no further change goes to this channel.
    this.channels.delete(channel.topic);
    this.send({ join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'system', payload: { extension: 'system', status: 'error', message } });
    this.send({ join_ref: channel.joinRef, ref: channel.joinRef, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  /**
   * The channels whose bindings want the change, with the bindings whose filter the row may pass;
   * channels whose token expired are closed instead.
   */
  wanting(change: RowChange, row: Record<string, unknown>, columns: { name: string; type: string }[]): Wanting[] {
    const out: Wanting[] = [];
    const typeOf = (column: string) => columns.find((c) => c.name === column)?.type;
    // The loop walks a copy because closing an expired channel deletes from the map.
    for (const channel of [...this.channels.values()]) {
      const exp = channel.identity.claims.exp;
      // `exp` counts seconds and the clock milliseconds: 1700000000 is compared as 1700000000000.
      // A token without a numeric `exp` does not expire here.
      if (typeof exp === 'number' && exp * 1000 < Date.now()) {
        this.closeChannel(channel, 'Token has expired');
        continue;
      }
      // Schema and table are compared first, then the event, then the filter, which removes only
      // bindings the row cannot match. For an UPDATE of `public.items`, a `*` listener on that
      // table stays and an INSERT listener drops out. Bindings without a filter pass on null.
      const checks = channel.bindings
        .filter((b) => b.schema === change.schema && (!b.table || b.table === change.table))
        .filter((b) => b.event === '*' || b.event.toUpperCase() === change.type)
        .filter((b) => !b.filter || !filterCannotMatch(b.filter, row, typeOf(b.filter.column)))
        .map((b) => ({ id: b.id, filter: b.filter }));
      if (checks.length > 0) out.push({ connection: this, channel, identity: channel.identity, checks });
    }
    return out;
  }

  /** Sends a change to one of this socket's channels, for the bindings `ids`, with the old row it carries. */
  sendChange(channel: Channel, ids: number[], change: RowChange, columns: { name: string; type: string }[], oldRecord: Record<string, unknown>): void {
    // The channel may have been left or closed since `wanting` returned it, so its topic is looked
    // up again.
    if (ids.length === 0 || !this.channels.has(channel.topic)) return;
    this.send({
      join_ref: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'postgres_changes',
      payload: {
        ids,
        data: {
          schema: change.schema,
          table: change.table,
          commit_timestamp: change.commitTimestamp,
          type: change.type,
          columns,
          record: change.record ?? {},
          old_record: oldRecord,
          errors: null,
        },
      },
    });
  }

  close(): void {
    // Clearing the map makes later `sendChange` calls do nothing. The socket is then cut at once,
    // without a closing handshake that an unresponsive client could delay.
    this.channels.clear();
    this.ws.terminate();
  }
}
