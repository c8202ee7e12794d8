import { useMemo } from 'react';
import { Polyline } from 'react-leaflet';
import type { MapPoint } from '../../models/MapPoint';

export type MapLineProps = {
  points: readonly MapPoint[];
  color: string;
  /** Stroke width in px. */
  width: number;
  borderColor?: string;
  /** Border on each side, in px. */
  borderWidth?: number;
};

const round = { lineCap: 'round', lineJoin: 'round' } as const;

/** A line along the points with rounded caps and joins, over an optional border. */
export function MapLine({ points, color, width, borderColor, borderWidth = 0 }: MapLineProps) {
  const positions = useMemo(() => points.map((p) => [p.lat, p.lng] as [number, number]), [points]);
  if (positions.length < 2) return null;
  return (
    <>
      {borderColor && borderWidth > 0 && (
        <Polyline interactive={false} positions={positions} pathOptions={{ ...round, color: borderColor, weight: width + 2 * borderWidth, opacity: 1 }} />
      )}
      <Polyline interactive={false} positions={positions} pathOptions={{ ...round, color, weight: width, opacity: 1 }} />
    </>
  );
}
