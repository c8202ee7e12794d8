/*
 * Draws a map marker of fixed size, with a white-edged circle, a small gap and a dark label strip
 * stacked against the bottom edge. It keeps no state, and a label too long for the width is cut
 * with an ellipsis.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeliveryDining from '@mui/icons-material/DeliveryDining';

export const REPARTIDOR_COLOR = '#7C4DFF';
export const REPARTIDOR_MARKER_WIDTH = 50;
/**
 * The parts must fit in this height: 38 for the circle, 2 for the gap and 14 for the label line
 * (10 px at 1.4) make 54, which leaves 6 px free at the top.
 */
export const REPARTIDOR_MARKER_HEIGHT = 60;

/** A delivery person on the map: the scooter in a violet circle over the name. */
export function RepartidorMarker({ label }: { label: string }) {
  return (
    <Box
      sx={{
        width: REPARTIDOR_MARKER_WIDTH,
        height: REPARTIDOR_MARKER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: REPARTIDOR_COLOR,
          border: '2px solid #FFFFFF',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DeliveryDining sx={{ fontSize: 20, color: '#FFFFFF' }} />
      </Box>
      <Box sx={{ height: 2, flexShrink: 0 }} />
      <Box sx={{ maxWidth: '100%', bgcolor: 'rgba(0, 0, 0, 0.7)', borderRadius: '4px', px: '4px' }}>
        <Typography
          component="div"
          noWrap
          sx={{ color: '#FFFFFF', fontSize: 10, fontWeight: 600, lineHeight: 1.4 }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
