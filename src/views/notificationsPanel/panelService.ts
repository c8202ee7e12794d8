/*
 * Ties a React component to the notification service: the two streams only signal that something
 * changed, and the values drawn are read back from the service itself.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { NotificationService } from '../../services/NotificationService';
import type { FeedList } from '../../services/notifications/feedList';

/** What the panel uses of the notification service. */
export type PanelNotificationService = Pick<
  NotificationService,
  | 'notifications'
  | 'unreadCount'
  | 'notificationsStream'
  | 'unreadCountStream'
  | 'loadNotifications'
  | 'markAsRead'
  | 'markAllAsRead'
  | 'deleteNotification'
>;

/** The service's list and unread count, redrawn on every change it publishes. */
export function useFeed(service: PanelNotificationService): { list: FeedList; unreadCount: number } {
  const { notificationsStream, unreadCountStream } = service;
  // The callbacks stay the same between renders; a new subscribe function each time would make
  // React unsubscribe and subscribe again.
  const onList = useCallback((cb: () => void) => notificationsStream.subscribe(() => cb()), [notificationsStream]);
  const onCount = useCallback((cb: () => void) => unreadCountStream.subscribe(() => cb()), [unreadCountStream]);
  // React compares snapshots by identity, so the service must return the same list object until it
  // changes.
  const list = useSyncExternalStore(onList, () => service.notifications);
  const unreadCount = useSyncExternalStore(onCount, () => service.unreadCount);
  return { list, unreadCount };
}
