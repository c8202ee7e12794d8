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
 * True once the page this component is in has been the top page; a page built ahead below another is not
 * shown yet. True outside any route.
 */
export function useShownOnce(): boolean {
  const isCurrent = useIsTopPage();
  const [shown, setShown] = useState(isCurrent);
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
