// Test helper: renders the app's navigator with a few routes under the light or dark theme.
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../config/AppTheme';
import { Navigator, NavigatorController, type RouteTable } from '../../ui/navigator';
import { PushedPagesProvider, type PushedPages } from '../routeOpeners';

export function PageName({ name }: { name: string }) {
  return <div>{`page ${name}`}</div>;
}

/** Stand-ins for the pushed pages: each shows its name and, for a store, the store's name. */
export const fakePages: PushedPages = {
  productDetail: () => <PageName name="product detail" />,
  storeDetail: ({ store }) => <PageName name={`store detail ${String(store.nombre)}`} />,
  routePlan: () => <PageName name="route plan" />,
  storesMap: () => <PageName name="stores map" />,
};

export function renderNavigator(
  routes: RouteTable,
  initialRoute: string,
  options: { initialArgs?: unknown; dark?: boolean; pages?: Partial<PushedPages> } = {},
): NavigatorController {
  const controller = new NavigatorController();
  render(
    <ThemeProvider theme={options.dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <PushedPagesProvider value={{ ...fakePages, ...options.pages }}>
        <Navigator controller={controller} routes={routes} initialRoute={initialRoute} initialArgs={options.initialArgs} />
      </PushedPagesProvider>
    </ThemeProvider>,
  );
  return controller;
}

/** Names and arguments of the pages on the stack, bottom first. */
export function stackOf(controller: NavigatorController): { name?: string; args?: unknown }[] {
  return controller.entries().map(({ name, args }) => ({ name, args }));
}
