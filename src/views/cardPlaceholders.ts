// The silhouettes of the cards as the long lists draw them under their rows before the rows arrive.
import { useMemo } from 'react';
import { alpha } from '@mui/material/styles';
import { useAppColors, type AppColors } from '../config/AppTheme';
import type { RowPlaceholder } from './windowedList/rowPlaceholder';

type Rect = { x: number | string; y: number; w: number | string; h: number | string; r: number; fill: string; stroke?: string };

const length = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);

function svg(rects: Rect[]): string {
  const shapes = rects.map(({ x, y, w, h, r, fill, stroke }) =>
    `<rect style="x:${length(x)};y:${y}px;width:${length(w)};height:${length(h)}" rx="${r}" fill="${fill}"${stroke ? ` stroke="${stroke}"` : ''}/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg">${shapes.join('')}</svg>`;
}

const shade = (c: AppColors, amount: number) => alpha(c.textSecondary, amount);

/** A row card (margins 16 × 6, radius 12) with its picture box at the left and lines of text beside it. */
function listCard(c: AppColors, rowPx: number, picturePx: number, pictureRadius: number, gapPx: number): RowPlaceholder {
  const textX = 16 + 1 + 12 + picturePx + gapPx;
  return {
    tile: svg([
      { x: 16.5, y: 6.5, w: 'calc(100% - 33px)', h: rowPx - 13, r: 12, fill: c.card, stroke: c.divider },
      { x: 29, y: 19, w: picturePx, h: picturePx, r: pictureRadius, fill: shade(c, 0.1) },
      { x: textX, y: 23, w: `calc(100% - ${textX + 80}px)`, h: 14, r: 4, fill: shade(c, 0.15) },
      { x: textX, y: 47, w: 64, h: 16, r: 4, fill: shade(c, 0.15) },
      { x: textX, y: rowPx - 38, w: `calc(50% - ${textX / 2}px)`, h: 12, r: 4, fill: shade(c, 0.12) },
    ]),
    tileWidth: '100%',
    tilePx: rowPx,
    backdrop: c.background,
  };
}

/** Product row cards of the vertical lists. */
export function useProductRowPlaceholder(rowPx: number): RowPlaceholder {
  const colors = useAppColors();
  return useMemo(() => listCard(colors, rowPx, 85, 10, 12), [colors, rowPx]);
}

/** Store row cards of the stores list. */
export function useStoreRowPlaceholder(rowPx: number): RowPlaceholder {
  const colors = useAppColors();
  return useMemo(() => listCard(colors, rowPx, 70, 12, 14), [colors, rowPx]);
}

/** Product cards in a grid of `columns`: a picture header of `headerPx` over the name, the store and the price. */
export function useProductCellPlaceholder(cellPx: number, gapPx: number, columns: number, headerPx: number): RowPlaceholder {
  const colors = useAppColors();
  return useMemo(() => {
    const w = `calc(100% - ${gapPx}px)`;
    return {
      tile: svg([
        { x: 0, y: 0, w, h: cellPx, r: 16, fill: colors.card },
        { x: 0, y: 0, w, h: headerPx, r: 16, fill: alpha(colors.accent, 0.1) },
        { x: 0, y: 16, w, h: headerPx - 16, r: 0, fill: alpha(colors.accent, 0.1) },
        { x: 10, y: headerPx + 14, w: `calc(70% - ${gapPx}px)`, h: 14, r: 4, fill: shade(colors, 0.15) },
        { x: 10, y: headerPx + 40, w: '40%', h: 18, r: 8, fill: shade(colors, 0.12) },
        { x: 10, y: headerPx + 72, w: 70, h: 24, r: 8, fill: shade(colors, 0.15) },
      ]),
      tileWidth: `calc((100% + ${gapPx}px) / ${columns})`,
      tilePx: cellPx + gapPx,
      backdrop: colors.background,
    };
  }, [colors, cellPx, gapPx, columns, headerPx]);
}
