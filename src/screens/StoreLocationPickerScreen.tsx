/*
 * Lets the user pick one point on a map and hands it back as the result of removing this route.
 * The point can come from the given location, a tap, the keyboard choice of the map's centre, or
 * the device position when nothing else has been chosen. Each of these choices goes through one
 * function that updates a ref and a state together: the state drives the marker, the note and the
 * confirm button, while the ref serves the asynchronous position request. Points are kept in the
 * map's lat/lng form inside the screen and converted only on the way in and out.
 */
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import TouchApp from '@mui/icons-material/TouchApp';
import { useRepartidorMapMixin } from '../mixins/useRepartidorMapMixin';
import { DEFAULT_MAP_POINT, DEFAULT_MAP_ZOOM, type MapPoint } from '../models/MapPoint';
import { canUseLocation, getGeolocation } from '../platform/geolocation';
import { afterNextFrame } from '../ui/afterFrame';
import { useMounted, useNavigator, useRouteInfo } from '../ui/navigator';
import { AppMap } from '../views/map/AppMap';
import { useMapCamera } from '../views/map/MapCamera';
import { MapFab } from '../views/map/MapFab';
import { MapMarkerLayer, type MapMarkerSpec } from '../views/map/MapMarkerLayer';
import type { GeoPoint } from './storeManagement/storeForm';

const PIN_BLUE = '#194B8C';
const FOCUS_ZOOM = 15;
/**
 * Used for both the drawn circle and the size given to the marker layer, so the two stay equal.
 */
const MARKER_SIZE = 52;

/**
 * With null the map opens at the default point and nothing is selected, so "Confirmar" stays
 * disabled until a point is chosen.
 */
export type StoreLocationPickerProps = { initialLocation: GeoPoint | null };

/** A longitude brought into -180..180 (the map repeats the world sideways). */
export function wrapLongitude(lng: number): number {
  // Keeps 180 as it is; the formula below would turn it into -180.
  if (lng >= -180 && lng <= 180) return lng;
  // The remainder of a negative number is negative in JavaScript, hence the second + 360 and %
  // 360. For example, 190 gives 10 and then -170, while -190 gives -10, then 350, then 170.
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** A ring at the map's centre while the map has the keyboard focus: the point that Enter chooses. */
const keyboardCentreMark = {
  '& .leaflet-container:focus-visible::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 24,
    height: 24,
    transform: 'translate(-50%, -50%)',
    boxSizing: 'border-box',
    border: `3px solid ${PIN_BLUE}`,
    borderRadius: '50%',
    boxShadow: '0 0 0 2px #FFFFFF',
    zIndex: 1000,
    pointerEvents: 'none',
  },
} as const;

const toMapPoint = (p: GeoPoint): MapPoint => ({ lat: p.latitude, lng: p.longitude });
const toGeoPoint = (p: MapPoint): GeoPoint => ({ latitude: p.lat, longitude: p.lng });

