// Store ids named by launch addresses, app links and "/home" arguments.

/** A whole number in decimal notation, from an integer or from a value whose text is one; else null. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value);
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A store id is a whole number above 0. */
export function validStoreId(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}

/** The store id rule on a query: "storeId" read as a whole number, kept when above 0. */
export function storeIdFromQuery(query: URLSearchParams): number | null {
  return validStoreId(readWholeNumber(query.get('storeId') ?? ''));
}

/** The store id of one link's query; null for no link or one that cannot be read. */
export function parseStoreIdFromUri(link: string | null | undefined): number | null {
  if (!link) return null;
  try {
    return storeIdFromQuery(new URL(link).searchParams);
  } catch {
    return null;
  }
}

/** The store id of the launch address: its query first, then the query inside its fragment. */
export function parseStoreIdFromUrl(address: string | null | undefined): number | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const fromQuery = storeIdFromQuery(url.searchParams);
  if (fromQuery !== null) return fromQuery;
  const fragment = url.hash.replace(/^#/, '');
  if (fragment === '') return null;
  const pathAndQuery = fragment.startsWith('/') ? fragment : `/${fragment}`;
  try {
    return storeIdFromQuery(new URL(pathAndQuery, 'http://fragment.invalid').searchParams);
  } catch {
    return null;
  }
}

let launchStoreTaken = false;

/**
 * The store id of the launch address, the first time one is taken in this process; none afterwards, so
 * that every later main tab screen (a way back to the start) does not open the launch store again.
 */
export function takeLaunchStoreId(address: string | null | undefined): number | null {
  if (launchStoreTaken) return null;
  const storeId = parseStoreIdFromUrl(address);
  if (storeId !== null) launchStoreTaken = true;
  return storeId;
}

export function resetLaunchStoreForTests(): void {
  launchStoreTaken = false;
}
