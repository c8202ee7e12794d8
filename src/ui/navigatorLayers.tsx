import { memo, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { dropStrayCaret, focusScreenTitle } from './focusTitle';
import { afterNextFrame } from './afterFrame';
import { returnFocus, returnFocusAfterFrame } from './focusReturn';
import type { DismissGesture, StackEntry } from './navigatorController';
import { DialogTitleIdContext, PageShown, PageShownContext, RouteContext, type RouteInfo } from './routeContext';
import { screenQuery } from './wholeWords';

interface LayerProps {
  entry: StackEntry;
  /** Page: the top page. Dialog or sheet: no page has been pushed above it. */
  shown: boolean;
  /** The top entry of the whole stack. */
  current: boolean;
  onDismiss: (key: string, gesture: DismissGesture) => void;
}

function useEntryContent(entry: StackEntry, current: boolean): { info: RouteInfo; content: ReactNode } {
  const content = useMemo(() => entry.render(entry.close), [entry]);
  // A layer closed while one of its fields held the focus leaves a caret behind in what lies below.
  useEffect(() => () => dropStrayCaret(), []);
  const info = useMemo(
    () => ({ key: entry.key, name: entry.name, args: entry.args, isCurrent: current }),
    [entry, current],
  );
  return { info, content };
}

/** A page: always mounted; below the top it is hidden and inert, keeping its state and scroll position. */
export const PageLayer = memo(function PageLayer({ entry, shown }: Omit<LayerProps, 'current' | 'onDismiss'>) {
  const { info, content } = useEntryContent(entry, shown);
  const ref = useRef<HTMLDivElement>(null);
  const [pageShown] = useState(() => new PageShown(shown));
  useEffect(() => {
    if (shown) pageShown.markShown();
  }, [shown, pageShown]);
  // The control that last held the focus here, to give it back when a page above is popped.
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const remember = (e: FocusEvent) => {
      if (e.target !== page) lastFocused.current = e.target as Element;
    };
    page.addEventListener('focusin', remember);
    return () => page.removeEventListener('focusin', remember);
  }, []);
  // A pushed page takes the focus to its title, unless the focus is already inside it (a field that focuses
  // itself); a page uncovered by a pop gives it back to the control that opened the page above, else its title.
  useEffect(() => {
    const page = ref.current;
    if (!shown || !page || page.contains(document.activeElement)) return;
    const opener = lastFocused.current;
    if (opener && page.contains(opener)) return returnFocus(opener, () => focusScreenTitle(page), page);
    return focusScreenTitle(page);
  }, [shown]);
  return (
    <div
      ref={ref}
      data-route-key={entry.key}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{ position: 'absolute', inset: 0, overflow: 'auto', visibility: shown ? 'visible' : 'hidden' }}
    >
      <PageShownContext.Provider value={pageShown}>
        <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
      </PageShownContext.Provider>
    </div>
  );
});

/**
 * The top layer holds the focus. Opened over another sheet or dialog, the one below can pull the focus back
 * while the new one is still being registered as the top, so it is put inside once that is done.
 */
function useFocusInsideWhileTop(layerId: string, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    return afterNextFrame(() => {
      const layer = document.getElementById(layerId);
      if (!layer || layer.contains(document.activeElement)) return;
      if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
      layer.focus();
    });
  }, [layerId, open]);
}

/** The control that had the focus when a dialog or sheet opened gets it back once the layer has gone. */
function useFocusReturnOnClose(): void {
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => () => returnFocusAfterFrame(opener), [opener]);
}

export const DialogLayer = memo(function DialogLayer({ entry, shown, current, onDismiss }: LayerProps) {
  const { info, content } = useEntryContent(entry, current);
  useFocusReturnOnClose();
  // MUI's DialogTitle takes this id too; dialogs with a title of their own mark it with useDialogTitleId.
  const titleId = useId();
  return (
    <Dialog
      aria-labelledby={titleId}
      {...entry.dialog?.dialogProps}
      open={shown}
      keepMounted
      onClose={(_event, reason) => onDismiss(entry.key, reason === 'backdropClick' ? 'barrier' : 'back')}
    >
      <DialogTitleIdContext.Provider value={titleId}>
        <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
      </DialogTitleIdContext.Provider>
    </Dialog>
  );
});

function sheetGesture(reason: unknown): DismissGesture {
  if (reason === 'backdropClick') return 'barrier';
  if (reason === 'escapeKeyDown') return 'back';
  return 'drag';
}

/** A modal bottom sheet; with drag enabled, a swipe down closes it. */
export const SheetLayer = memo(function SheetLayer({ entry, shown, current, onDismiss }: LayerProps) {
  const { info, content } = useEntryContent(entry, current);
  useFocusReturnOnClose();
  // Named by its title (marked with useDialogTitleId), or by the label given when it shows none.
  const titleId = useId();
  const layerId = `${titleId}-sheet`;
  // Mount closed, then open, so the sheet slides in.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  const options = entry.sheet ?? {};
  useFocusInsideWhileTop(layerId, shown && entered && current);
  const common = {
    anchor: 'bottom' as const,
    // A sheet covers the whole screen, so its texts ask the same question of normal size as the app's frame.
    sx: screenQuery,
    open: shown && entered,
    ModalProps: { keepMounted: true },
    onClose: (_event: object, reason?: unknown) => onDismiss(entry.key, sheetGesture(reason)),
    slotProps: {
      paper: {
        id: layerId,
        ...(options.label ? { 'aria-label': options.label } : { 'aria-labelledby': titleId }),
        sx: {
          maxWidth: 640,
          mx: 'auto',
          maxHeight: options.isScrollControlled ? '100%' : '56.25%',
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
        },
      },
    },
    children: (
      <DialogTitleIdContext.Provider value={titleId}>
        <RouteContext.Provider value={info}>{content}</RouteContext.Provider>
      </DialogTitleIdContext.Provider>
    ),
  };
  return options.enableDrag === false ? (
    <Drawer {...common} />
  ) : (
    <SwipeableDrawer {...common} onOpen={() => {}} disableSwipeToOpen disableDiscovery />
  );
});
