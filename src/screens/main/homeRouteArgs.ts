import { readWholeNumber } from '../launchStoreId';

/**
 * The arguments of "/home": a bare integer (the tab to select), or a map with the optional keys
 * "initialTabIndex" and "storeId" (integers, or values whose text is a whole number). Anything else
 * has no effect.
 */
export type HomeRouteArgs = number | { initialTabIndex?: unknown; storeId?: unknown };

export const TAB_COUNT = 4;

function argsMap(args: unknown): Record<string, unknown> | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
}

/** The tab the arguments name, when it is one of the four; else null. */
export function tabFromArgs(args: unknown): number | null {
  const tab = typeof args === 'number' ? readWholeNumber(args) : readWholeNumber(argsMap(args)?.initialTabIndex);
  return tab !== null && tab >= 0 && tab < TAB_COUNT ? tab : null;
}

/** The readable "storeId" of the arguments (not yet checked to be above 0); null when there is none. */
export function storeIdFromArgs(args: unknown): number | null {
  return readWholeNumber(argsMap(args)?.storeId);
}
