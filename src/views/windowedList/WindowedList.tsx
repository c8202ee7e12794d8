import { useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { placeholderStyle, type RowPlaceholder } from './rowPlaceholder';
import { rowKeys } from './rowKeys';
import { useListWindow } from './useListWindow';

export type WindowedListProps<T> = {
  label: string;
  rows: readonly T[];
  /** The record's id; repeated ids get a suffix so that keys stay unique. */
  rowId: (row: T) => unknown;
  /** Draws one row; give it a memoized component so rows already drawn are not drawn again. */
  renderRow: (row: T) => ReactNode;
  scrollRef: RefObject<HTMLElement | null>;
  /** A row's height before it is measured; with columns, the exact height of a grid row. */
  rowPx: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan: number;
  /** Rows drawn at least (with columns, grid rows). */
  minRows?: number;
  /** A grid of this many equal columns with fixed row heights. */
  columns?: number;
  gapPx?: number;
  /** The list's margins; in a grid the row gap is added below each row. */
  sx?: SxProps<Theme>;
  /** Row silhouettes drawn wherever the rows are not drawn yet. */
  placeholder?: RowPlaceholder;
};

/**
 * A list that draws only the rows near the screen of its scroll box, each row keyed by its record's id.
 * Until the scroll box has a height every row is drawn in flow, as a plain list.
 */
export function WindowedList<T>({
  label,
  rows,
  rowId,
  renderRow,
  scrollRef,
  rowPx,
  overscan,
  minRows = 0,
  columns = 1,
  gapPx = 0,
  sx,
  placeholder,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const keys = useMemo(() => rowKeys(rows, rowId), [rows, rowId]);
  const lineKey = useCallback((line: number) => keys[line * columns] ?? line, [keys, columns]);
  const grid = columns > 1;
  const { windowed, flow, virtualizer } = useListWindow({
    lines: Math.ceil(rows.length / columns),
    scrollRef,
    listRef,
    linePx: rowPx + (columns > 1 ? gapPx : 0),
    overscan,
    minLines: minRows,
    lineKey,
    measured: !grid,
  });
  const gridSx = { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: `${rowPx}px`, gap: `${gapPx}px` };
  const listSx = [{ listStyle: 'none', p: 0 }, ...(Array.isArray(sx) ? sx : [sx])];

  if (!windowed) {
    return (
      <Box component="ul" ref={listRef} aria-label={label} sx={[...listSx, grid ? gridSx : {}]}>
        {rows.map((row, index) => (
          <Box component="li" key={keys[index]} sx={{ minWidth: 0, overflow: grid ? 'hidden' : undefined }}>
            {renderRow(row)}
          </Box>
        ))}
      </Box>
    );
  }

  const margin = virtualizer.options.scrollMargin;
  const cellWidth = `calc((100% - ${(columns - 1) * gapPx}px) / ${columns})`;
  const lines = virtualizer.getVirtualItems();
  // Rows not measured yet are drawn in flow below the space of the rows above them, so that none covers another.
  const flowStyle = flow ? { paddingTop: (lines[0]?.start ?? margin) - margin, boxSizing: 'border-box' as const } : undefined;
  const backdrop = placeholder?.backdrop;
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label={label}
      data-row-placeholders={placeholder ? '' : undefined}
      sx={[...listSx, { position: 'relative' }]}
      style={{ height: virtualizer.getTotalSize(), ...flowStyle, ...(placeholder && placeholderStyle(placeholder)) }}
    >
      {lines.flatMap((line) => {
        const y = line.start - margin;
        if (!grid) {
          return [
            <li
              key={line.key}
              data-index={line.index}
              ref={virtualizer.measureElement}
              style={flow ? { ...flowCellStyle, background: backdrop } : { ...cellStyle, width: '100%', top: y, background: backdrop }}
            >
              {renderRow(rows[line.index])}
            </li>,
          ];
        }
        const first = line.index * columns;
        return rows.slice(first, first + columns).map((row, column) => (
          <li
            key={keys[first + column]}
            style={{
              ...cellStyle,
              overflow: 'hidden',
              background: backdrop,
              width: cellWidth,
              height: rowPx,
              top: y,
              left: `calc(${column} * (${cellWidth} + ${gapPx}px))`,
            }}
          >
            {renderRow(row)}
          </li>
        ));
      })}
    </Box>
  );
}

// Plain elements with inline styles: the cells are drawn again at every change of the window.
// Placed by top and left rather than transforms: a transform on every row multiplies the compositor's work.
const cellStyle = { position: 'absolute', top: 0, left: 0, minWidth: 0 } as const;
// Its own formatting context, as a placed cell has: the row's margins stay inside it, so the height measured
// in flow is the height it takes once placed.
const flowCellStyle = { minWidth: 0, display: 'flow-root' } as const;