function ChosenPointMarker() {
  return (
    <Box
      sx={{
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: 'rgba(25, 75, 140, 0.15)',
        border: '2px solid #FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LocationOn sx={{ fontSize: 28, color: PIN_BLUE }} />
    </Box>
  );
}

/**
 * Six decimals are for display only; the confirmed point keeps its full precision.
 */
function noteText(point: MapPoint | null): string {
  if (!point) return 'Toca el mapa para elegir la ubicación.';
  return `Ubicación seleccionada: ${point.lat.toFixed(6)}, ${point.lng.toFixed(6)}`;
}

/** The store's location, chosen by tapping the map; answers the point after "Confirmar". */
export function StoreLocationPickerScreen({ initialLocation }: StoreLocationPickerProps) {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  const camera = useMapCamera();
  const repartidores = useRepartidorMapMixin();
  // State without a setter, so the map gets the same centre object on every render, whatever is
  // chosen later.
  const [initialCenter] = useState<MapPoint>(() => (initialLocation ? toMapPoint(initialLocation) : DEFAULT_MAP_POINT));
  const [selectedLocation, setSelectedLocation] = useState<MapPoint | null>(() =>
    initialLocation ? toMapPoint(initialLocation) : null,
  );
  const [currentPosition, setCurrentPosition] = useState<MapPoint | null>(null);
  // Mirrors the selected state for code that resumes after an await, where the state variable
  // would still hold the value of the render that started it.
  const selected = useRef(selectedLocation);
  const cancelFrame = useRef<(() => void) | null>(null);

  // Write the selection only through here, or the ref and the state drift apart.
  function choose(point: MapPoint | null) {
    selected.current = point;
    setSelectedLocation(point);
  }

  // Runs on opening, and again from the location button for as long as no position is known.
  async function getCurrentLocation() {
    try {
      const geolocation = getGeolocation();
      if (!(await canUseLocation(geolocation))) return;
      const position = await geolocation.getCurrentPosition({ accuracy: 'best' });
      // The screen may have been closed while the position was awaited.
      if (!mounted.current) return;
      const here = { lat: position.latitude, lng: position.longitude };
      setCurrentPosition(here);
      // A given location, or a tap made during the wait, wins over the device position.
      if (!selected.current) choose(here);
      // Two requests can overlap when the button is pressed early, so only the latest camera move
      // stays pending.
      cancelFrame.current?.();
      cancelFrame.current = afterNextFrame(() => {
        // Centres on the selection, not on the device: a store with a saved location is shown
        // there even when the user is elsewhere. The ref is read when the frame runs, so a tap
        // made just before it counts.
        if (mounted.current && selected.current) camera.move(selected.current, FOCUS_ZOOM);
      });
    } catch {
      // Without a position the map stays where it is; a tap still chooses a point.
    }
  }

  // Asks once per mount. The cleanup drops a camera move still pending and ends the tracking held
  // by the mixin.
  useEffect(() => {
    void getCurrentLocation();
    return () => {
      cancelFrame.current?.();
      repartidores.disposeRepartidorTracking();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A known position only moves the camera and leaves the selection alone; it is reused without
  // asking the device again. Otherwise the full request runs, which may also select the position.
  function goToMyLocation() {
    if (currentPosition) camera.move(currentPosition, FOCUS_ZOOM);
    else void getCurrentLocation();
  }

  const markers: MapMarkerSpec[] = [
    ...(selectedLocation
      ? [{ key: 'chosen', point: selectedLocation, width: MARKER_SIZE, height: MARKER_SIZE, content: <ChosenPointMarker /> }]
      : []),
    ...repartidores.buildRepartidorMarkers(),
  ];

  // The back arrow removes the route without a value, while "Confirmar" passes the point. The
  // overlay at the bottom ignores the pointer so that taps on its empty area and on the note reach
  // the map; the button column turns it on again for itself.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        {/* With large text "Confirmar" goes under the title rather than squeeze it. */}
        <Toolbar sx={{ flexWrap: 'wrap' }}>
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => navigator.removeRoute(routeKey)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: '1 1 6em', minWidth: 0, m: 0, py: 0.5, overflowWrap: 'break-word' }}>
            Ubicación de la tienda
          </Typography>
          <Button
            disabled={!selectedLocation}
            onClick={() => selectedLocation && navigator.removeRoute(routeKey, toGeoPoint(selectedLocation))}
            sx={{ ml: 'auto', color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } }}
          >
            Confirmar
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, ...keyboardCentreMark }}>
        <AppMap
          camera={camera}
          center={initialCenter}
          zoom={DEFAULT_MAP_ZOOM}
          tiles="light"
          label="Mapa de la ubicación. Mueve el mapa con las flechas y pulsa Intro para elegir su centro."
          onTap={(point) => choose({ lat: point.lat, lng: wrapLongitude(point.lng) })}
          onChooseCentre={(point) => choose({ lat: point.lat, lng: wrapLongitude(point.lng) })}
        >
          <MapMarkerLayer markers={markers} />
        </AppMap>
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            zIndex: 1000,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ alignSelf: 'flex-end', display: 'flex', flexDirection: 'column', gap: 1, pointerEvents: 'auto' }}>
            {repartidores.buildRepartidorToggleButton()}
            <MapFab label="Mi ubicación" onClick={goToMyLocation} background="#FFFFFF" color={PIN_BLUE}>
              <MyLocation />
            </MapFab>
          </Box>
          <Paper
            elevation={3}
            sx={{
              p: 1.5,
              borderRadius: '16px',
              bgcolor: 'rgba(255, 255, 255, 0.92)',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <TouchApp sx={{ color: '#1F2937' }} />
            <Typography variant="bodyMedium" aria-live="polite" sx={{ color: '#1F2937', fontWeight: 600 }}>
              {noteText(selectedLocation)}
            </Typography>
          </Paper>
        </Box>
      </Box>
    </Box>
  );
}
