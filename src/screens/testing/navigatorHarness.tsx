// Test helper: renders the app's navigator with a few routes under the light or dark theme.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../config/AppTheme';
import { Navigator, NavigatorController, type RouteTable } from '../../ui/navigator';

export function PageName({ name }: { name: string }) {
  return <div>{`page ${name}`}</div>;
}

export function renderNavigator(
  routes: RouteTable,
  initialRoute: string,
  options: { initialArgs?: unknown; dark?: boolean } = {},
): NavigatorController {
  const controller = new NavigatorController();
  render(
    <ThemeProvider theme={options.dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <Navigator controller={controller} routes={routes} initialRoute={initialRoute} initialArgs={options.initialArgs} />
    </ThemeProvider>,
  );
  return controller;
}

/** Names and arguments of the pages on the stack, bottom first. */
export function stackOf(controller: NavigatorController): { name?: string; args?: unknown }[] {
  return controller.entries().map(({ name, args }) => ({ name, args }));
}
