// The route plan's lines: the whole trip, or in travel mode the leg and the dashed store-to-store legs.
import { useMemo } from 'react';
import { Polyline } from 'react-leaflet';
import type { MapPoint } from '../../models/MapPoint';
import { parseUbicacion } from '../../models/MapStoreRecord';
import { MapLine } from '../../views/map/MapLine';
import { dashedPolyline, dashedSegment, type Dash } from './dashes';
import { DASH_COLOR, ROUTE_BLUE } from './routePlanColors';
import { getCurrentLatLng, getCurrentTargetPoint } from './routePlanLookups';
import type { RoutePlanState } from './routePlanState';

/** The leg to draw in travel mode: its route, else the straight line while a failed leg shows as such. */
export function legLine(state: RoutePlanState): readonly MapPoint[] | null {
  if (state.currentLegRoute && state.currentLegRoute.length > 0) return state.currentLegRoute;
  const here = getCurrentLatLng(state);
  const target = getCurrentTargetPoint(state);
  return state.isDirectLine && !state.isLegLoading && here && target ? [here, target] : null;
}

/** Dashes of the legs still ahead: along their routes when known, else along the straight line. */
export function remainingLegDashes(
  state: Pick<RoutePlanState, 'orderedStores' | 'storeLegs' | 'currentTargetIndex'>,
): Dash[] {
  const dashes: Dash[] = [];
  const stores = state.orderedStores;
  for (let i = Math.max(0, state.currentTargetIndex); i <= stores.length - 2; i += 1) {
    const a = parseUbicacion(stores[i].ubicacion);
    const b = parseUbicacion(stores[i + 1].ubicacion);
    if (!a || !b) continue;
    const leg = state.storeLegs[i];
    dashes.push(...(leg && leg.length >= 2 ? dashedPolyline(leg) : dashedSegment(a, b)));
  }
  return dashes;
}

const round = { lineCap: 'round', lineJoin: 'round', opacity: 1 } as const;

/** All dashes as one line of many parts, over its white border. */
function DashedLines({ dashes }: { dashes: readonly Dash[] }) {
  const positions = useMemo(() => dashes.map((dash) => dash.map((p) => [p.lat, p.lng] as [number, number])), [dashes]);
  if (positions.length === 0) return null;
  return (
    <>
      <Polyline interactive={false} positions={positions} pathOptions={{ ...round, color: '#FFFFFF', weight: 3 + 2 * 1.5 }} />
      <Polyline interactive={false} positions={positions} pathOptions={{ ...round, color: DASH_COLOR, weight: 3 }} />
    </>
  );
}

export function RoutePlanLines({ state }: { state: RoutePlanState }) {
  const { isTravelling, orderedStores, storeLegs, currentTargetIndex } = state;
  const dashes = useMemo(
    () => (isTravelling ? remainingLegDashes({ orderedStores, storeLegs, currentTargetIndex }) : []),
    [isTravelling, orderedStores, storeLegs, currentTargetIndex],
  );
  if (!isTravelling) {
    const points = state.routePoints;
    return points && points.length > 0 ? <MapLine points={points} color={ROUTE_BLUE} width={4} borderColor="#FFFFFF" borderWidth={2} /> : null;
  }
  const leg = legLine(state);
  return (
    <>
      {leg && <MapLine points={leg} color={ROUTE_BLUE} width={6} borderColor="#FFFFFF" borderWidth={2} />}
      <DashedLines dashes={dashes} />
    </>
  );
}
