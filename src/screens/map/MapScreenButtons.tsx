/*
 * Stacks the map's round buttons over its top right corner, clear of the device's safe area. It
 * holds no state: taps go to the caller's callbacks, and the toggle arrives as a finished element,
 * so its behaviour stays with the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import MyLocation from '@mui/icons-material/MyLocation';
import { useAppColors } from '../../config/AppTheme';
import { MapFab } from '../../views/map/MapFab';

type Props = { onClose: () => void; onLocate: () => void; repartidorToggle: ReactNode };

/** Top right: close, my position, and the delivery-people toggle, 8 px apart. */
export function MapScreenButtons({ onClose, onLocate, repartidorToggle }: Props) {
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  // Both buttons share this background, so the close icon switches between white and black to stay
  // readable on it.
  const background = dark ? '#2D2D30' : '#FFFFFF';
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        right: 16,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <MapFab label="Cerrar mapa" onClick={onClose} background={background} color={dark ? '#FFFFFF' : '#000000'}>
        <Close />
      </MapFab>
      <MapFab label="Mi ubicación" onClick={onLocate} background={background} color={colors.accent}>
        <MyLocation />
      </MapFab>
      {repartidorToggle}
    </Box>
  );
}
