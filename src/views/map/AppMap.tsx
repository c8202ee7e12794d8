import './leafletSetup';
import { useCallback, useRef, type ReactNode, type RefObject } from 'react';
import type L from 'leaflet';
import { MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import { useTheme } from '@mui/material/styles';
import type { MapPoint } from '../../models/MapPoint';
import type { MapCamera } from './MapCamera';
import { tileLayerSettings, type TileBrightness } from './mapTiles';

/** Grey shown where tiles have not loaded yet. */
export const MAP_BACKGROUND = '#E0E0E0';
const MAX_ZOOM = 19;

export type AppMapProps = {
  camera: MapCamera;
  /** Where the map starts; later changes move nothing (the camera does). */
  center: MapPoint;
  zoom: number;
  /** "theme" follows the theme in force; "light" keeps the light tiles in both themes. */
  tiles?: 'theme' | 'light';
  /** A tap on the map outside the markers. */
  onTap?: (point: MapPoint) => void;
  /** Lines and marker layers, drawn in order. */
  children?: ReactNode;
};

function TapEvents({ onTap }: { onTap: RefObject<AppMapProps['onTap']> }) {
  useMapEvents({ click: (e) => onTap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

/** The tiled map of the app's map screens: raster tiles by theme, a camera and a tap callback. */
export function AppMap({ camera, center, zoom, tiles = 'theme', onTap, children }: AppMapProps) {
  const theme = useTheme();
  const brightness: TileBrightness = tiles === 'theme' && theme.palette.mode === 'dark' ? 'dark' : 'light';
  const tileLayer = tileLayerSettings(brightness);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const attach = useCallback((map: L.Map | null) => camera.attach(map), [camera]);

  return (
    <MapContainer
      ref={attach}
      center={[center.lat, center.lng]}
      zoom={zoom}
      maxZoom={MAX_ZOOM}
      zoomControl={false}
      style={{ position: 'absolute', inset: 0, background: MAP_BACKGROUND }}
    >
      <TileLayer
        key={brightness}
        url={tileLayer.url}
        subdomains={tileLayer.subdomains}
        attribution={tileLayer.attribution}
        tileSize={tileLayer.tileSize}
        minNativeZoom={tileLayer.minNativeZoom}
        maxNativeZoom={tileLayer.maxNativeZoom}
        maxZoom={MAX_ZOOM}
      />
      <TapEvents onTap={onTapRef} />
      {children}
    </MapContainer>
  );
}
