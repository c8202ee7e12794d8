// The route plan's markers: the shopper's position and the stores in visiting order.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Navigation from '@mui/icons-material/Navigation';
import Store from '@mui/icons-material/Store';
import { getStoreImageUrl, getStoreName, parseUbicacion, type MapStoreRecord } from '../../models/MapStoreRecord';
import type { MapMarkerSpec } from '../../views/map/MapMarkerLayer';
import { POSITION_MARKER_SIZE, PositionMarker } from '../../views/map/PositionMarker';
import { TriangleClipper } from '../../views/map/TriangleClipper';
import { SupabaseImage } from '../../views/SupabaseImage';
import { ROUTE_BLUE, VISITED_GREEN } from './routePlanColors';
import { getCurrentLatLng } from './routePlanLookups';
import type { RoutePlanState } from './routePlanState';

/** Degrees clockwise; a heading that is not a finite number above 0 counts as 0. */
export function headingDegrees(heading: number | null): number {
  // So null, NaN, Infinity and -1 all give 0, and 270 stays 270. There is no upper limit: 370
  // passes unchanged, and the CSS rotation shows it as 10.
  return typeof heading === 'number' && Number.isFinite(heading) && heading > 0 ? heading : 0;
}

/**
 * The word beside the store name, or null for no pill at all.
 */
type Pill = 'ARRIBADA' | 'SIGUIENTE' | null;

/**
 * The outer box measures 180 by 85, the same size buildMarkers states in the marker spec, so
 * change both together. Content is pushed to the bottom edge, where the triangle ends. Triangle,
 * circle and gap take 10 + 40 + 2 pixels, which leaves 33 for the name label.
 */
function StoreMarker({ store, number, visited, pill }: { store: MapStoreRecord; number: number; visited: boolean; pill: Pill }) {
  const color = visited ? VISITED_GREEN : ROUTE_BLUE;
  const picture = getStoreImageUrl(store);
  // One icon for two cases: a store without a picture, and the errorWidget of a picture that has a
  // URL.
  const icon = <Store sx={{ fontSize: 20, color: ROUTE_BLUE }} />;
  return (
    <Box sx={{ width: 180, height: 85, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end' }}>
      <Box
        sx={{
          maxWidth: 180,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: 1,
          py: '3px',
          borderRadius: '12px',
          bgcolor: color,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        }}
      >
        <Typography component="div" noWrap sx={{ color: '#FFFFFF', fontSize: 11, fontWeight: 600, minWidth: 0 }}>
          {`${getStoreName(store)} (${number})`}
        </Typography>
        {pill && (
          <Box
            component="span"
            sx={{ flexShrink: 0, px: '5px', borderRadius: '8px', bgcolor: 'rgba(255, 255, 255, 0.25)', color: '#FFFFFF', fontSize: 9, fontWeight: 700 }}
          >
            {pill}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          mt: '2px',
          width: 40,
          height: 40,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${color}`,
          bgcolor: '#FFFFFF',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {picture ? <SupabaseImage imageUrl={picture} width={40} height={40} fit="cover" errorWidget={icon} /> : icon}
      </Box>
      <TriangleClipper width={14} height={10} color={color} />
    </Box>
  );
}

/** The position marker first, then one marker per store with a readable location. */
export function buildMarkers(state: RoutePlanState): MapMarkerSpec[] {
  const markers: MapMarkerSpec[] = [];
  const here = getCurrentLatLng(state);
  // Without a known position only the stores are marked. The arrow appears just while travelling,
  // turned by the heading. A missing heading gives 0 degrees, the icon unturned.
  if (here) {
    markers.push({
      key: 'position',
      point: here,
      width: POSITION_MARKER_SIZE,
      height: POSITION_MARKER_SIZE,
      label: 'Tu ubicación',
      content: (
        <PositionMarker>
          {state.isTravelling ? (
            <Navigation
              data-testid="position-arrow"
              sx={{ fontSize: 28, color: ROUTE_BLUE, transform: `rotate(${headingDegrees(state.currentPosition?.heading ?? null)}deg)` }}
            />
          ) : undefined}
        </PositionMarker>
      ),
    });
  }
  // The index counts every store of the order, including those skipped for an unreadable location,
  // because visitedIndices and currentTargetIndex count the same way. If the second of three
  // stores has no location, the markers read (1) and (3).
  state.orderedStores.forEach((store, i) => {
    const point = parseUbicacion(store.ubicacion);
    if (!point) return;
    const visited = state.visitedIndices.has(i);
    // Visited is tested first because the target index stays on the last store after arriving
    // there, and that store must read as reached. The isTravelling test is needed since
    // currentTargetIndex keeps its value when a trip stops.
    const pill: Pill = visited ? 'ARRIBADA' : state.isTravelling && i === state.currentTargetIndex ? 'SIGUIENTE' : null;
    // The key comes from the place in the order, so the same store listed twice still gets two
    // distinct keys.
    markers.push({
      key: `store-${i}`,
      point,
      width: 180,
      height: 85,
      label: `${getStoreName(store)} (${i + 1})`,
      content: <StoreMarker store={store} number={i + 1} visited={visited} pill={pill} />,
    });
  });
  return markers;
}
