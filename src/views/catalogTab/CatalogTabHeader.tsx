/*
 * Draws the absolutely placed header of a catalogue tab at whatever height its caller's scroll
 * state dictates. It keeps no state of its own: `collapse` arrives in pixels, is subtracted from
 * the full height and is also turned into a fraction that fades the subtitle. A shadow appears as
 * soon as the header has shrunk at all.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { useAppColors } from '../../config/AppTheme';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

/**
 * The difference to the collapsed height, 84 px, is the largest valid `collapse`; a larger one
 * would push the minimum height below 56 and the fraction below zero.
 */
export const TAB_HEADER_EXPANDED = 140;
/**
 * Holds the 40 px badge row and the 8 px bottom padding, which leaves 8 px above the row.
 */
export const TAB_HEADER_COLLAPSED = 56;

export type CatalogTabHeaderProps = {
  /** How far the header has shrunk, 0 to expanded minus collapsed. */
  collapse: number;
  Icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * Removed from the layout once fully collapsed, so the title is then centred alone beside the
   * badge.
   */
  subtitle: string;
  onRate: () => void;
};

/** The collapsing header of a catalogue tab: badge, title, subtitle and the app-rating button. */
export function CatalogTabHeader({ collapse, Icon, title, subtitle, onRate }: CatalogTabHeaderProps) {
  const colors = useAppColors();
  // Runs from 1 when open to 0 when collapsed: a collapse of 42 gives 1 - 42 / 84 = 0.5, which is
  // used directly as the subtitle's opacity.
  const expanded = 1 - collapse / (TAB_HEADER_EXPANDED - TAB_HEADER_COLLAPSED);
  return (
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        // Large text: the header grows rather than push its title out of sight.
        minHeight: TAB_HEADER_EXPANDED - collapse,
        display: 'flex',
        alignItems: 'flex-end',
        px: '16px',
        pb: '8px',
        boxSizing: 'border-box',
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${colors.accent}, ${alpha(colors.accent, 0.75)})`,
        boxShadow: collapse > 0 ? '0 2px 8px rgba(0, 0, 0, 0.15)' : 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', minHeight: 40 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, m: 0, color: '#FFFFFF', lineHeight: 1.2 }}>
            {title}
          </Typography>
          {expanded > 0 && (
            <Typography sx={{ ...oneLineAtNormalSize, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)', opacity: expanded, lineHeight: 1.3 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <Tooltip title="Calificar App">
          <IconButton aria-label="Calificar App" onClick={onRate} sx={{ color: '#FFFFFF' }}>
            <ThumbUpOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
