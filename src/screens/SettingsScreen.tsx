/*
 * Draws the settings page as three titled sections of cards: theme choice, notification settings
 * and privacy policy. The page component gathers the palette and the dark flag into one look
 * object and passes it down to small presentational helpers, which call no hooks of their own. A
 * theme tap goes to the theme holder, and the chosen mode comes back through the same hook to mark
 * the option. The link cards share one row layout and differ in icon, texts, trailing mark and tap
 * action, and failures of these actions are logged without a message on the page.
 */
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkMode from '@mui/icons-material/DarkMode';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightMode from '@mui/icons-material/LightMode';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import { useAppColors, type AppColors } from '../config/AppTheme';
import { settings } from '../config/settings';
import { getLinkOpener } from '../platform/linkOpener';
import { AppThemeMode, useThemeHolder } from '../providers/ThemeProvider';
import { log } from '../shared/log';
import { useNavigator } from '../ui/navigator';
import { rowText } from '../ui/wholeWords';
import { ScreenTitleBar } from './notificationSettings/ScreenTitleBar';

/**
 * A function, so the host is read from settings at each tap and not once when the module loads.
 * The slash is added here, so a host value that ended in one would yield a double slash.
 */
export const privacyPolicyUrl = () => `${settings.privacyPolicyHost}/privacy-policy`;

/**
 * The label goes on the narrow option button and the name under the card title; they differ only
 * for the system mode, "Auto" against "Automático". The Record type makes the compiler demand an
 * entry for each mode.
 */
const modeLooks: Record<AppThemeMode, { label: string; name: string; Icon: ComponentType<SvgIconProps> }> = {
  system: { label: 'Auto', name: 'Automático', Icon: BrightnessAuto },
  light: { label: 'Claro', name: 'Claro', Icon: LightMode },
  dark: { label: 'Oscuro', name: 'Oscuro', Icon: DarkMode },
};
/**
 * Sets the left-to-right order of the buttons. A new mode must be added here as well as to
 * modeLooks, because the compiler does not notice one that is left out of this list.
 */
const themeOptions: readonly AppThemeMode[] = [AppThemeMode.system, AppThemeMode.light, AppThemeMode.dark];

type Look = { colors: Readonly<AppColors>; isDark: boolean };

function buildSectionTitle(title: string, { colors }: Look) {
  return (
    <Typography component="h2" sx={{ m: 0, color: colors.accent, fontSize: 14, fontWeight: 600, letterSpacing: '0.5px' }}>
      {title}
    </Typography>
  );
}

/**
 * Hiding the overflow clips the children to the rounded corners, which matters for a link row
 * whose press effect fills the whole card. The shadow is stronger in dark mode, 0.3 against 0.08,
 * since a faint one would vanish on a dark page.
 */
