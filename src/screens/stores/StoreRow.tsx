import { memo } from 'react';
import type { Row } from '../../shared/readers';
import { StoreListCard } from '../../views/StoreListCard';
import { storeCardFields } from './storeFilter';

/** The id a store row is keyed by. */
export function storeId(row: Row): unknown {
  return row.id_tienda;
}

/** One store's card; drawn again only when its row or the open operation changes. */
export const StoreRow = memo(function StoreRow({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  return <StoreListCard {...storeCardFields(row)} onTap={() => onOpen(row)} />;
});
