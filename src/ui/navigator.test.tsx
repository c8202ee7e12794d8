/*
 * Mounts the real Navigator with a real controller and checks both sides of the contract: what the
 * DOM shows and what the controller's entries and promises report. Tests change the stack by
 * calling the controller or by firing clicks and keys on the rendered layers, then wait for the
 * promise a push or dialog returned. Counter supplies pages whose text exposes their local state,
 * arguments and current flag. The last group connects the controller to browser history and to a
 * fake hardware back button.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, attachBackHandling, useRouteArgs, useRouteInfo } from './navigator';
import { showConfirmDialog } from './dialogs';

/**
 * Filled from the effect cleanup in Counter, so a call tells a page that was really removed from
 * one that is merely hidden.
 */
const unmounted = vi.fn<(name: string) => void>();

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const args = useRouteArgs<{ note?: string }>();
  const { isCurrent } = useRouteInfo();
  // The effect does nothing on mount; it only returns the cleanup that reports the label.
  useEffect(() => () => unmounted(label), [label]);
  return (
    <div data-testid={label}>
      <button onClick={() => setCount((c) => c + 1)}>
        {label} {count}
      </button>
      <span>
        {label} note {args?.note ?? '-'} {isCurrent ? 'current' : 'below'}
      </span>
    </div>
  );
}

const routes = {
  '/': () => <Counter label="splash" />,
  '/home': () => <Counter label="home" />,
  '/a': () => <Counter label="a" />,
};

function renderNavigator() {
  const nav = new NavigatorController();
  render(<Navigator controller={nav} routes={routes} initialRoute="/home" />);
  return nav;
}

describe('Navigator pages', () => {
  it('keeps the pages below the top mounted with their state, hidden', async () => {
    const nav = renderNavigator();
    // Raises the count to 1 before the push, so that finding "home 1" later proves the state
    // survived; a remounted page would read "home 0".
    fireEvent.click(screen.getByText('home 0'));
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.pushNamed<string>('/a', { note: 'x' });
    });
    // Text queries also find hidden elements, so visibility has to be asserted separately from
    // presence.
    expect(screen.getByText('a note x current')).toBeVisible();
    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(screen.getByText('home note - below')).toBeInTheDocument();

    act(() => void nav.pop('back'));
    await expect(result).resolves.toBe('back');
    expect(unmounted).toHaveBeenCalledWith('a');
    expect(screen.queryByTestId('a')).not.toBeInTheDocument();
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.getByText('home note - current')).toBeInTheDocument();
  });

  it('replaceRoute below the top keeps the screen pushed meanwhile on top', () => {
    const nav = new NavigatorController();
    render(<Navigator controller={nav} routes={routes} initialRoute="/" />);
    const splashKey = nav.entries()[0].key;
    // The void matters: act would treat a returned promise as async work, and this one stays
    // pending until the page is removed.
    act(() => void nav.pushNamed('/a'));
    // The key was read while the splash was on top. With '/a' pushed since, the stack goes from
    // ['/', '/a'] to ['/home', '/a'].
    act(() => void nav.replaceRoute(splashKey, '/home'));
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    expect(screen.getByText('home 0')).not.toBeVisible();
    expect(screen.getByText('a 0')).toBeVisible();
  });
});

