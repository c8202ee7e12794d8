import type { NavigatorController } from '../ui/navigator';

/** Opens named routes on the app's one navigator from code without a view of its own. */
export class AppNavigationService {
  /** Holds the navigator once the app frame has mounted it; never replaced. */
  static readonly navigatorKey: { current: NavigatorController | null } = { current: null };

  static pushNamed<T = unknown>(routeName: string, opts: { arguments?: unknown } = {}): Promise<T | undefined> {
    const navigator = AppNavigationService.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamed<T>(routeName, opts.arguments);
  }

  static pushNamedAndRemoveUntil<T = unknown>(
    routeName: string,
    opts: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const navigator = AppNavigationService.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushNamedAndRemoveUntil<T>(routeName, opts.arguments, () => false);
  }
}
