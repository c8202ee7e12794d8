import { useEffect, useRef } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { getAppLinks } from '../platform/appLinks';
import { getBackendClient } from '../platform/backendClient';
import { AuthService } from '../services/AuthService';
import { UserSessionService } from '../services/UserSessionService';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { parseStoreIdFromUri, takeLaunchStoreId } from './launchStoreId';

const LOGO = `${import.meta.env.BASE_URL}assets/logo_app_no_background.png`;
export const SPLASH_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const faded = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** "/": shows the brand, finds the store the app was opened for, then gives way to "/home". */
export function SplashScreen() {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  const started = useRef(false);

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
      await wait(SPLASH_WAIT_MS);
      try {
        await new AuthService(getBackendClient(), new UserSessionService()).syncLocalUserFromSupabaseIfNeeded();
      } catch {
        // The local record stays as it was.
      }
      if (!mounted.current) return;
      // Replaces this route only, so a screen pushed on top meanwhile (a tapped notification) stays.
      navigator.replaceRoute(routeKey, '/home', storeId !== null ? { storeId } : undefined);
    }
    void navigateToHome();
  }, [navigator, routeKey, mounted]);

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(to bottom right, #194B8C, rgba(25, 75, 140, 0.8), #6B7280)',
        userSelect: 'none',
      }}
    >
      <Box
        component="img"
        src={LOGO}
        alt=""
        sx={{ width: 220, height: 220, objectFit: 'contain', filter: 'brightness(0) invert(1)' }}
      />
      <Typography sx={{ mt: '24px', color: '#FFFFFF', fontSize: 32, fontWeight: 700, letterSpacing: '1.5px' }}>
        Orbelanto
      </Typography>
      <Typography sx={{ mt: '8px', color: faded(0.7), fontSize: 16, fontWeight: 500, letterSpacing: '0.5px' }}>
        Catálogo
      </Typography>
      <CircularProgress thickness={3} sx={{ mt: '48px', color: '#FFFFFF' }} />
      <Typography sx={{ mt: '16px', color: faded(0.7), fontSize: 14, fontWeight: 400 }}>Cargando...</Typography>
    </Box>
  );
}
