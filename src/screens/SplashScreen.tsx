import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { getAppLinks } from '../platform/appLinks';
import { getBackendClient } from '../platform/backendClient';
import { AuthService } from '../services/AuthService';
import { UserSessionService } from '../services/UserSessionService';
import { firstPaintTime } from '../ui/firstPaint';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { parseStoreIdFromUri, takeLaunchStoreId } from './launchStoreId';
import { takeOverPrerenderedSplash } from './splash/prerenderedSplash';
import { SplashView } from './splash/SplashView';

const LOGO = `${import.meta.env.BASE_URL}assets/logo_app_no_background.png`;
export const SPLASH_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** "/": shows the brand, finds the store the app was opened for, then gives way to "/home". */
export function SplashScreen() {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  const started = useRef(false);
  const view = useRef<HTMLDivElement>(null);

  // index.html painted the same splash before the scripts ran.
  useLayoutEffect(() => takeOverPrerenderedSplash(view.current), []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    async function navigateToHome() {
      const links = getAppLinks();
      let storeId = takeLaunchStoreId(links.launchAddress());
      if (storeId === null) {
        try {
          storeId = parseStoreIdFromUri(await links.getInitialLink());
        } catch {
          storeId = null;
        }
      }
      const homeArgs = storeId !== null ? { storeId } : undefined;
      // The brand has shown since index.html was first painted: the wait counts from then.
      const shownSince = await firstPaintTime();
      const waited = wait(shownSince + SPLASH_WAIT_MS - performance.now());
      try {
        await new AuthService(getBackendClient(), new UserSessionService()).syncLocalUserFromSupabaseIfNeeded();
      } catch {
        // The local record stays as it was.
      }
      if (!mounted.current) return;
      // The main screen is built under the splash while it waits (after the local user is in place, which
      // it reads), so that it shows ready when the wait ends.
      navigator.prepareReplacement(routeKey, '/home', homeArgs);
      await waited;
      if (!mounted.current) return;
      // Replaces this route only, so a screen pushed on top meanwhile (a tapped notification) stays.
      navigator.replaceRoute(routeKey, '/home', homeArgs);
    }
    void navigateToHome();
  }, [navigator, routeKey, mounted]);

  return (
    <Box ref={view}>
      <SplashView logoSrc={LOGO} />
    </Box>
  );
}
