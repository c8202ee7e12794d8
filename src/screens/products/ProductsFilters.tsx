/*
 * Draws a scrolling row of chips for choosing one category or all of them. It keeps no state: the
 * parent passes the selected id and receives the pressed one.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useAppColors } from '../../config/AppTheme';
import type { CategoryRecord } from '../../services/CategoryService';
import { touchArea } from '../../ui/touchArea';

/** "Todos" (or `allLabel`) and one chip per category; the selected one in the accent colour. */
export function CategoryFilter({
  categories,
  selected,
  onSelect,
  allLabel = 'Todos',
  unnamedLabel = '',
}: {
  categories: readonly CategoryRecord[];
  /**
   * Null stands for all categories, both here and in `onSelect`.
   */
  selected: number | null;
  onSelect: (id: number | null) => void;
  allLabel?: string;
  /** The label of a category without a name. */
  unnamedLabel?: string;
}) {
  const colors = useAppColors();
  // Only a null or undefined name takes `unnamedLabel`; an empty one stays empty.
  const chips: { id: number | null; label: string }[] = [
    { id: null, label: allLabel },
    ...categories.map((c) => ({ id: c.id, label: c.denominacion ?? unnamedLabel })),
  ];
  return (
    <Box
      role="toolbar"
      aria-label="Categorías"
      sx={{ height: 56, display: 'flex', alignItems: 'center', gap: '8px', px: '16px', overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {chips.map(({ id, label }) => {
        // Null matches the first chip, and an id outside the list highlights none.
        const isSelected = id === selected;
        // Pressing the selected chip reports the same id again and does not clear it. The doubled
        // `&&` raises the hover rule's specificity above the chip's own, so a selected chip keeps
        // its accent colour under the pointer.
        return (
          <Chip
            key={id ?? 'all'}
            label={label}
            clickable
            aria-pressed={isSelected}
            onClick={() => onSelect(id)}
            variant={isSelected ? 'filled' : 'outlined'}
            sx={{
              ...touchArea,
              flexShrink: 0,
              fontWeight: 600,
              color: isSelected ? '#FFFFFF' : colors.textPrimary,
              bgcolor: isSelected ? colors.accent : colors.card,
              borderColor: isSelected ? colors.accent : colors.divider,
              '&&:hover': { bgcolor: isSelected ? colors.accent : undefined },
            }}
          />
        );
      })}
    </Box>
  );
}
