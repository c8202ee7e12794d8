/*
 * Renders a list of notifications under a header with refresh, mark-all and unread-filter
 * controls, either filling its parent or inside a draggable sheet. Rows and the unread count come
 * from useFeed(service), while loads, marks and deletions go out as service calls, so the panel
 * keeps no list of its own in state. Reloads go through refresh(), which shares two promise refs
 * with runLoad() so that requests made during a load collapse into one follow-up. When a load, a
 * mark-all or a deletion throws, the error is logged and not shown to the user.
 */
import { useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { useAppColors } from '../config/AppTheme';
import type { NotificationModel } from '../models/NotificationModel';
import { log } from '../shared/log';
import { MessageColors } from '../ui/colors';
import { rowScope } from '../ui/focusAfterRemoval';
import { showMessageBar } from '../ui/messageBar';
import { useMounted } from '../ui/navigator';
import { DraggableSheet } from './notificationsPanel/DraggableSheet';
import { DeleteNotificationButton } from './notificationsPanel/DeleteNotificationButton';
import { NotificationCard } from './notificationsPanel/NotificationCard';
import { extractNotificationImageUrl } from './notificationsPanel/notificationImage';
import { PanelHeader } from './notificationsPanel/PanelHeader';
import { useFeed, type PanelNotificationService } from './notificationsPanel/panelService';
import { SwipeToDelete } from './notificationsPanel/SwipeToDelete';
import { useNotificationTap, type NotificationOpeners } from './notificationsPanel/useNotificationTap';

export type { PanelNotificationService } from './notificationsPanel/panelService';
export type { NotificationOpeners } from './notificationsPanel/useNotificationTap';

export type NotificationsPanelProps = {
  service: PanelNotificationService;
  /** true: a page of its own (the hub's tab); false: inside a draggable bottom sheet. */
  embedded: boolean;
  openers: NotificationOpeners;
};

/** The user's notifications as the service holds them: refresh, mark all, unread filter, tap and swipe. */
export function NotificationsPanel({ service, embedded, openers }: NotificationsPanelProps) {
  const mounted = useMounted();
  const colors = useAppColors();
  const [onlyUnread, setOnlyUnread] = useState(false);
  // Mirrors onlyUnread outside React state. A state setter does not change the value the current
  // closure sees, so a reload started in the same handler has to read the new filter from here.
  const onlyUnreadNow = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  // The load in flight, or null when idle; refresh() uses it to choose between starting at once
  // and queueing.
  const runningLoad = useRef<Promise<void> | null>(null);
  // The single follow-up waiting for the load in flight, or null. Later callers receive this same
  // promise.
  const queuedLoad = useRef<Promise<void> | null>(null);
  // One ref for the scrolling list, given to the list's Box and, in sheet mode, to DraggableSheet
  // as well, so both refer to the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { list, unreadCount } = useFeed(service);
  const handleNotificationTap = useNotificationTap(service, openers);

  // Starts a load without checking for another one, so callers go through refresh(). The promise
  // it returns has the load's failure already caught and logged, which lets event handlers discard
  // it.
  function runLoad(): Promise<void> {
    setRefreshing(true);
    let load: Promise<void>;
    try {
      load = service.loadNotifications({ onlyUnread: onlyUnreadNow.current });
    } catch (e) {
      // A synchronous throw becomes a rejection, so it takes the same catch and finally path
      // below; otherwise the refreshing flag would stay on.
      load = Promise.reject(e);
    }
    const run = load
      .catch((e: unknown) => log.error('recargando notificaciones', e))
      .finally(() => {
        runningLoad.current = null;
        // With a follow-up queued the indicator stays on, so it does not flicker between two
        // back-to-back loads. The follow-up turns it off when it ends.
        if (mounted.current && !queuedLoad.current) setRefreshing(false);
      });
    // Promise callbacks run after the current synchronous code, so the finally above cannot clear
    // this ref before it is set.
    runningLoad.current = run;
    return run;
  }

  /** Reloads with the filter in force. Loads never overlap: one asked meanwhile waits and reads the filter when it starts. */
  function refresh(): Promise<void> {
    const running = runningLoad.current;
    if (!running) return runLoad();
    // Example: the filter goes on and then off while a load runs. Both calls get this one promise,
    // and the single load that follows reads false.
    queuedLoad.current ??= running.then(() => {
      // Cleared before the load starts, so that a request arriving during it can queue another and
      // so that its finally sees no follow-up and stops the indicator.
      queuedLoad.current = null;
      return runLoad();
    });
    return queuedLoad.current;
  }

  async function onFilterChange(value: boolean): Promise<void> {
    // The ref must be written before refresh(), which may read it immediately.
    onlyUnreadNow.current = value;
    setOnlyUnread(value);
    await refresh();
  }

  async function markAllAsRead(): Promise<void> {
    let done = false;
    try {
      done = await service.markAllAsRead();
    } catch (e) {
      log.error('marcando todas las notificaciones', e);
    }
    // done stays false when the service answers false or throws, and in both cases no message
    // appears. The mounted check covers a panel closed during the wait.
    if (done && mounted.current) {
      showMessageBar('✅ Notificaciones marcadas como leídas', { color: MessageColors.success, durationMs: 4000 });
    }
  }

  // Shared by the swipe, the card's own delete action and the separate delete button. It does not
  // take the row out itself: the row goes when the feed's list no longer holds it. SwipeToDelete
  // is handed the returned promise, while the other two discard it.
  async function handleNotificationDelete(notification: NotificationModel): Promise<void> {
    let done = false;
    try {
      done = await service.deleteNotification(notification.id);
    } catch (e) {
      log.error('eliminando notificación', e);
    }
    if (done && mounted.current) {
      showMessageBar('🗑️ Notificación eliminada', { color: MessageColors.neutral, durationMs: 2000 });
    }
  }

  // A plain function, not a component: calling it inline keeps its elements part of this panel's
  // tree, whereas a component defined here would be a new type on each render and would remount
  // the list.
  function buildContent(listRef: RefObject<HTMLDivElement | null>) {
    return (
      <Box data-testid="notifications-panel" {...rowScope} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PanelHeader
          refreshing={refreshing}
          unreadCount={unreadCount}
          onlyUnread={onlyUnread}
          onRefresh={() => void refresh()}
          onMarkAll={() => void markAllAsRead()}
          onFilterChange={(value) => void onFilterChange(value)}
        />
        <Box
          ref={listRef}
          data-testid="notifications-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: '16px', pb: '16px' }}
        >
          {list.length === 0 ? (
            <Box
              sx={{
                minHeight: '100%',
                py: '48px',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '8px',
                textAlign: 'center',
              }}
            >
              <NotificationsNone sx={{ fontSize: 56, color: colors.textSecondary }} />
              <Typography variant="titleMedium" component="h3" sx={{ m: 0 }}>
                {onlyUnread ? 'No hay notificaciones sin leer' : 'No hay notificaciones'}
              </Typography>
              <Typography variant="bodyMedium">Aquí aparecerán tus novedades</Typography>
            </Box>
          ) : (
            <Box component="ul" aria-label="Notificaciones" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {list.map((n) => (
                <Box component="li" key={`notification_${n.id}`} sx={{ position: 'relative' }}>
                  <SwipeToDelete onDismissed={() => handleNotificationDelete(n)}>
                    <NotificationCard
                      notification={n}
                      imageUrl={extractNotificationImageUrl(n)}
                      onTap={() => void handleNotificationTap(n)}
                      onDelete={() => void handleNotificationDelete(n)}
                    />
                  </SwipeToDelete>
                  <DeleteNotificationButton title={n.titulo} onDelete={() => void handleNotificationDelete(n)} />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    );
  }

  // The embedded page paints its own background and takes the parent's full height; the sheet
  // variant leaves its surroundings to DraggableSheet.
  return embedded ? (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      {buildContent(scrollRef)}
    </Box>
  ) : (
    <DraggableSheet scrollRef={scrollRef}>{buildContent(scrollRef)}</DraggableSheet>
  );
}
