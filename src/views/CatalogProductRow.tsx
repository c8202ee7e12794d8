import { memo } from 'react';
import type { Row } from '../shared/readers';
import { catalogProductCardFields } from './catalogProductFields';
import { ProductListCard } from './ProductListCard';

/** The id a catalogue row is keyed by. */
export function catalogProductId(row: Row): unknown {
  return row.id_producto ?? row.id;
}

/** One catalogue row's card; drawn again only when its row or the open operation changes. */
export const CatalogProductRow = memo(function CatalogProductRow({ row, onOpen }: { row: Row; onOpen: (row: Row) => void }) {
  return <ProductListCard {...catalogProductCardFields(row)} onTap={() => onOpen(row)} />;
});
