import { useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import { Marker } from 'react-leaflet';
import type { MapPoint } from '../../models/MapPoint';

/** One marker: any drawn content of width × height, anchored at its centre. */
export type MapMarkerSpec = {
  key: string;
  point: MapPoint;
  width: number;
  height: number;
  content: ReactNode;
  onTap?: () => void;
  /** Plain text for the marker's title (assistive technology, hover). */
  label?: string;
};

// Leaflet stacks markers by screen position; this keeps later markers of the list above earlier ones.
const ORDER_STEP = 10_000;

function MapMarker({ spec, order }: { spec: MapMarkerSpec; order: number }) {
  // React draws the content into this element, which Leaflet places: data text stays text.
  const [element] = useState(() => document.createElement('div'));
  const { width, height } = spec;
  const icon = useMemo(
    () =>
      L.divIcon({ html: element, className: 'app-map-marker', iconSize: [width, height], iconAnchor: [width / 2, height / 2] }),
    [element, width, height],
  );
  const onTap = useRef(spec.onTap);
  onTap.current = spec.onTap;
  // A pin with the keyboard focus is pressed by Enter or Space, as a button is.
  const handlers = useMemo(
    () => ({
      click: () => onTap.current?.(),
      keydown: (e: L.LeafletKeyboardEvent) => {
        const key = e.originalEvent.key;
        if (key !== 'Enter' && key !== ' ') return;
        e.originalEvent.preventDefault();
        onTap.current?.();
      },
    }),
    [],
  );
  const position = useMemo<[number, number]>(() => [spec.point.lat, spec.point.lng], [spec.point.lat, spec.point.lng]);
  const interactive = spec.onTap !== undefined;

  return (
    <>
      <Marker
        // Leaflet reads these two once: a change makes a new marker.
        key={`${interactive}:${spec.label ?? ''}`}
        position={position}
        icon={icon}
        zIndexOffset={order * ORDER_STEP}
        interactive={interactive}
        keyboard={interactive}
        title={spec.label}
        eventHandlers={handlers}
      />
      {createPortal(spec.content, element)}
    </>
  );
}

/** The markers in list order: later ones are drawn above earlier ones. */
export function MapMarkerLayer({ markers }: { markers: readonly MapMarkerSpec[] }) {
  return (
    <>
      {markers.map((spec, index) => (
        <MapMarker key={spec.key} spec={spec} order={index} />
      ))}
    </>
  );
}
