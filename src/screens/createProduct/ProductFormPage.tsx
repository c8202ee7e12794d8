/*
 * Frames a product screen with a title bar and a back button above an area that scrolls by itself.
 * It holds no state; the caller decides when loading starts and ends. During loading the children
 * are not rendered at all, so state kept inside them is lost, and values that must survive belong
 * above this frame.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

type ProductFormPageProps = { title: string; isLoading: boolean; onBack: () => void; children: ReactNode };

/** A product screen's frame: app bar with back, then a progress circle while loading, else the scrolling form. */
export function ProductFormPage({ title, isLoading, onBack, children }: ProductFormPageProps) {
  // The content area takes the height the app bar leaves, so a long form scrolls while the back
  // button stays in reach.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, m: 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isLoading ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          children
        )}
      </Box>
    </Box>
  );
}
