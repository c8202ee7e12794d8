// Pure changes of the in-memory notification list (newest first); each answers null when nothing changes.
import type { NotificationModel } from '../../models/NotificationModel';

export const FEED_CAP = 100;

export type FeedList = readonly NotificationModel[];

export type FeedEvent =
  | { kind: 'insert'; record: NotificationModel }
  | { kind: 'update'; record: NotificationModel }
  | { kind: 'delete'; id: number };

export const countUnread = (list: FeedList): number => list.filter((n) => !n.leida).length;

/** A new record goes in front; one whose id is listed already is ignored. The list keeps the newest 100. */
export function insertRecord(list: FeedList, record: NotificationModel): FeedList | null {
  if (list.some((n) => n.id === record.id)) return null;
  return [record, ...list].slice(0, FEED_CAP);
}

/** A changed record replaces the listed one in place; a record that is not listed is never added. */
export function replaceRecord(list: FeedList, record: NotificationModel): FeedList | null {
  const at = list.findIndex((n) => n.id === record.id);
  if (at < 0) return null;
  const next = [...list];
  next[at] = record;
  return next;
}

export function removeRecord(list: FeedList, id: number): FeedList | null {
  const at = list.findIndex((n) => n.id === id);
  if (at < 0) return null;
  return [...list.slice(0, at), ...list.slice(at + 1)];
}

export function applyEvent(list: FeedList, event: FeedEvent): FeedList | null {
  switch (event.kind) {
    case 'insert':
      return insertRecord(list, event.record);
    case 'update':
      return replaceRecord(list, event.record);
    case 'delete':
      return removeRecord(list, event.id);
  }
}

/** A loaded list with the realtime events that arrived while it loaded played over it. */
export function mergeLoaded(loaded: FeedList, events: readonly FeedEvent[]): FeedList {
  return events.reduce<FeedList>((list, event) => applyEvent(list, event) ?? list, loaded);
}
