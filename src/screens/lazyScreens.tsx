// Screens loaded in chunks of their own (the maps carry Leaflet), shown with a spinner while loading.
import { lazy, Suspense, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppColors } from '../config/AppTheme';
import type { MapScreenProps } from './MapScreen';

function ChunkLoading() {
  const colors = useAppColors();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.accent }} />
    </Box>
  );
}

/** A screen component whose code is fetched the first time it is shown. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Chunk = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ChunkLoading />}>
        <Chunk {...props} />
      </Suspense>
    );
  };
}

export const LazyMapScreen = lazyScreen<MapScreenProps>(() => import('./MapScreen').then((m) => m.MapScreen));
