import './leafletSetup';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  /** The map's name for assistive technology. */
  label: string;
  /** Enter or Space on the focused map chooses its centre (the arrows move the map first). */
  onChooseCentre?: (point: MapPoint) => void;
  /** Lines and marker layers, drawn in order. */
  children?: ReactNode;
};

function TapEvents({ onTap }: { onTap: RefObject<AppMapProps['onTap']> }) {
  useMapEvents({ click: (e) => onTap.current?.({ lat: e.latlng.lat, lng: e.latlng.lng }) });
  return null;
}

/** The credit links sit under the screen's own controls: readable, but not stops on the way through by Tab. */
function keepCreditsOutOfTabOrder(container: HTMLElement): () => void {
  const update = () => {
    for (const link of container.querySelectorAll('.leaflet-control-attribution a')) link.setAttribute('tabindex', '-1');
  };
  update();
  const observer = new MutationObserver(update);
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Names the map's box and, with `onChooseCentre`, lets Enter or Space on it choose its centre. */
function useMapContainer(map: L.Map | null, label: string, onChooseCentre: RefObject<AppMapProps['onChooseCentre']>) {
  useEffect(() => {
    if (!map) return;
    const container = map.getContainer();
    container.setAttribute('role', 'application');
    container.setAttribute('aria-label', label);
    const onKeyDown = (e: KeyboardEvent) => {
      const choose = onChooseCentre.current;
      if (!choose || e.target !== container || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      const centre = map.getCenter();
      choose({ lat: centre.lat, lng: centre.lng });
    };
    container.addEventListener('keydown', onKeyDown);
    const stopCredits = keepCreditsOutOfTabOrder(container);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      stopCredits();
    };
  }, [map, label, onChooseCentre]);
}

/** The tiled map of the app's map screens: raster tiles by theme, a camera and a tap callback. */
export function AppMap({ camera, center, zoom, tiles = 'theme', onTap, label, onChooseCentre, children }: AppMapProps) {
  const theme = useTheme();
  const brightness: TileBrightness = tiles === 'theme' && theme.palette.mode === 'dark' ? 'dark' : 'light';
  const tileLayer = tileLayerSettings(brightness);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const onChooseRef = useRef(onChooseCentre);
  onChooseRef.current = onChooseCentre;
  const [map, setMap] = useState<L.Map | null>(null);
  const attach = useCallback(
    (attached: L.Map | null) => {
      camera.attach(attached);
      setMap(attached);
    },
    [camera],
  );
  useMapContainer(map, label, onChooseRef);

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
