import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { visuallyHidden } from './visuallyHidden';

/** A control only keyboard and screen-reader users meet: out of sight until it has the focus. */
export const shownOnFocus = (theme: Theme) =>
  ({
    position: 'absolute',
    top: 4,
    left: 16,
    zIndex: 3,
    px: '12px',
    py: '8px',
    minHeight: 48,
    borderRadius: '12px',
    fontSize: 14,
    fontWeight: 600,
    bgcolor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    boxShadow: 3,
    '&:not(:focus)': visuallyHidden,
  }) as const;

/**
 * A keyboard way past a long run of controls (a carousel): out of sight until it has the focus, then drawn over
 * the start of what it skips; pressing it puts the focus just after the skipped part.
 */
export function SkipPast({ label, children }: { label: string; children: ReactNode }) {
  const end = useRef<HTMLSpanElement>(null);
  return (
    <>
      <ButtonBase
        onClick={() => end.current?.focus({ preventScroll: true })}
        sx={shownOnFocus}
      >
        {label}
      </ButtonBase>
      {children}
      <Box component="span" ref={end} tabIndex={-1} sx={{ position: 'absolute', width: 0, height: 0 }} />
    </>
  );
}
