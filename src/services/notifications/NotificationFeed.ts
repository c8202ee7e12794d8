// The signed-in user's notifications in memory, kept in step with the backend's realtime feed.
import type { RealtimeChannel } from '@supabase/supabase-js';
import { NotificationModel } from '../../models/NotificationModel';
import { getBackendClient } from '../../platform/backendClient';
import { log } from '../../shared/log';
import { intFromNumber, readRow, strictRows, type Row } from '../../shared/readers';
import { Broadcast, type ValueStream } from './Broadcast';
import { countUnread, mergeLoaded, applyEvent, type FeedEvent, type FeedList } from './feedList';

const TABLE = 'app_dat_notificaciones';
const PAGE = 50;
// User ids are backend UUIDs; anything else never goes into a channel filter.
const SAFE_ID = /^[A-Za-z0-9-]+$/;

export const feedChannelName = (userId: string) => `marketplace_notifications_${userId}`;

type Options = {
  localUserId: () => Promise<string | null>;
  /** Called for every new notification that entered the list through the realtime feed. */
  onNewRecord: (record: NotificationModel) => void;
};

export class NotificationFeed {
  private list: FeedList = Object.freeze([]);
  private unread = 0;
  private channel: RealtimeChannel | null = null;
  // Events that arrive while a load runs are played over its result.
  private readonly journals = new Set<FeedEvent[]>();
  private readonly listStream = new Broadcast<FeedList>();
  private readonly countStream = new Broadcast<number>();

  constructor(private readonly options: Options) {}

  /** The current list (frozen; the same array until the next change). */
  get notifications(): FeedList {
    return this.list;
  }
  get unreadCount(): number {
    return this.unread;
  }
  get notificationsStream(): ValueStream<FeedList> {
    return this.listStream;
  }
  get unreadCountStream(): ValueStream<number> {
    return this.countStream;
  }

  /** Replaces the list, recounts the unread ones and publishes both. */
  replace(list: FeedList): void {
    this.list = Object.freeze([...list]);
    this.unread = countUnread(this.list);
    this.listStream.publish(this.list);
    this.countStream.publish(this.unread);
  }

  /** Reloads the newest 50 (only unread ones with `onlyUnread`); a failure keeps the list as it was. */
  async load(onlyUnread: boolean, isCurrent: () => boolean): Promise<void> {
    const journal: FeedEvent[] = [];
    this.journals.add(journal);
    try {
      const userId = await this.options.localUserId();
      if (!isCurrent()) return;
      if (!userId) {
        this.replace([]);
        return;
      }
      let query = getBackendClient().from(TABLE).select('*').eq('user_id', userId);
      if (onlyUnread) query = query.eq('leida', false);
      const { data, error } = await query.order('created_at', { ascending: false, nullsFirst: false }).range(0, PAGE - 1);
      if (error) throw error;
      const now = new Date();
      const loaded = strictRows(data)
        .map((row) => NotificationModel.fromJson(row))
        .filter((n) => !n.isExpired(now));
      if (!isCurrent()) return;
      this.replace(mergeLoaded(loaded, journal));
      log.success(`Notificaciones cargadas: ${this.list.length}`);
    } catch (e) {
      log.error('cargando notificaciones', e);
    } finally {
      this.journals.delete(journal);
    }
  }

  /** Applies one change to the list; answers whether it changed anything. */
  private apply(event: FeedEvent): boolean {
    for (const journal of this.journals) journal.push(event);
    const next = applyEvent(this.list, event);
    if (next === null) return false;
    this.replace(next);
    return true;
  }

  handleNewNotification(row: Row): void {
    try {
      const record = NotificationModel.fromJson(row);
      if (record.isExpired()) return;
      if (this.apply({ kind: 'insert', record })) this.options.onNewRecord(record);
    } catch (e) {
      log.error('procesando notificación nueva', e);
    }
  }