function Card({ look, children }: { look: Look; children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: look.colors.card,
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: `0 2px 10px ${look.isDark ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.08)'}`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Takes 44 px each way: a 24 px icon plus 10 px of padding on either side. It may not shrink, so
 * long titles beside it cannot squeeze the icon.
 */
function IconTile({ look, Icon }: { look: Look; Icon: ComponentType<SvgIconProps> }) {
  return (
    <Box
      sx={{ p: '10px', borderRadius: '10px', display: 'flex', flexShrink: 0, bgcolor: alpha(look.colors.accent, look.isDark ? 0.2 : 0.1) }}
    >
      <Icon sx={{ fontSize: 24, color: look.colors.accent }} />
    </Box>
  );
}

/**
 * The flex basis comes after the spread so that it wins over any value in rowText. The left
 * alignment is needed inside LinkRow, where the surrounding button would centre the text.
 */
function CardTitles({ look, title, subtitle }: { look: Look; title: string; subtitle: string }) {
  return (
    // Beside the icon while its longest word ("notificaciones") fits there; else on a row of its own.
    <Box sx={{ ...rowText, flexBasis: '9em', textAlign: 'left' }}>
      <Typography sx={{ color: look.colors.textPrimary, fontSize: 16, fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ color: look.colors.textSecondary, fontSize: 13, mt: '2px' }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * Called as a function within a map, so it sets its own key; labels must therefore differ between
 * options. The border is 2 px wide in both states and merely turns transparent when unselected, so
 * the content does not shift on selection. For the background, selection is decided before dark or
 * light.
 */
function buildThemeOption(look: Look, Icon: ComponentType<SvgIconProps>, selected: boolean, label: string, onTap: () => void) {
  const { colors, isDark } = look;
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        px: '8px',
        py: '12px',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        border: '2px solid',
        borderColor: selected ? colors.accent : 'transparent',
        bgcolor: selected ? alpha(colors.accent, 0.15) : isDark ? '#252528' : '#F5F5F5',
        transition: 'background-color 200ms ease, border-color 200ms ease',
      }}
    >
      <Icon sx={{ fontSize: 22, color: selected ? colors.accent : colors.textSecondary, transition: 'color 200ms ease' }} />
      <Typography
        component="span"
        sx={{ fontSize: 12, fontWeight: selected ? 600 : 500, color: selected ? colors.accent : colors.textPrimary }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Everything one link row needs. buildLinkCard fills in the look, so its callers pass only the
 * rest.
 */
type LinkRowProps = {
  look: Look;
  Icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onTap: () => void;
};

/**
 * The whole row is one button, so a tap on the icon, the texts or the trailing mark does the same
 * thing.
 */
function LinkRow({ look, Icon, title, subtitle, trailing, onTap }: LinkRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      // Titles too narrow beside the icon take a row of their own.
      sx={{ width: '100%', minHeight: 72, px: '16px', py: '4px', display: 'flex', flexWrap: 'wrap', gap: '16px', alignItems: 'center' }}
    >
      <IconTile look={look} Icon={Icon} />
      <CardTitles look={look} title={title} subtitle={subtitle} />
      {trailing}
    </ButtonBase>
  );
}

/** Appearance (theme mode), notification settings and the privacy policy. */
export function SettingsScreen() {
  const navigator = useNavigator();
  // The mode is not copied into local state: the highlighted option and the subtitle follow what
  // the hook reports, not the tap itself.
  const { holder, mode } = useThemeHolder();
  const colors = useAppColors();
  // Taken from the palette in use and not from the mode, because the system mode does not say by
  // itself whether the page is dark at the moment.
  const isDark = useTheme().palette.mode === 'dark';
  const look: Look = { colors, isDark };
  const current = modeLooks[mode];

  // Does not wait for the holder. The catch keeps a failed save from becoming an unhandled
  // rejection.
  function chooseMode(next: AppThemeMode) {
    holder.setAppThemeMode(next).catch((e: unknown) => log.error('guardando el tema', e));
  }

  // This builder and those below are called as plain functions. Used as components they would be
  // new types on every render, and React would remount their content each time.
  function buildAppearanceCard() {
    return (
      <Card look={look}>
        <Box sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '14px' }}>
          <IconTile look={look} Icon={current.Icon} />
          <CardTitles look={look} title="Tema de la aplicación" subtitle={current.name} />
        </Box>
        <Box sx={{ height: '1px', bgcolor: isDark ? '#3D3D40' : '#EEEEEE' }} />
        <Box role="group" aria-label="Tema" sx={{ p: '16px', display: 'flex', gap: '8px' }}>
          {themeOptions.map((option) => {
            const { Icon, label } = modeLooks[option];
            return buildThemeOption(look, Icon, option === mode, label, () => chooseMode(option));
          })}
        </Box>
        {mode === AppThemeMode.system && (
          <Box sx={{ px: '16px', pb: '16px', display: 'flex', alignItems: 'center', gap: '6px' }}>
            <InfoOutlined sx={{ fontSize: 14, color: colors.textSecondary }} />
            <Typography sx={{ fontSize: 11, fontStyle: 'italic', color: colors.textSecondary }}>
              El tema cambiará automáticamente según la configuración de tu dispositivo
            </Typography>
          </Box>
        )}
      </Card>
    );
  }

  function buildLinkCard(row: Omit<LinkRowProps, 'look'>) {
    return (
      <Card look={look}>
        <LinkRow look={look} {...row} />
      </Card>
    );
  }

  function buildNotificationsCard() {
    return buildLinkCard({
      Icon: NotificationsOutlined,
      title: 'Configurar notificaciones',
      subtitle: 'Administra tus preferencias de notificaciones',
      trailing: <ChevronRight sx={{ color: colors.textSecondary }} />,
      // The rejection is caught because nothing awaits this promise.
      onTap: () => {
        navigator.pushNamed('/notification-settings').catch((e: unknown) => log.error('abriendo las notificaciones', e));
      },
    });
  }

  function buildPrivacyPolicyCard() {
    return buildLinkCard({
      Icon: PrivacyTip,
      title: 'Política de privacidad',
      subtitle: 'Conoce cómo protegemos tus datos',
      trailing: <OpenInNew sx={{ fontSize: 20, color: colors.textSecondary }} />,
      // A page that cannot be opened shows nothing.
      onTap: () => {
        getLinkOpener()
          .openExternal(privacyPolicyUrl())
          .catch((e: unknown) => log.error('abriendo la política de privacidad', e));
      },
    });
  }

  // The zero minimum height lets the card area become smaller than its content; without it the
  // flex child would keep its full height and not scroll. Gaps are 8 px below a section title and
  // 24 px between sections.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <ScreenTitleBar title="Configuración" sx={{ bgcolor: isDark ? '#252528' : '#194B8C', color: '#FFFFFF' }} />
      {/* Under the title bar, the cards scroll when large text makes them taller than the screen. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
          {buildSectionTitle('Apariencia', look)}
          <Box sx={{ height: 8 }} />
          {buildAppearanceCard()}
          <Box sx={{ height: 24 }} />
          {buildSectionTitle('Notificaciones', look)}
          <Box sx={{ height: 8 }} />
          {buildNotificationsCard()}
          <Box sx={{ height: 24 }} />
          {buildSectionTitle('Legal', look)}
          <Box sx={{ height: 8 }} />
          {buildPrivacyPolicyCard()}
        </Box>
      </Box>
    </Box>
  );
}
