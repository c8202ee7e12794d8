import { useRef, useState } from 'react';
import type { MarketplaceService } from '../../services/MarketplaceService';
import { log } from '../../shared/log';
import type { Row } from '../../shared/readers';
import { useMounted } from '../../ui/navigator';

export type PointsOfSale = { rows: readonly Row[]; isLoading: boolean };

function openRows({ rows, isLoading }: PointsOfSale): number {
  return isLoading ? 0 : rows.filter((row) => row.esta_abierto === true).length;
}

/** Open when some point of sale reports `esta_abierto` true; never while the first answer is awaited. */
export function isStoreOpen(points: PointsOfSale): boolean {
  return openRows(points) > 0;
}

export function getOpenTPVsCount(points: PointsOfSale): number {
  return openRows(points);
}

/** The store's points of sale; a reload keeps the shown state until it answers, and only the latest answer counts. */
export function usePointsOfSale(storeId: number | null, marketplace: Pick<MarketplaceService, 'getStoreTPVsStatus'>) {
  const mounted = useMounted();
  const [points, setPoints] = useState<PointsOfSale>({ rows: [], isLoading: true });
  const loads = useRef(0);

  async function loadTPVsStatus(): Promise<void> {
    if (storeId === null) {
      log.plain('❌ Error: ID de tienda no disponible para TPVs');
      setPoints((p) => ({ ...p, isLoading: false }));
      return;
    }
    const load = ++loads.current;
    try {
      const rows = await marketplace.getStoreTPVsStatus(storeId);
      if (mounted.current && load === loads.current) setPoints({ rows, isLoading: false });
    } catch (e) {
      log.error('cargando estado de TPVs', e);
      if (mounted.current && load === loads.current) setPoints((p) => ({ ...p, isLoading: false }));
    }
  }

  return { points, loadTPVsStatus };
}
