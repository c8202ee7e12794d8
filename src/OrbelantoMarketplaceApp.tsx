import { useEffect } from 'react';
import { CssBaseline, ThemeProvider as MuiThemeProvider } from '@mui/material';
import { AppNavigationService } from './services/AppNavigationService';
import { NotificationService } from './services/NotificationService';
import { useResolvedTheme } from './providers/ThemeProvider';
import { leaveAppOnBack, subscribeHardwareBack } from './platform/hardwareBack';
import { attachBackHandling, Navigator, NavigatorController } from './ui/navigator';
import { MessageBarHost } from './ui/messageBar';
import { FocusRing } from './ui/FocusRing';
import { screenQuery } from './ui/wholeWords';
import { ReducedMotionStyles } from './ui/ReducedMotionStyles';
import { afterNextFrame } from './ui/afterFrame';
import { appRoutes, pushedPages } from './routes';
import { PushedPagesProvider } from './screens/routeOpeners';

export const APP_TITLE = 'Orbelanto Marketplace';

/** The app's one navigator, created on first use and never replaced. */
function appNavigator(): NavigatorController {
  return (AppNavigationService.navigatorKey.current ??= new NavigatorController());
}

/** The app frame: title, themes, the navigator with the named routes and pushed pages, the message bar host. */
export function OrbelantoMarketplaceApp() {
  const theme = useResolvedTheme();
  const navigator = appNavigator();

  useEffect(() => {
    document.title = APP_TITLE;
    return attachBackHandling(navigator, { subscribeHardwareBack, onUnhandledHardwareBack: leaveAppOnBack });
  }, [navigator]);

  // After every frame in which the frame has built, carry out a navigation a tapped notification left pending.
  useEffect(() => afterNextFrame(() => void NotificationService.instance.drainPendingNavigation()));

  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <FocusRing />
      <ReducedMotionStyles />
      {/* The screen's size in text sizes, for texts that may be cut only at normal size (`oneLineAtNormalSize`). */}
      <main style={{ position: 'fixed', inset: 0, ...screenQuery }}>
        <PushedPagesProvider value={pushedPages}>
          <Navigator controller={navigator} routes={appRoutes} initialRoute="/" />
        </PushedPagesProvider>
      </main>
      <MessageBarHost />
    </MuiThemeProvider>
  );
}
