/*
 * Draws the store page's summary card from its props alone: an open or closed pill, then rows for
 * the location, WhatsApp, the address and the product count. The card hands the points-of-sale
 * state to OpenState, which derives its colour, icon and count through the helpers in
 * pointsOfSale, and gives the other values to InfoRow. Taps leave through `onMap` and `onChat`, so
 * loading data and navigating are the parent's work. General colours come from the app theme,
 * while the open, closed and chat colours are constants here.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Cancel from '@mui/icons-material/Cancel';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { useAppColors } from '../../config/AppTheme';
import { getOpenTPVsCount, isStoreOpen, type PointsOfSale } from './pointsOfSale';

/**
 * OpenState passes these two to `alpha` to derive the pill's fill and border, so they must stay in
 * a form it can parse, such as hex; a CSS colour name would make it throw.
 */
const OPEN_GREEN = '#4CAF50';
const CLOSED_RED = '#D32F2F';
const CHAT_GREEN = OPEN_GREEN;

type InfoRowProps = {
  value: string;
  Icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * Tints the icon alone and falls back to the accent colour; the box behind it stays accent at
   * 10% either way.
   */
  iconColor?: string;
  /**
   * Its presence picks the row's form: with a handler the row is a button ending in an arrow,
   * without one it is plain content.
   */
  onTap?: () => void;
};

/** One line of the store card: a tinted icon box, the label above the value, an arrow when it can be tapped. */
export function InfoRow({ value, Icon, label, iconColor, onTap }: InfoRowProps) {
  const colors = useAppColors();
  // Built once so that the tappable and the plain form share the same layout.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', py: '8px', textAlign: 'left' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: alpha(colors.accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: iconColor ?? colors.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: colors.textSecondary }}>{label}</Box>
        <Box sx={{ fontSize: 15, fontWeight: 500, color: colors.textPrimary, overflowWrap: 'anywhere' }}>{value}</Box>
      </Box>
      {onTap && <ChevronRight sx={{ color: colors.textSecondary }} />}
    </Box>
  );
  // A row without a handler stays a plain box, so it takes no keyboard focus and shows no ripple.
  // The test id is built from the label in both forms, for example `info-WhatsApp`, so changing a
  // label changes the id too.
  if (!onTap) return <Box data-testid={`info-${label}`}>{content}</Box>;
  return (
    <ButtonBase data-testid={`info-${label}`} onClick={onTap} sx={{ display: 'flex', width: '100%', borderRadius: '10px' }}>
      {content}
    </ButtonBase>
  );
}

/** "Abierto ahora" or "Cerrado", and once the points of sale are known how many are open. */
function OpenState({ points }: { points: PointsOfSale }) {
  const colors = useAppColors();
  // False while the first answer is awaited, so the pill starts as "Cerrado" and the count stays
  // hidden until loading ends. With three rows of which one has `esta_abierto` true, the pill
  // reads "Abierto ahora" and the count "1 de 3 TPVs abiertos". A first load that fails leaves no
  // rows and gives "0 de 0".
  const open = isStoreOpen(points);
  const color = open ? OPEN_GREEN : CLOSED_RED;
  const Icon = open ? CheckCircle : Cancel;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap', mb: '8px' }}>
      <Box
        data-testid="open-pill"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: '20px',
          color,
          bgcolor: alpha(color, 0.12),
          border: `1px solid ${alpha(color, 0.4)}`,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <Icon sx={{ fontSize: 16 }} />
        {open ? 'Abierto ahora' : 'Cerrado'}
      </Box>
      {!points.isLoading && (
        <Box data-testid="open-count" sx={{ fontSize: 13, color: colors.textSecondary }}>
          {`${getOpenTPVsCount(points)} de ${points.rows.length} TPVs abiertos`}
        </Box>
      )}
    </Box>
  );
}

export type StoreInfoCardProps = {
  points: PointsOfSale;
  ubicacion: string;
  /**
   * Null or only spaces leaves the WhatsApp row out.
   */
  phone: string | null;
  /**
   * Null leaves the address row out.
   */
  direccion: string | null;
  productCount: number;
  onMap: () => void;
  /**
   * Gets the phone exactly as the row shows it; trimming is used only to decide whether the row
   * appears.
   */
  onChat: (phone: string) => void;
};

/** The store card: open state, location, chat, address and product count. */
export function StoreInfoCard({ points, ubicacion, phone, direccion, productCount, onMap, onChat }: StoreInfoCardProps) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        m: '16px',
        p: '16px',
        borderRadius: '16px',
        bgcolor: colors.card,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)',
      }}
    >
      <OpenState points={points} />
      <InfoRow value={ubicacion} Icon={LocationOnOutlined} label="Ubicación" onTap={onMap} />
      {phone !== null && phone.trim() !== '' && (
        <InfoRow value={phone} Icon={ChatOutlined} label="WhatsApp" iconColor={CHAT_GREEN} onTap={() => onChat(phone)} />
      )}
      {direccion !== null && <InfoRow value={direccion} Icon={HomeOutlined} label="Dirección" />}
      <InfoRow value={`${productCount} productos`} Icon={Inventory2Outlined} label="Productos disponibles" />
    </Box>
  );
}
