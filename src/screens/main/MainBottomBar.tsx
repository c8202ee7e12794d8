/*
 * Draws the main screen's bottom navigation from a fixed table of tabs. It keeps no selection of
 * its own: a tap only hands the tab's index to `onSelect`, and the highlight moves once the parent
 * renders again with a new `selected`. That one number decides the icon, the accent colour and
 * `aria-current` together, so they cannot disagree.
 */
import type { ReactElement } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Store from '@mui/icons-material/Store';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import { useAppColors } from '../../config/AppTheme';

/**
 * The position in this array is the tab's number, both in `selected` and in what `onSelect`
 * receives, because the actions carry no value of their own. "Tiendas" is 1, the index the launch
 * code passes to `setTab` for the stores tab, so the order must stay in step with it and the
 * length with `TAB_COUNT`. Labels also serve as React keys and must be unique.
 */
const items: { label: string; icon: ReactElement; selectedIcon: ReactElement }[] = [
  { label: 'Home', icon: <HomeOutlined />, selectedIcon: <Home /> },
  { label: 'Tiendas', icon: <StoreOutlined />, selectedIcon: <Store /> },
  { label: 'Productos', icon: <GridViewOutlined />, selectedIcon: <GridView /> },
  { label: 'Plan', icon: <ShoppingCartOutlined />, selectedIcon: <ShoppingCart /> },
];

// 0.8 to 1.0 with an elastic ease-out.
const grow = keyframes`
  0% { transform: scale(0.8); }
  10% { transform: scale(1); }
  20% { transform: scale(1.05); }
  30% { transform: scale(1); }
  40% { transform: scale(0.9875); }
  50% { transform: scale(1); }
  60% { transform: scale(1.003); }
  100% { transform: scale(1); }
`;

/** The four tab items; the selected icon grows in when it becomes selected. */
export function MainBottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  // The mode is needed only for the border and shadow; the other colours come from the app's
  // palette.
  const dark = useTheme().palette.mode === 'dark';
  const colors = useAppColors();
  // The selected icon sits in a wrapper that exists only while its tab is selected, so each
  // selection mounts it anew and plays `grow` from the start: scale 0.8 at 0 ms, 1 at 30 ms, 1.05
  // at 60 ms. Rendering again with the same `selected` keeps the wrapper and does not replay it.
  return (
    <Box
      component="nav"
      aria-label="Secciones"
      sx={{
        backgroundColor: colors.card,
        borderTop: `1px solid ${dark ? '#3D3D40' : 'rgba(158, 158, 158, 0.2)'}`,
        boxShadow: `0 -2px 8px rgba(0, 0, 0, ${dark ? 0.3 : 0.08})`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        // Large text: the bar grows with its labels, and tabs that do not fit side by side go on a second row.
        sx={{ backgroundColor: 'transparent', height: 'auto', minHeight: 56, flexWrap: 'wrap' }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.label}
            label={item.label}
            aria-current={index === selected ? 'page' : undefined}
            icon={
              index === selected ? (
                <Box key="selected" sx={{ display: 'flex', animation: `${grow} 300ms linear` }}>
                  {item.selectedIcon}
                </Box>
              ) : (
                item.icon
              )
            }
            sx={{
              color: colors.textSecondary,
              // Equal tabs while every label fits; large text widens a tab to its whole label.
              flex: '1 1 0',
              minWidth: 'fit-content',
              px: '4px',
              '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap' },
              '&.Mui-selected': { color: colors.accent },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
