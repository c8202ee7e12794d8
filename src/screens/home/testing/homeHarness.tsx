// Test helper: a page that hands out its home context, on the app's navigator.
import { useEffect } from 'react';
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { useMounted, useNavigator, type NavigatorController } from '../../../ui/navigator';
import { MessageBarHost } from '../../../ui/messageBar';
import { renderNavigator, PageName } from '../../testing/navigatorHarness';
import { render } from '@testing-library/react';
import { useHomeContext, type HomeContext } from '../homeContext';
import type { HomeServices } from '../homeServices';

function ContextPage({ services, onContext }: { services: HomeServices; onContext: (ctx: HomeContext) => void }) {
  const ctx = useHomeContext(useNavigator(), useMounted(), services);
  useEffect(() => {
    onContext(ctx);
  }, [ctx, onContext]);
  return <div>home</div>;
}

/** Renders a "/home" page (with the message bar host) and answers its context. */
export function renderHomeContext(services: HomeServices): { ctx: HomeContext; controller: NavigatorController } {
  let ctx: HomeContext | null = null;
  render(<MessageBarHost />);
  const controller = renderNavigator(
    {
      '/home': () => <ContextPage services={services} onContext={(c) => (ctx = c)} />,
      ...Object.fromEntries(
        ['/auth', '/other', '/store-management', '/notification-hub', '/notification-settings', '/settings'].map((name) => [
          name,
          () => <PageName name={name} />,
        ]),
      ),
    },
    '/home',
  );
  if (!ctx) throw new Error('home page did not render');
  return { ctx, controller };
}

/** Lets fake timers and pending promises run. */
export const advance = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Removes the home page, as opening "/home" anew does. */
export function leaveHome(controller: NavigatorController): Promise<void> {
  return act(async () => {
    void controller.pushNamedAndRemoveUntil('/other');
  });
}

/** A tap on the barrier around the top dialog. */
export function tapOutside(): Promise<void> {
  const containers = document.querySelectorAll('.MuiDialog-container');
  const barrier = containers[containers.length - 1];
  return act(async () => {
    fireEvent.mouseDown(barrier);
    fireEvent.mouseUp(barrier);
    fireEvent.click(barrier);
  });
}
