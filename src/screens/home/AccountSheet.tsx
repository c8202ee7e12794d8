// The signed-in user's account sheet: header and the six ways on.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountCircle from '@mui/icons-material/AccountCircle';
import Logout from '@mui/icons-material/Logout';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import RecommendOutlined from '@mui/icons-material/RecommendOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { useAppColors } from '../../config/AppTheme';
import { log } from '../../shared/log';
import { MessageColors } from '../../ui/colors';
import { useDialogTitleId } from '../../ui/navigator';
import { refreshAccessMode } from './accessTracking';
import type { HomeContext } from './homeContext';
import { checkForUpdatesManual } from './updateChecks';

/**
 * Feeds the sheet's header, except managesStore, which just picks the first entry's title: both
 * titles lead to "/store-management".
 */
export type AccountProfile = {
  managesStore: boolean;
  /** Empty when the user has no name. */
  displayName: string;
  /**
   * Null and '' are treated alike here and in phone: the header leaves the line out.
   */
  email: string | null;
  phone: string | null;
};

/**
 * One row of the list. The title doubles as the React key, so two entries must not share one;
 * without iconColor the icon takes the theme's accent.
 */
type Entry = { title: string; Icon: ComponentType<SvgIconProps>; iconColor?: string; run: () => Promise<void> | void };

/**
 * Starts run inside a then, so a synchronous throw and a rejected promise end in the same catch
 * and are logged. The click handler itself gets no error and does not wait for the result.
 */
function quietly(run: () => Promise<void> | void): void {
  Promise.resolve()
    .then(run)
    .catch((e: unknown) => log.error('en la hoja de la cuenta', e));
}

/**
 * Builds the rows with their actions. Each action closes the sheet itself, since a tap on a row
 * does nothing but call run. After closing, the navigation entries look at mounted before they use
 * the navigator.
 */
function accountEntries(ctx: HomeContext, profile: AccountProfile, close: () => void, rebuild: () => void): Entry[] {
  const { navigator, mounted, services } = ctx;
  // Returns the action rather than running it. The push is not awaited, so its rejection would
  // never reach quietly; that is why it has a catch of its own, which also names the route in the
  // log.
  const openRoute = (name: string, args?: unknown) => () => {
    close();
    if (mounted.current) void navigator.pushNamed(name, args).catch((e: unknown) => log.error(`abriendo ${name}`, e));
  };
  return [
    {
      title: profile.managesStore ? 'Ir a mi tienda' : 'Administrar mi tienda',
      Icon: StorefrontOutlined,
      // Unlike openRoute this awaits the push, because rebuild has to come after the store page
      // has answered. A rejected push skips rebuild and is logged by quietly.
      run: async () => {
        close();
        if (!mounted.current) return;
        await navigator.pushNamed('/store-management');
        // Checked a second time: the screen may have gone during the wait.
        if (mounted.current) rebuild();
      },
    },
    {
      title: 'Recomendados y notificaciones',
      Icon: RecommendOutlined,
      run: openRoute('/notification-hub', { initialTabIndex: 0 }),
    },
    { title: 'Configuración de notificaciones', Icon: NotificationsActiveOutlined, run: openRoute('/notification-settings') },
    { title: 'Configuración', Icon: SettingsOutlined, run: openRoute('/settings') },
    {
      title: 'Buscar actualizaciones',
      Icon: SystemUpdateOutlined,
      // The sheet goes first, so it is not open over the check. A rejection from the check is
      // logged by quietly.
      run: async () => {
        close();
        await checkForUpdatesManual(ctx);
      },
    },
    {
      title: 'Cerrar sesión',
      Icon: Logout,
      iconColor: MessageColors.error,
      // The two awaited steps catch their own rejections, so a failed sign-out still clears the
      // notifications, closes the sheet and refreshes the access mode. The sheet stays open until
      // both have settled.
      run: async () => {
        await services.auth.signOut().catch((e: unknown) => log.error('cerrando sesión', e));
        await services.notifications.clearUserNotifications().catch((e: unknown) => log.error('deteniendo notificaciones', e));
        close();
        // Last on purpose: run earlier, it could still work from the state before the sign-out.
        await refreshAccessMode(ctx);
      },
    },
  ];
}

function AccountSheetView({ profile, entries }: { profile: AccountProfile; entries: Entry[] }) {
  const colors = useAppColors();
  // The type guard narrows the array to string[]. With email null and phone '600', details is
  // ['600'] and the header shows one line; with neither, it shows just the name.
  const details = [profile.email, profile.phone].filter((text): text is string => text !== null && text !== '');
  const titleId = useDialogTitleId();
  return (
    <Box sx={{ p: '16px', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '8px' }}>
        <Box
          sx={{
            width: 46,
            height: 46,
            flexShrink: 0,
            borderRadius: '14px',
            background: 'linear-gradient(135deg, #4A90E2, #1565C0)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountCircle sx={{ color: '#FFFFFF', fontSize: 28 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box id={titleId} sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
            {profile.displayName || 'Mi cuenta'}
          </Box>
          {details.map((text) => (
            <Box key={text} sx={{ fontSize: 12, color: '#9E9E9E', overflowWrap: 'anywhere' }}>
              {text}
            </Box>
          ))}
        </Box>
      </Box>
      <List disablePadding>
        {entries.map(({ title, Icon, iconColor, run }) => (
          <ListItem key={title} disablePadding>
            <ListItemButton onClick={() => quietly(run)} sx={{ borderRadius: '12px' }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Icon sx={{ color: iconColor ?? colors.accent }} />
              </ListItemIcon>
              <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: 700, color: colors.textPrimary } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Opens the sheet and answers when it is closed. */
export function showAccountSheet(ctx: HomeContext, profile: AccountProfile, rebuild: () => void): Promise<unknown> {
  // Sized to its entries, so "Cerrar sesión" is in view on a small phone too.
  return ctx.navigator.showBottomSheet(
    (close) => <AccountSheetView profile={profile} entries={accountEntries(ctx, profile, () => close(), rebuild)} />,
    { isScrollControlled: true },
  );
}
