import { useRef, type KeyboardEvent } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAppColors } from '../../config/AppTheme';

/**
 * The position here is the tab number: 0 signs in and 1 registers, so reordering the labels
 * changes what onSelect reports.
 */
const LABELS = ['Iniciar sesión', 'Registrarse'] as const;

/** The ids of a tab and of the form it shows, for the tab list's links between them. */
export const authTabId = (index: number) => `auth-tab-${index}`;
export const authPanelId = (index: number) => `auth-panel-${index}`;

/** The next tab for an arrow, Home or End key, or null for any other key. */
function tabForKey(key: string, current: number): number | null {
  const last = LABELS.length - 1;
  if (key === 'ArrowRight' || key === 'ArrowDown') return current === last ? 0 : current + 1;
  if (key === 'ArrowLeft' || key === 'ArrowUp') return current === 0 ? last : current - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return null;
}

/**
 * "Iniciar sesión" | "Registrarse": the selected tab is a raised pill. One Tab stop, the selected tab; the
 * arrows move between the tabs and select them.
 */
export function AuthTabSwitcher({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);

  function onKeyDown(e: KeyboardEvent) {
    const next = tabForKey(e.key, selected);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
    tabs.current[next]?.focus();
  }

  return (
    <Box
      role="tablist"
      aria-label="Acceso a tu cuenta"
      onKeyDown={onKeyDown}
      sx={{ display: 'flex', borderRadius: '14px', p: '4px', backgroundColor: dark ? '#252528' : '#F8F9FA' }}
    >
      {LABELS.map((label, index) => {
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={label}
            ref={(el: HTMLButtonElement | null) => {
              tabs.current[index] = el;
            }}
            id={authTabId(index)}
            role="tab"
            aria-selected={isSelected}
            aria-controls={authPanelId(index)}
            tabIndex={isSelected ? 0 : -1}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              py: 1.25,
              borderRadius: '12px',
              fontSize: 14,
              fontWeight: isSelected ? 700 : 500,
              color: isSelected ? colors.accent : colors.textSecondary,
              backgroundColor: isSelected ? (dark ? '#2D2D30' : '#FFFFFF') : 'transparent',
              boxShadow: isSelected ? `0 4px 12px rgba(0, 0, 0, ${dark ? 0.2 : 0.06})` : 'none',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
