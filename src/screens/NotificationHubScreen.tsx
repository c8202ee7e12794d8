/*
 * Shows two pages side by side in a horizontally scrolling strip, with tabs above it. The tab
 * state and the scroll offset describe the same choice: a tapped tab scrolls the strip, and a
 * settled swipe sets the tab from the offset. Two effects run once after the first render, one
 * starting the notification feed and the other applying a tab index found in the route arguments.
 * Both pages stay mounted whichever is shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Notifications from '@mui/icons-material/Notifications';
import Recommend from '@mui/icons-material/Recommend';
import { useAppColors } from '../config/AppTheme';
import { MarketplaceService } from '../services/MarketplaceService';
import { NotificationService } from '../services/NotificationService';
import { log } from '../shared/log';
import { afterNextFrame } from '../ui/afterFrame';
import { useMounted, useRouteArgs } from '../ui/navigator';
import { NotificationsPanel } from '../views/NotificationsPanel';
import { hubTabIndexOf, HubTab } from './notificationHub/hubRouteArgs';
import { RecommendedProductsTab } from './notificationHub/RecommendedProductsTab';
import { ScreenTitleBar } from './notificationSettings/ScreenTitleBar';
import { notificationOpeners } from './notificationsPanelRoute';

export type { HubRouteArgs } from './notificationHub/hubRouteArgs';

/**
 * The hidden page keeps its state and scroll position because it isn't unmounted. Being inert, it
 * takes no focus or clicks while it is out of view.
 */
function TabPage({ shown, label, children }: { shown: boolean; label: string; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}

/** "Hub": recommended products and the notifications panel, side by side; swipe or tap a tab to switch. */
export function NotificationHubScreen() {
  const args = useRouteArgs<unknown>();
  const mounted = useMounted();
  const colors = useAppColors();
  const [services] = useState(() => ({ marketplace: new MarketplaceService(), notifications: NotificationService.instance }));
  // The Tab elements below have no value of their own, so MUI numbers them by position. The HubTab
  // values must therefore match their order.
  const [tab, setTab] = useState<number>(HubTab.recommended);
  const pagesRef = useRef<HTMLDivElement>(null);
  // These flags are refs because they must survive renders without causing one. They also stop a
  // second run when React repeats effects in development strict mode.
  const feedStarted = useRef(false);
  const argsHandled = useRef(false);

  function selectTab(index: number, animate: boolean) {
    setTab(index);
    const pages = pagesRef.current;
    if (!pages) return;
    // Each page is as wide as the strip, so with a width of 400 index 1 scrolls to 400 and index 0
    // to 0.
    const left = index * pages.clientWidth;
    if (typeof pages.scrollTo === 'function') pages.scrollTo({ left, behavior: animate ? 'smooth' : 'instant' });
    else pages.scrollLeft = left;
  }

  // A swipe between the pages picks the tab it settles on.
  function onPagesSettled() {
    const pages = pagesRef.current;
    // A strip without layout has width 0, and dividing by it would give no usable index.
    if (!pages || pages.clientWidth === 0) return;
    // Rounding absorbs small offsets: 390 of 400 is 0.975 and gives 1, while 150 of 400 is 0.375
    // and gives 0.
    const index = Math.round(pages.scrollLeft / pages.clientWidth);
    if (index === HubTab.recommended || index === HubTab.notifications) setTab(index);
  }

  useEffect(() => {
    if (feedStarted.current) return;
    feedStarted.current = true;
    afterNextFrame(() => {
      services.notifications
        .initializeUserNotifications()
        .catch((e: unknown) => log.error('iniciando las notificaciones del hub', e));
    });
  }, [services]);

  useEffect(() => {
    if (argsHandled.current) return;
    argsHandled.current = true;
    const index = hubTabIndexOf(args);
    // Without a usable index the screen stays on the recommended tab set as the initial state.
    if (index === null) return;
    // The jump needs the measured width of the strip, so it waits a frame, and it isn't animated
    // because the screen is only just opening.
    afterNextFrame(() => {
      if (mounted.current) selectTab(index, false);
    });
    // The arguments count only when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ScreenTitleBar title="Hub">
        <Tabs
          value={tab}
          onChange={(_e, value: number) => selectTab(value, true)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: colors.accent, height: 3 } } }}
        >
          <Tab icon={<Recommend />} label="Recomendados" />
          <Tab icon={<Notifications />} label="Notificaciones" />
        </Tabs>
      </ScreenTitleBar>
      <Box
        ref={pagesRef}
        data-testid="hub-pages"
        onScrollEnd={onPagesSettled}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <TabPage shown={tab === HubTab.recommended} label="Recomendados">
          <RecommendedProductsTab marketplace={services.marketplace} />
        </TabPage>
        <TabPage shown={tab === HubTab.notifications} label="Notificaciones">
          <NotificationsPanel service={services.notifications} embedded openers={notificationOpeners} />
        </TabPage>
      </Box>
    </Box>
  );
}
