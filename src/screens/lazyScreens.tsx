// Screens loaded in chunks of their own (the maps carry Leaflet), shown with a spinner while loading.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppColors } from '../config/AppTheme';
import { log } from '../shared/log';

function ChunkLoading() {
  const colors = useAppColors();
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.accent }} />
    </Box>
  );
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        bgcolor: colors.background,
      }}
    >
      <Typography sx={{ color: colors.textPrimary, textAlign: 'center' }}>No se pudo cargar la pantalla</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}

/** Catches a chunk that failed to download, so the page offers a retry instead of going blank. */
class ChunkBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error('cargando la pantalla', error);
  }

  override render() {
    return this.state.failed ? <ChunkFailed onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/** A screen component whose code is fetched the first time it is shown. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const chunk = () => lazy(async () => ({ default: await load() }));
  let first: ReturnType<typeof chunk> | null = null;
  return function LazyScreen(props: P) {
    // A failed download is cached by lazy(), so a retry starts a fresh one.
    const [attempt, setAttempt] = useState(0);
    const [Chunk, setChunk] = useState(() => (first ??= chunk()));
    const retry = () => {
      const fresh = (first = chunk());
      setChunk(() => fresh);
      setAttempt((n) => n + 1);
    };
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ChunkLoading />}>
          <Chunk {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  };
}
