import type { RouteTable } from './ui/navigator';
import { PlaceholderScreen } from './screens/PlaceholderScreen';

// The app's named routes; each screen reads its own route arguments.
export const appRoutes: RouteTable = {
  '/': () => <PlaceholderScreen title="/" />,
  '/home': () => <PlaceholderScreen title="/home" />,
  '/auth': () => <PlaceholderScreen title="/auth" />,
  '/store-management': () => <PlaceholderScreen title="/store-management" />,
  '/notification-hub': () => <PlaceholderScreen title="/notification-hub" />,
  '/notification-settings': () => <PlaceholderScreen title="/notification-settings" />,
  '/settings': () => <PlaceholderScreen title="/settings" />,
};
