/*
 * Draws a screen's top bar, whose back button removes the route the bar belongs to, and places
 * `children` under the toolbar inside the same bar so that they share its background.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator, useRouteInfo } from '../../ui/navigator';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

/** The app bar of a pushed screen: back (closes this route) and the title; `children` go below (tabs). */
export function ScreenTitleBar({ title, sx, children }: { title: string; sx?: SxProps<Theme>; children?: ReactNode }) {
  const navigator = useNavigator();
  // Back removes the route by this key, not whichever is topmost, so it closes the right screen
  // even if another route has been pushed above it.
  const { key } = useRouteInfo();
  return (
    <AppBar position="static" elevation={0} sx={sx}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => navigator.removeRoute(key)}>
          <ArrowBack />
        </IconButton>
        <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, m: 0, color: 'inherit' }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}
