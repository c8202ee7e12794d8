/*
 * Draws the notes of one release as a dialog body: a coloured header, a scrolling list of changes
 * and a button at the foot. The function that shows it hands this body to the navigator and passes
 * the navigator's close function down to the button. Text and card colours come from the app's
 * theme, while the header and the change icons use fixed colours, some of them picked by light or
 * dark mode.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BugReport from '@mui/icons-material/BugReport';
import Circle from '@mui/icons-material/Circle';
import NewReleases from '@mui/icons-material/NewReleases';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { AppTheme, useAppColors } from '../config/AppTheme';
import type { Changelog, ChangelogEntry } from '../models/Changelog';
import { useDialogTitleId, type NavigatorController } from '../ui/navigator';

/**
 * The icon is kept as a component, not a drawn element, so that the row can set its size and
 * colour and compare it with `Circle`.
 */
type ChangeLook = { Icon: ComponentType<SvgIconProps>; color: string };

/** The icon of a change by its exact type. */
export function changeLook(type: string, dark: boolean): ChangeLook {
  // The match is case-sensitive: 'Feature' or an empty type gets the grey circle instead of
  // failing. Only 'improvement' looks at `dark`.
  switch (type) {
    case 'feature':
      return { Icon: Star, color: '#4CAF50' };
    case 'improvement':
      return { Icon: TrendingUp, color: dark ? '#FF6B35' : '#194B8C' };
    case 'fix':
      return { Icon: BugReport, color: '#FF9800' };
    default:
      return { Icon: Circle, color: '#9E9E9E' };
  }
}

function ChangeItem({ change, dark }: { change: ChangelogEntry; dark: boolean }) {
  const colors = useAppColors();
  // The icon's test id is worked out by comparing the component with `Circle`, so a new type drawn
  // with `Circle` would also be reported as 'other'.
  const { Icon, color } = changeLook(change.type, dark);
  return (
    <Box data-testid="change-item" sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
      <Icon data-testid={`change-icon-${Icon === Circle ? 'other' : change.type}`} sx={{ fontSize: 18, color, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>{change.title}</Box>
        <Box sx={{ fontSize: 13, lineHeight: 1.25, color: colors.textSecondary, mt: '2px' }}>{change.description}</Box>
      </Box>
    </Box>
  );
}

/** The notes of one release with a "Continuar" button that closes the dialog. */
export function ChangelogDialog({ changelog, onClose }: { changelog: Changelog; onClose: () => void }) {
  const colors = useAppColors();
  const dark = useTheme().palette.mode === 'dark';
  const gradient = dark ? 'linear-gradient(135deg, #FF6B35, #E85A2A)' : 'linear-gradient(135deg, #4A90E2, #1565C0)';
  // Goes on the `h2` below, so that the dialog is named by the release's title. Outside a dialog
  // that provides an id it is undefined, and the heading simply has none.
  const titleId = useDialogTitleId();
  return (
    // Too tall for the screen (large text, landscape), the notes scroll; past their least height, all of it does.
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          background: gradient,
          borderTopLeftRadius: '16px',
          borderTopRightRadius: '16px',
          px: '20px',
          py: '18px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
          textAlign: 'center',
        }}
      >
        <NewReleases sx={{ fontSize: 34, color: '#FFFFFF' }} />
        <Box component="h2" id={titleId} sx={{ m: 0, color: '#FFFFFF', fontSize: 18, fontWeight: 800 }}>
          {changelog.title}
        </Box>
        <Box sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}>
          {`Versión ${changelog.version} · ${changelog.date}`}
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 120, overflowY: 'auto', px: '20px', pt: '16px', pb: '4px' }}>
        <Box sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary, mb: '12px' }}>¿Qué hay de nuevo?</Box>
        {changelog.changes.map((change, index) => (
          <ChangeItem key={index} change={change} dark={dark} />
        ))}
      </Box>
      <Box sx={{ p: '16px', pt: '8px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onClose}
          sx={{ bgcolor: colors.accent, color: '#FFFFFF', borderRadius: '10px', py: '10px', textTransform: 'none' }}
        >
          Continuar
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the release notes; a tap outside does not close them. Answers when the dialog is closed. */
export function showChangelogDialog(navigator: NavigatorController, changelog: Changelog): Promise<unknown> {
  // The wrapper calls `close` without arguments; passed directly, it would receive the button's
  // click event as its first argument.
  return navigator.showDialog((close) => <ChangelogDialog changelog={changelog} onClose={() => close()} />, {
    barrierDismissible: false,
    dialogProps: {
      slotProps: {
        paper: {
          // The 32px taken from the height are the 16px margins above and below: in a container
          // 600px tall the limit is 568px, and from 652px up the 620px rule. Hidden overflow clips
          // the content to the rounded corners and leaves the scrolling to the boxes inside.
          // Without `backgroundImage: 'none'`, MUI's dark mode overlay for raised paper would tint
          // the card colour.
          sx: (theme) => ({
            m: '16px',
            width: '100%',
            maxWidth: 420,
            maxHeight: 'min(620px, calc(100% - 32px))',
            borderRadius: '16px',
            overflow: 'hidden',
            bgcolor: AppTheme.getCardColor(theme),
            backgroundImage: 'none',
          }),
        },
      },
    },
  });
}
