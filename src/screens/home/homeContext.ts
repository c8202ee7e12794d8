// What the home screen's flows need: the navigator, whether the screen is still shown, its services and waits.
import { useEffect, useRef, useState } from 'react';
import type { NavigatorController } from '../../ui/navigator';
import type { HomeServices } from './homeServices';

export type HomeContext = {
  navigator: NavigatorController;
  /** True while the home screen exists; checked after every wait. */
  mounted: { readonly current: boolean };
  services: HomeServices;
  /** Resolves after the time; never resolves once the screen is gone (its timer is cleared). */
  wait: (ms: number) => Promise<void>;
};

/** Timed waits that are all cancelled when the component goes away. */
export function useScreenWaits(): (ms: number) => Promise<void> {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const [wait] = useState(
    () => (ms: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
  );
  return wait;
}

export function useHomeContext(
  navigator: NavigatorController,
  mounted: { readonly current: boolean },
  services: HomeServices,
): HomeContext {
  const wait = useScreenWaits();
  const [context] = useState<HomeContext>(() => ({ navigator, mounted, services, wait }));
  return context;
}
