// The route plan: the plan's stores in the best visiting order on a map, the trip's line and figures,
// and the travel mode that follows the shopper from store to store.
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import { useAppColors } from '../config/AppTheme';
import { useRepartidorMapMixin } from '../mixins/useRepartidorMapMixin';
import { DEFAULT_MAP_POINT, DEFAULT_MAP_ZOOM } from '../models/MapPoint';
import { distanceBetween } from '../platform/geolocation';
import { useNavigator } from '../ui/navigator';
import { AppMap } from '../views/map/AppMap';
import { useMapCamera } from '../views/map/MapCamera';
import { MapMarkerLayer } from '../views/map/MapMarkerLayer';
import { ArrivalBanner } from './routePlan/ArrivalBanner';
import { BottomControls } from './routePlan/BottomControls';
import { buildMarkers } from './routePlan/RoutePlanMarkers';
import { RoutePlanLines } from './routePlan/RoutePlanLines';
import { useRoutePlanController } from './routePlan/useRoutePlanController';
import type { RoutePlanArgs } from './routeOpeners';
import { oneLineAtNormalSize } from '../ui/wholeWords';

// Above the map's panes and controls.
const OVER_MAP = 1000;

/**
 * While state.isLoading is true the spinner takes the place of the map, the markers and the bottom
 * controls, which mount anew afterwards. Whatever must outlive a recalculation therefore belongs
 * in this component or its hooks, not inside that branch. The arrival banner appears for any text
 * other than null and sits one layer above the toggle button, because both start 12 px from the
 * top and the banner spans the width.
 */
export function RoutePlanScreen({ stores, itemsByStore }: RoutePlanArgs) {
  const navigator = useNavigator();
  // Picks the fixed hex colours of the page and the bar; the spinner takes its accent from the app
  // colours instead.
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  // One camera object goes to both the controller hook and AppMap, so the two work on the same
  // view. A separate camera for either would cut that link.
  const mapCamera = useMapCamera();
  // The controller can be absent, hence the optional calls: a tap on recalculate, start or stop
  // then does nothing. Promises from recalculating and starting are dropped, so the screen learns
  // the outcome only through state.
  const { controller, state } = useRoutePlanController(stores, mapCamera);
  // A single call supplies both the markers and their toggle button. Calling the hook a second
  // time for one of them would give the button and the markers separate state. These markers come
  // after the plan's own in the array given to the marker layer.
  const repartidores = useRepartidorMapMixin();
  // Kept here and not in BottomControls, which unmounts during loading: a panel the shopper folded
  // stays folded after the route is recalculated.
  const [isPanelExpanded, setPanelExpanded] = useState(true);
  // Independent of the panel flag, so folding the panel does not reset whether the items are open.
  // Both start open, and both toggles compute from the previous value, so quick taps in a row each
  // count.
  const [isItemsExpanded, setItemsExpanded] = useState(true);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#1A1A1D' : '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: dark ? '#252528' : '#194B8C', color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, flex: 1, m: 0 }}>
            Ruta de Compra
          </Typography>
          <IconButton color="inherit" aria-label="Recalcular ruta" onClick={() => void controller?.calculateRoute()}>
            <Refresh />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {state.isLoading ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Calculando ruta" sx={{ color: colors.accent }} />
          </Box>
        ) : (
          <>
            <AppMap camera={mapCamera} center={DEFAULT_MAP_POINT} zoom={DEFAULT_MAP_ZOOM} label="Mapa de la ruta de compra">
              <RoutePlanLines state={state} />
              <MapMarkerLayer markers={[...buildMarkers(state), ...repartidores.buildRepartidorMarkers()]} />
            </AppMap>
            <Box sx={{ position: 'absolute', top: 12, right: 16, zIndex: OVER_MAP }}>
              {repartidores.buildRepartidorToggleButton()}
            </Box>
            {state.arrivalBannerText !== null && (
              <Box sx={{ position: 'absolute', top: 12, left: 16, right: 16, zIndex: OVER_MAP + 1 }}>
                <ArrivalBanner text={state.arrivalBannerText} />
              </Box>
            )}
            <BottomControls
              state={state}
              itemsByStore={itemsByStore}
              distance={distanceBetween}
              panelExpanded={isPanelExpanded}
              itemsExpanded={isItemsExpanded}
              onTogglePanel={() => setPanelExpanded((v) => !v)}
              onToggleItems={() => setItemsExpanded((v) => !v)}
              onStart={() => void controller?.startTravel()}
              onStop={() => controller?.stopTravel()}
            />
          </>
        )}
      </Box>
    </Box>
  );
}
