// The arguments of "/notification-hub": a tab index, or a map with `initialTabIndex`.
import { parseIntText, readRow, readText, strictInt } from '../../shared/readers';

export const HubTab = { recommended: 0, notifications: 1 } as const;

export type HubRouteArgs = number | { initialTabIndex?: unknown };

/** The tab the arguments choose; none for no arguments, an unreadable value or an index that is no tab. */
export function hubTabIndexOf(args: unknown): number | null {
  let index: number | null;
  if (typeof args === 'number') {
    index = strictInt(args);
  } else {
    const value = readRow(args)?.initialTabIndex;
    const text = value === undefined || value === null ? null : readText(value);
    index = strictInt(value) ?? (text === null ? null : parseIntText(text));
  }
  return index === HubTab.recommended || index === HubTab.notifications ? index : null;
}
