import { AppNavigationService } from './AppNavigationService';

export type NavigationTarget = { routeName: string; arguments?: unknown; clearStack: boolean };

/** Process-wide notification service (set-up and pending navigation from a tapped notification). */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private pendingNavigation: NavigationTarget | null = null;

  /** One-time set-up; never fails towards its caller. */
  async initialize(): Promise<void> {}

  /** Carries out a pending navigation once a navigator exists; else keeps it. */
  async drainPendingNavigation(): Promise<void> {
    const target = this.pendingNavigation;
    if (!target || !AppNavigationService.navigatorKey.current) return;
    this.pendingNavigation = null;
    if (target.clearStack) {
      void AppNavigationService.pushNamedAndRemoveUntil(target.routeName, { arguments: target.arguments });
    } else {
      void AppNavigationService.pushNamed(target.routeName, { arguments: target.arguments });
    }
  }
}
