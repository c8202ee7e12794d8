/*
 * Draws a full-height loading view from fixed colours and a logo address. It has no state, effects
 * or handlers, so the same component can be rendered to static markup ahead of time as well as on
 * screen.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

/**
 * White at the given opacity, for the secondary texts.
 */
const faded = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The brand on its gradient, the same in light and dark theme; nothing on it reacts to the user. */
export function SplashView({ logoSrc }: { logoSrc: string }) {
  // The filter first blackens the logo and then inverts it, so a logo of any colour shows white
  // while its transparent parts stay transparent.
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
        src={logoSrc}
        alt=""
        sx={{ width: 220, height: 220, objectFit: 'contain', filter: 'brightness(0) invert(1)' }}
      />
      <Typography sx={{ mt: '24px', color: '#FFFFFF', fontSize: 32, fontWeight: 700, letterSpacing: '1.5px' }}>
        Orbelanto
      </Typography>
      <Typography sx={{ mt: '8px', color: faded(0.7), fontSize: 16, fontWeight: 500, letterSpacing: '0.5px' }}>
        Catálogo
      </Typography>
      <CircularProgress aria-label="Cargando" thickness={3} sx={{ mt: '48px', color: '#FFFFFF' }} />
      <Typography sx={{ mt: '16px', color: faded(0.7), fontSize: 14, fontWeight: 400 }}>Cargando...</Typography>
    </Box>
  );
}
