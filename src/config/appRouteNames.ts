// The named routes of the app frame. The route table is keyed by exactly these names, and a notification
// payload may name only one of them.
export const appRouteNames = [
  '/',
  '/home',
  '/auth',
  '/store-management',
  '/notification-hub',
  '/notification-settings',
  '/settings',
] as const;

export type AppRouteName = (typeof appRouteNames)[number];

export function isAppRouteName(route: string): route is AppRouteName {
  return (appRouteNames as readonly string[]).includes(route);
}
