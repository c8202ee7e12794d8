import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface MessageBarOptions {
  /** Background colour; the text is then white. Without it the theme's message-bar style applies. */
  color?: string;
  durationMs?: number;
  /** Shown before the text, 8 px apart. */
  icon?: ReactNode;
  action?: { label: string; onClick: () => void };
}

interface MessageBar {
  id: number;
  text: string;
  options: MessageBarOptions;
  open: boolean;
}

export const DEFAULT_MESSAGE_BAR_MS = 4000;

let current: MessageBar | null = null;
let seq = 0;
const listeners = new Set<() => void>();

function announce(next: MessageBar | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) current = null;
  };
}

const snapshot = () => current;

/** Shows a message bar, replacing the one shown; does nothing while no host is mounted. */
export function showMessageBar(text: string, options: MessageBarOptions = {}): void {
  if (listeners.size === 0) return;
  announce({ id: ++seq, text, options, open: true });
}

export function hideMessageBar(): void {
  if (current?.open) announce({ ...current, open: false });
}

function hideIfShown(id: number): void {
  if (current?.id === id) hideMessageBar();
}

/** The one place message bars appear: bottom, floating, above dialogs. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);

  useEffect(() => {
    if (!bar?.open) return;
    const timer = setTimeout(() => hideIfShown(bar.id), bar.options.durationMs ?? DEFAULT_MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [bar]);

  if (!bar) return null;
  const { color, action, icon } = bar.options;
  const message = icon ? (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      {icon}
      <span>{bar.text}</span>
    </Box>
  ) : (
    bar.text
  );
  return (
    // A fresh node per message, so a dialog opened earlier has not marked it aria-hidden.
    <Portal key={bar.id}>
      <Snackbar open={bar.open} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarContent
          message={message}
          sx={color ? { bgcolor: color, color: '#FFFFFF' } : undefined}
          action={
            action && (
              <Button
                size="small"
                onClick={() => {
                  hideIfShown(bar.id);
                  action.onClick();
                }}
              >
                {action.label}
              </Button>
            )
          }
        />
      </Snackbar>
    </Portal>
  );
}