describe('Navigator dialogs and sheets', () => {
  // Looked up on the whole document because MUI renders modals in a portal, and on each call
  // because the element exists only once a modal is drawn. It returns the first match, the lowest
  // modal.
  const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

  it('answers the dialog with the value given to close', async () => {
    const nav = renderNavigator();
    let result!: Promise<number | undefined>;
    act(() => {
      // close is bound to this entry: close(3) removes it by key and resolves the promise with 3.
      result = nav.showDialog<number>((close) => <button onClick={() => close(3)}>three</button>);
    });
    fireEvent.click(screen.getByText('three'));
    await expect(result).resolves.toBe(3);
    expect(screen.queryByText('three')).not.toBeInTheDocument();
  });

  // Each row pairs one gesture with the option that refuses it. The second half of the test opens
  // a dialog with default options above the refusing one.
  it.each([
    ['tap outside', { barrierDismissible: false }, () => fireEvent.click(backdrop())],
    ['Escape', { dismissOnBack: false }, () => fireEvent.keyDown(screen.getByText('stay'), { key: 'Escape' })],
  ])('a dialog that refuses %s stays; allowed, it closes with undefined', async (_label, refuse, gesture) => {
    const nav = renderNavigator();
    act(() => void nav.showDialog(() => <p>stay</p>, refuse));
    gesture();
    expect(screen.getByText('stay')).toBeInTheDocument();

    let result!: Promise<unknown>;
    act(() => {
      result = nav.showDialog(() => <p>go</p>);
    });
    // The page, the refusing dialog and the new one.
    expect(nav.entries()).toHaveLength(3);
    act(() => {
      const backdrops = document.querySelectorAll('.MuiBackdrop-root');
      // The last backdrop belongs to the dialog opened last; the first would hit the one
      // underneath.
      fireEvent.click(backdrops[backdrops.length - 1]);
    });
    await expect(result).resolves.toBeUndefined();
    expect(nav.entries().map((e) => e.kind)).toEqual(['page', 'dialog']);
  });

  it('renders a bottom sheet that a tap outside closes only when dismissible', async () => {
    const nav = renderNavigator();
    act(() => void nav.showBottomSheet(() => <p>sheet</p>, { isDismissible: false }));
    expect(screen.getByText('sheet')).toBeInTheDocument();
    // A sheet mounts closed and is opened by an effect, hence the wait before tapping.
    await waitFor(() => expect(backdrop()).toBeTruthy());
    fireEvent.click(backdrop());
    expect(nav.entries()).toHaveLength(2);
    // isDismissible governs only the tap outside, so back still closes this sheet.
    act(() => void nav.handleBack());
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });

  it('showConfirmDialog answers true, false, or undefined when dismissed', async () => {
    const nav = renderNavigator();
    // Each dialog must be answered before the next ask, or the button texts would match twice.
    const ask = () => {
      let answer!: Promise<boolean | undefined>;
      act(() => {
        answer = showConfirmDialog(nav, { title: 'T', content: 'Sure?', cancelText: 'No', confirmText: 'Sí' });
      });
      return answer;
    };
    let answer = ask();
    fireEvent.click(screen.getByText('Sí'));
    await expect(answer).resolves.toBe(true);
    answer = ask();
    fireEvent.click(screen.getByText('No'));
    await expect(answer).resolves.toBe(false);
    answer = ask();
    // Back closes without a result, which keeps "dismissed" (undefined) distinct from "No"
    // (false).
    act(() => void nav.handleBack());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('attachBackHandling', () => {
  it('browser back pops the top entry and the app stays on the last page', async () => {
    const nav = renderNavigator();
    const detach = attachBackHandling(nav);
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.showDialog(() => <p>dialog</p>));
    const depth = window.history.length;

    // Three backs: the first closes the dialog, the second pops '/a', the third finds only the
    // home page and leaves it. History navigation is asynchronous, so both checks wait, and the
    // history length must come back to the same depth each round.
    for (const expected of [['page', 'page'], ['page'], ['page']]) {
      act(() => window.history.back());
      await waitFor(() => expect(nav.entries().map((e) => e.kind)).toEqual(expected));
      await waitFor(() => expect(window.history.length).toBe(depth));
    }
    detach();
  });

  it('the device back closes the top entry, and reports when there was nothing left', () => {
    const nav = renderNavigator();
    // Replaced by the callback that attachBackHandling hands to subscribeHardwareBack; the later
    // calls go through the variable and so reach the real handler.
    let press = () => {};
    const unsubscribe = vi.fn();
    const onUnhandled = vi.fn();
    const detach = attachBackHandling(nav, {
      subscribeHardwareBack: (cb) => {
        press = cb;
        return unsubscribe;
      },
      onUnhandledHardwareBack: onUnhandled,
    });
    act(() => void nav.pushNamed('/a'));
    act(() => press());
    expect(nav.entries()).toHaveLength(1);
    expect(onUnhandled).not.toHaveBeenCalled();
    // Only the last page is left now, so this press closes nothing and goes to the unhandled
    // callback.
    act(() => press());
    expect(onUnhandled).toHaveBeenCalledTimes(1);
    detach();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