  handleUpdatedNotification(row: Row): void {
    try {
      this.apply({ kind: 'update', record: NotificationModel.fromJson(row) });
    } catch (e) {
      log.error('procesando notificación actualizada', e);
    }
  }

  handleDeletedNotification(oldRow: Row): void {
    const id = intFromNumber(oldRow.id);
    if (id !== null) this.apply({ kind: 'delete', id });
  }

  /**
   * Opens the realtime channel for the user. A live channel of the same user is kept: the backend client
   * hands out one channel per name, so a new one would have to wait for the old one's removal, which
   * takes a round trip. Another user's channel is removed without waiting.
   */
  async subscribe(userId: string, isCurrent: () => boolean): Promise<void> {
    const topic = `realtime:${feedChannelName(userId)}`;
    const old = this.channel;
    if (old && old.topic === topic && (old.state === 'joined' || old.state === 'joining')) return;
    if (old?.topic === topic) await this.closeChannel();
    else void this.closeChannel();
    if (!isCurrent()) return;
    if (!SAFE_ID.test(userId)) throw new Error('id de usuario no válido para el canal');
    const backend = getBackendClient();
    const channel = backend.channel(feedChannelName(userId));
    const listen = (event: 'INSERT' | 'UPDATE' | 'DELETE', handle: (row: Row) => void) =>
      channel.on(
        'postgres_changes',
        { event, schema: 'public', table: TABLE, filter: `user_id=eq.${userId}` },
        (payload: { new?: unknown; old?: unknown }) => {
          // Events of a channel that was replaced or closed are dropped.
          if (this.channel !== channel) return;
          const row = readRow(event === 'DELETE' ? payload.old : payload.new);
          if (row) handle(row);
        },
      );
    listen('INSERT', (row) => this.handleNewNotification(row));
    listen('UPDATE', (row) => this.handleUpdatedNotification(row));
    listen('DELETE', (row) => this.handleDeletedNotification(row));
    channel.subscribe();
    this.channel = channel;
  }

  /** Closes the channel and waits for the backend's answer; a failure is ignored. */
  async closeChannel(): Promise<void> {
    const channel = this.channel;
    this.channel = null;
    if (!channel) return;
    try {
      await getBackendClient().removeChannel(channel);
    } catch (e) {
      log.error('cerrando el canal de notificaciones', e);
    }
  }

  async markAsRead(id: number): Promise<boolean> {
    try {
      const { error } = await getBackendClient().from(TABLE).update({ leida: true }).eq('id', id);
      // No row changed means the backend no longer has it (deleted elsewhere): the list is marked all the same.
      if (error) throw error;
      const listed = this.list.find((n) => n.id === id);
      if (listed && !listed.leida) this.apply({ kind: 'update', record: listed.copyWith(new Date()) });
      return true;
    } catch (e) {
      log.error('marcando notificación como leída', e);
      return false;
    }
  }

  async markAllAsRead(): Promise<boolean> {
    try {
      const userId = await this.options.localUserId();
      if (!userId) return false;
      const { error } = await getBackendClient()
        .from(TABLE)
        .update({ leida: true })
        .eq('user_id', userId)
        .eq('leida', false);
      if (error) throw error;
      const readAt = new Date();
      const next = this.list.map((n) => {
        if (n.leida) return n;
        const record = n.copyWith(readAt);
        for (const journal of this.journals) journal.push({ kind: 'update', record });
        return record;
      });
      this.replace(next);
      return true;
    } catch (e) {
      log.error('marcando todas las notificaciones como leídas', e);
      return false;
    }
  }

  async deleteNotification(id: number): Promise<boolean> {
    try {
      // A row the backend no longer has (deleted elsewhere) leaves the list all the same.
      const { error } = await getBackendClient().from(TABLE).delete().eq('id', id);
      if (error) throw error;
      this.apply({ kind: 'delete', id });
      return true;
    } catch (e) {
      log.error('eliminando notificación', e);
      return false;
    }
  }
}
