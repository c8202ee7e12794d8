// Payloads of the app's local notifications and the screen a tap on them opens.
import { isAppRouteName } from '../../config/appRouteNames';
import { readText, type Row } from '../../shared/readers';

/** A named route with its arguments; `clearStack` true replaces the whole navigation stack. */
export type NavigationTarget = { route: string; arguments?: unknown; clearStack?: boolean };

export const PERSISTENT_BAR_TYPE = 'persistent_bar';

export const QuickAccessAction = {
  hub: 'open_hub',
  notifications: 'open_notifications',
  search: 'open_search',
  settings: 'open_settings',
} as const;
const quickAccessActions: readonly string[] = Object.values(QuickAccessAction);

export const persistentBarPayload = (): string => JSON.stringify({ type: PERSISTENT_BAR_TYPE });
export const feedNotificationPayload = (notificationId: number): string =>
  JSON.stringify({ notification_id: notificationId });

/** The payload's object; anything else decodes to an empty map. A text that is no JSON throws. */
export function decodePayload(payload: string | null): Row {
  if (!payload) return {};
  const value: unknown = JSON.parse(payload);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Row) : {};
}

const hubTab = (tab: number): NavigationTarget => ({ route: '/notification-hub', arguments: { initialTabIndex: tab } });

function quickAccessTarget(actionId: string | null): NavigationTarget {
  switch (actionId || QuickAccessAction.hub) {
    case QuickAccessAction.search:
      return { route: '/home', arguments: { initialTabIndex: 2 }, clearStack: true };
    case QuickAccessAction.settings:
      return { route: '/notification-settings' };
    case QuickAccessAction.notifications:
      return hubTab(1);
    default:
      return hubTab(0);
  }
}

function payloadRoute(payload: Row): string {
  const value = payload.route;
  if (value === undefined || value === null) return '';
  return readText(value) ?? String(value);
}

/** The target of a tap: the quick-access buttons, a route of the app, a feed notification, else "/home". */
export function resolveNavigation(actionId: string | null, payload: Row): NavigationTarget {
  const type = readText(payload.type) ?? '';
  if (type === PERSISTENT_BAR_TYPE || (actionId !== null && quickAccessActions.includes(actionId))) {
    return quickAccessTarget(actionId);
  }
  if ('route' in payload) {
    const route = payloadRoute(payload);
    // Only the app's own routes are followed; anything else falls through.
    if (route !== '' && isAppRouteName(route)) {
      return { route, arguments: payload.arguments, clearStack: payload.clearStack === true };
    }
  }
  if ('notification_id' in payload) return hubTab(1);
  return { route: '/home' };
}
