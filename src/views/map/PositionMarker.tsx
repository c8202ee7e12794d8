import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import MyLocation from '@mui/icons-material/MyLocation';

export const MAP_BLUE = '#194B8C';
export const POSITION_MARKER_SIZE = 60;

/** The shopper's position: a translucent blue disc with a white rim around an icon (the location target by default). */
export function PositionMarker({ children }: { children?: ReactNode }) {
  return (
    <Box
      data-testid="position-marker"
      sx={{
        width: POSITION_MARKER_SIZE,
        height: POSITION_MARKER_SIZE,
        borderRadius: '50%',
        bgcolor: 'rgba(25, 75, 140, 0.2)',
        border: '2px solid #FFFFFF',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children ?? <MyLocation sx={{ color: MAP_BLUE }} />}
    </Box>
  );
}
