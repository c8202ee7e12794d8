/*
 * Draws the controller's stack as React layers and re-exports the navigation API from one place.
 * The controller owns the stack; the component seeds it, subscribes to it and maps each entry to a
 * page, dialog or sheet layer. User gestures travel back through onDismiss, and the controller
 * decides whether the entry closes.
 */
import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorController, type DismissGesture, type RouteTable } from './navigatorController';
import { DialogLayer, PageLayer, SheetLayer } from './navigatorLayers';
import { NavigatorContext } from './routeContext';

export { NavigatorController } from './navigatorController';
export type {
  CloseModal,
  DialogOptions,
  ModalBuilder,
  RouteBuilder,
  RouteEntryInfo,
  RouteEntryKind,
  RouteTable,
  SheetOptions,
} from './navigatorController';
export { useDialogTitleId, useMounted, useNavigator, useRouteArgs, useIsTopPage, usePageShown, useRouteInfo, useShownOnce } from './routeContext';
export { attachBackHandling, type BackHandlingOptions } from './backHandling';

export interface NavigatorProps {
  controller: NavigatorController;
  routes: RouteTable;
  initialRoute: string;
  initialArgs?: unknown;
}

/** Renders the controller's stack: every page stays mounted, only the top one is shown; dialogs and sheets above. */
export function Navigator({ controller, routes, initialRoute, initialArgs }: NavigatorProps) {
  // Runs during the first render, before the stack is read below, so the first page is there at
  // once. Routes must be set first, since start throws on an unknown name; on a non-empty stack
  // start does nothing.
  useState(() => {
    controller.setRoutes(routes);
    controller.start(initialRoute, initialArgs);
  });
  useLayoutEffect(() => controller.setRoutes(routes), [controller, routes]);
  const stack = useSyncExternalStore(controller.subscribe, controller.getStack, controller.getStack);
  // A stable callback lets the memoized layers skip renders when their other props are unchanged.
  const onDismiss = useCallback(
    (key: string, gesture: DismissGesture) => void controller.dismiss(key, gesture),
    [controller],
  );
  // Modals below this index are hidden: in [page, dialog, page] it is 2, so the dialog at 1 is not
  // shown.
  const topPage = stack.findLastIndex((e) => e.kind === 'page');

  return (
    <NavigatorContext.Provider value={controller}>
      <div style={{ position: 'fixed', inset: 0 }}>
        {stack.map((entry, index) => {
          if (entry.kind === 'page') return <PageLayer key={entry.key} entry={entry} shown={index === topPage} />;
          const Layer = entry.kind === 'dialog' ? DialogLayer : SheetLayer;
          return (
            <Layer
              key={entry.key}
              entry={entry}
              shown={index > topPage}
              current={index === stack.length - 1}
              onDismiss={onDismiss}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
