/*
 * Checks the static navigation service without a navigator and with a real one holding three empty
 * pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '../ui/navigator';
import { AppNavigationService } from './AppNavigationService';

const page = () => null;

afterEach(() => {
  // The key is static and shared by the tests, so a navigator left in it would break the case that
  // expects none.
  AppNavigationService.navigatorKey.current = null;
});

describe('AppNavigationService', () => {
  it('opens nothing and completes with none while no navigator exists', async () => {
    await expect(AppNavigationService.pushNamed('/home')).resolves.toBeUndefined();
    await expect(AppNavigationService.pushNamedAndRemoveUntil('/home')).resolves.toBeUndefined();
  });

  it('clearing the stack leaves exactly the new route', () => {
    const navigator = new NavigatorController({ '/': page, '/home': page, '/auth': page });
    navigator.start('/');
    AppNavigationService.navigatorKey.current = navigator;
    void AppNavigationService.pushNamed('/auth');
    void AppNavigationService.pushNamedAndRemoveUntil('/home', { arguments: { initialTabIndex: 3 } });
    // Both the start page and '/auth' are gone, and the arguments arrive unchanged on the one
    // entry left.
    expect(navigator.entries().map((e) => [e.name, e.args])).toEqual([['/home', { initialTabIndex: 3 }]]);
  });
});
