import { settings } from '../../config/settings';

/** The public catalogue page that opens a store: "<catalogue host>/open.html?storeId=<id>"; null without an id. */
export function catalogLinkFor(storeId: number | null, host: string = settings.catalogueWebHost): string | null {
  if (storeId === null) return null;
  return `${host}/open.html?${new URLSearchParams({ storeId: String(storeId) }).toString()}`;
}
