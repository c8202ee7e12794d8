/*
 * Lists the trip's stores with a numbered badge, an optional status label and the distance from
 * the current position. Each render recomputes everything from the route plan state: stores with a
 * readable location become rows, then each row is styled by whether its index is visited or is the
 * current target. Without a current position nothing is drawn.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppColors } from '../../config/AppTheme';
import type { MapPoint } from '../../models/MapPoint';
import { getStoreName, parseUbicacion } from '../../models/MapStoreRecord';
import { withOpacity } from '../../ui/colors';
import { VISITED_GREEN } from './routePlanColors';
import { distanceText, getCurrentLatLng } from './routePlanLookups';
import type { RoutePlanState } from './routePlanState';
import { oneLineAtNormalSize, rowText } from '../../ui/wholeWords';

/**
 * `distance` must return metres, as `distanceText` switches to kilometres from 1000 up: 850 shows
 * as "850 m" and 1300 as "1.3 km".
 */
type Props = { state: RoutePlanState; distance: (a: MapPoint, b: MapPoint) => number };

/** Every store in visiting order with its straight-line distance from the shopper. */
export function StoresDistanceList({ state, distance }: Props) {
  // This hook has to stay above the early return, since React needs the same hooks to run on every
  // render.
  const colors = useAppColors();
  const here = getCurrentLatLng(state);
  if (!here) return null;
  // `i` is kept from before the filtering because `visitedIndices` and `currentTargetIndex` refer
  // to positions in `orderedStores`. If the second of three stores has no readable location, the
  // rows carry 0 and 2 and their badges read 1 and 3, while `row` runs 0, 1 and only decides the
  // divider.
  const rows = state.orderedStores.flatMap((store, i) => {
    const at = parseUbicacion(store.ubicacion);
    // An empty array makes `flatMap` drop the store without leaving a gap.
    return at ? [{ store, i, metres: distance(here, at) }] : [];
  });
  return (
    <Box component="ul" aria-label="Tiendas del viaje" sx={{ listStyle: 'none', m: 0, mb: 1.5, p: 0, maxHeight: 170, overflowY: 'auto' }}>
      {rows.map(({ store, i, metres }, row) => {
        // Visited is tested before target below, so a store that is both gets the green badge and
        // "ARRIBADA", not "SIGUIENTE".
        const visited = state.visitedIndices.has(i);
        const target = i === state.currentTargetIndex;
        const badge = visited
          ? { bg: VISITED_GREEN, fg: '#FFFFFF' }
          : target
            ? { bg: colors.accent, fg: '#FFFFFF' }
            : { bg: withOpacity(colors.accent, 0.1), fg: colors.accent };
        // Follows the same precedence as the badge; a store that is neither visited nor next gets
        // null and so no label.
        const pill = visited ? { text: 'ARRIBADA', color: VISITED_GREEN } : target ? { text: 'SIGUIENTE', color: colors.accent } : null;
        // The line between rows is the row's own top border: a list holds list items only.
        return (
            <Box
              key={i}
              component="li"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 1,
                py: 0.75,
                borderTop: row > 0 ? `1px solid ${colors.divider}` : 'none',
              }}
            >
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: badge.bg,
                  color: badge.fg,
                  fontSize: 11,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {i + 1}
              </Box>
              <Typography variant="bodyMedium" sx={{ ...rowText, ...oneLineAtNormalSize, color: colors.textPrimary }}>
                {getStoreName(store)}
              </Typography>
              {pill && (
                <Box
                  component="span"
                  sx={{ px: '6px', borderRadius: '8px', fontSize: 10, fontWeight: 700, color: pill.color, bgcolor: withOpacity(pill.color, 0.12) }}
                >
                  {pill.text}
                </Box>
              )}
              <Typography variant="bodySmall" sx={{ color: colors.textSecondary, flexShrink: 0 }}>
                {distanceText(metres)}
              </Typography>
            </Box>
        );
      })}
    </Box>
  );
}
