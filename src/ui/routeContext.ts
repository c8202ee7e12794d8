import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import type { NavigatorController } from './navigatorController';

export interface RouteInfo {
  key: string;
  name?: string;
  args?: unknown;
  /** For a page: it is the top page (dialogs above it do not count). For a dialog or sheet: it is the top entry. */
  isCurrent: boolean;
}

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator needs a Navigator above it');
  return controller;
}

/** The arguments of the route this component is in. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

export function useRouteInfo(): { key: string; name?: string; isCurrent: boolean } {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRouteInfo needs a route above it');
  return { key: info.key, name: info.name, isCurrent: info.isCurrent };
}

/** True while the page this component is in is the top page, so in sight (true outside any route). */
export function useIsTopPage(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/**
 * Whether a page has been shown yet (a page built ahead below another has not). The same object for the
 * page's whole life, so that reading it draws nothing again.
 */
export class PageShown {
  private readonly waiting = new Set<() => void>();

  constructor(private shown: boolean) {}

  get isShown(): boolean {
    return this.shown;
  }

  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    for (const run of [...this.waiting]) run();
    this.waiting.clear();
  }

  /** Runs `start` once the page is shown (at once if it is); the answer undoes both the wait and the start. */
  whenShown(start: () => (() => void) | void): () => void {
    let stop: (() => void) | void;
    const run = () => {
      stop = start();
    };
    if (this.shown) run();
    else this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
      stop?.();
    };
  }
}

const alwaysShown = new PageShown(true);
export const PageShownContext = createContext<PageShown>(alwaysShown);

/** Whether the page this component is in has been shown yet, to wait for with `whenShown` (shown outside any route). */
export function usePageShown(): PageShown {
  return useContext(PageShownContext);
}

/**
 * True once the page this component is in has been the top page, known in the very render that shows it
 * (true outside any route). The component draws again whenever the page comes to the top or leaves it;
 * what needs no drawing waits with `usePageShown().whenShown` instead.
 */
export function useShownOnce(): boolean {
  const isCurrent = useIsTopPage();
  const page = usePageShown();
  const [shown, setShown] = useState(isCurrent || page.isShown);
  if (isCurrent && !shown) setShown(true);
  return shown || isCurrent;
}

/** The id that names the dialog this component is in: put it on the dialog's visible title. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}

/** True while the component is mounted; check it after every await. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
