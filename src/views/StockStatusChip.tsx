/*
 * Turns a stock quantity into one of three statuses and draws it as a coloured badge with icon and
 * text. stockStatusOf makes the decision; the text function and the component both call it with
 * the same threshold, so wording, colour and icon agree. Sizes come from the caller, usually by
 * spreading an entry of stockChipLayouts.
 */
import type { ComponentType } from 'react';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { useCardSheet } from './cardSheet';
import { oneLineAtNormalSize } from '../ui/wholeWords';

/**
 * The constant and the type share a name: the object gives the values, the type is the union 0 | 1
 * | 2.
 */
export const StockStatusType = { available: 0, low: 1, out: 2 } as const;
export type StockStatusType = (typeof StockStatusType)[keyof typeof StockStatusType];

type StatusLook = { label: string; color: string; Icon: ComponentType<SvgIconProps> };

/**
 * The Record type makes a status without a look a compile error.
 */
const looks: Record<StockStatusType, StatusLook> = {
  [StockStatusType.available]: { label: 'Disponible', color: '#4CAF50', Icon: CheckCircleRounded },
  [StockStatusType.low]: { label: 'Casi agotado', color: '#FF9800', Icon: WarningRounded },
  [StockStatusType.out]: { label: 'Agotado', color: '#D32F2F', Icon: CancelRounded },
};

/**
 * Inclusive: 10 is still low and 11 is available.
 */
export const LOW_STOCK_THRESHOLD = 10;

export function stockStatusOf(quantity: number, lowStockThreshold = LOW_STOCK_THRESHOLD): StockStatusType {
  // Tested before the threshold, so zero and negative quantities stay sold out whatever threshold
  // is passed.
  if (quantity <= 0) return StockStatusType.out;
  return quantity <= lowStockThreshold ? StockStatusType.low : StockStatusType.available;
}

/** "Agotado", or the label with the quantity in parentheses: "Casi agotado (3)". */
export function stockStatusText(quantity: number, lowStockThreshold = LOW_STOCK_THRESHOLD): string {
  const status = stockStatusOf(quantity, lowStockThreshold);
  const { label } = looks[status];
  // The number is cut, not rounded: 3.7 shows as "Casi agotado (3)".
  return status === StockStatusType.out ? label : `${label} (${Math.trunc(quantity)})`;
}

export type StockStatusChipProps = {
  quantity: number;
  lowStockThreshold?: number;
  /** Fill the available width and centre the content. */
  expand?: boolean;
  fontSize: number;
  iconSize: number;
  insets: { x: number; y: number };
  radius: number;
  /**
   * Limits the row of icon and text inside the chip; padding and border come on top. Left out, the
   * row may use the full width.
   */
  maxWidth?: number;
};

/** The settings each caller uses. */
export const stockChipLayouts = {
  listCard: { expand: false, fontSize: 11, iconSize: 13, insets: { x: 7, y: 3 }, radius: 6, maxWidth: 296 },
  infoBlock: { expand: true, fontSize: 13, iconSize: 18, insets: { x: 12, y: 8 }, radius: 12 },
  relatedCard: { expand: false, fontSize: 11, iconSize: 13, insets: { x: 8, y: 4 }, radius: 10, maxWidth: 110 },
} as const satisfies Record<string, Omit<StockStatusChipProps, 'quantity'>>;

/** A read-only badge: available, nearly sold out or sold out, with the quantity. */
export function StockStatusChip({
  quantity,
  lowStockThreshold = LOW_STOCK_THRESHOLD,
  expand = false,
  fontSize,
  iconSize,
  insets,
  radius,
  maxWidth,
}: StockStatusChipProps) {
  const status = stockStatusOf(quantity, lowStockThreshold);
  const { color, Icon } = looks[status];
  const cls = useCardSheet();
  // Names the outer style by the values its rules depend on; colour follows from status. Quantity
  // 5 in the listCard layout gives "1-i-7-3-6". A further varying rule must add its value here, or
  // two different looks would share a name. maxWidth and fontSize belong to the inner elements'
  // names instead.
  const look = `${status}-${expand ? 'e' : 'i'}-${insets.x}-${insets.y}-${radius}`;
  // In the text rules minWidth follows the spread, so its 0 wins over a value set there and the
  // text can shrink beside the fixed-size icon.
  return (
    <div
      data-testid="stock-chip"
      data-status={status}
      className={cls(`stock-chip-${look}`, () => ({
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        boxSizing: 'border-box',
        justifyContent: expand ? 'center' : 'flex-start',
        px: `${insets.x}px`,
        py: `${insets.y}px`,
        borderRadius: `${radius}px`,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.22)}`,
        minWidth: 0,
      }))}
    >
      <div className={cls(`stock-chip-row-${maxWidth ?? 'full'}`, () => ({ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, maxWidth: maxWidth ?? '100%' }))}>
        <Icon sx={{ fontSize: iconSize, color, flexShrink: 0 }} />
        <span
          className={cls(`stock-chip-text-${status}-${fontSize}`, () => ({
            fontSize,
            color,
            fontWeight: 700,
            letterSpacing: '-0.1px',
            lineHeight: 1.2,
            ...oneLineAtNormalSize,
            minWidth: 0,
          }))}
        >
          {stockStatusText(quantity, lowStockThreshold)}
        </span>
      </div>
    </div>
  );
}
