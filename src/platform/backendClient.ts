import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { settings } from '../config/settings';
import { getPreferenceStore, type KeyValueStore } from './preferences';

export type BackendClient = SupabaseClient;

/** "sb-" + first label of the backend host + "-auth-token". */
export function loginStateKey(backendUrl: string): string {
  const host = new URL(backendUrl).hostname;
  return `sb-${host.split('.')[0]}-auth-token`;
}

/** A backend request whose answer has not begun by then fails, so a server that never answers holds no screen. */
export const BACKEND_ANSWER_TIMEOUT_MS = 10_000;

// Uploads may take long on a slow link before the server can answer; they keep no time limit.
function isUpload(body: BodyInit | null | undefined): boolean {
  return typeof body === 'object' && body !== null && !(body instanceof URLSearchParams);
}

/** `fetch`, failing with a time-out when the answer has not begun within `timeoutMs`. */
export function fetchWithAnswerTimeout(timeoutMs: number, baseFetch: typeof fetch = (...a) => fetch(...a)): typeof fetch {
  return (input, init) => {
    if (isUpload(init?.body)) return baseFetch(input, init);
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    const timer = setTimeout(
      () => controller.abort(new DOMException('El servidor no respondió a tiempo', 'TimeoutError')),
      timeoutMs,
    );
    return baseFetch(input, { ...init, signal: controller.signal }).finally(() => clearTimeout(timer));
  };
}

let client: BackendClient | null = null;
let setUp: Promise<void> | null = null;
const loginStateKeys = new WeakMap<BackendClient, string>();
const publicReadClients = new WeakMap<BackendClient, BackendClient>();

/** A stored access token that expires sooner than this is not sent with a public read. */
const TOKEN_MARGIN_MS = 10_000;

/** The access token of the stored login state while it is still good, read without waiting for a refresh. */
export function usableAccessToken(loginStateText: string | null, now = Date.now()): string | null {
  if (!loginStateText) return null;
  try {
    const state = JSON.parse(loginStateText) as { access_token?: unknown; expires_at?: unknown } | null;
    if (typeof state?.access_token !== 'string' || typeof state.expires_at !== 'number') return null;
    return state.expires_at * 1000 - now > TOKEN_MARGIN_MS ? state.access_token : null;
  } catch {
    return null;
  }
}

function createBackendClient(url: string, anonKey: string, store: KeyValueStore): BackendClient {
  const key = loginStateKey(url);
  const created = createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storageKey: key,
      storage: {
        getItem: (k) => store.get(k),
        setItem: (k, value) => store.set(k, value),
        removeItem: (k) => store.remove(k),
      },
    },
    global: { fetch: fetchWithAnswerTimeout(BACKEND_ANSWER_TIMEOUT_MS) },
  });
  loginStateKeys.set(created, key);
  // The client waits for its start-up token refresh before every request, which offline lasts about 30 s.
  // Catalogue reads need no user: they go on this second client, with the user's token while it is still
  // good and the API key otherwise, and never wait.
  const publicReads = createClient(url, anonKey, {
    accessToken: async () => usableAccessToken(await store.get(key)),
    global: { fetch: fetchWithAnswerTimeout(BACKEND_ANSWER_TIMEOUT_MS) },
  });
  publicReadClients.set(created, publicReads);
  return created;
}

/**
 * The client for the catalogue reads of `backend` that need no signed-in user (the backend itself when it has
 * none, as a test's client). Reads of the user's own rows stay on `backend`, which always sends the user's token.
 */
export function publicReadClient(backend: BackendClient): BackendClient {
  return publicReadClients.get(backend) ?? backend;
}

/**
 * Sets up the one backend client of the process (a second call changes nothing). The client restores the
 * stored login state and starts refreshing an expired token by itself; the set-up waits for neither, so a
 * backend that is unreachable or never answers cannot hold the start.
 */
export function initBackendClient(url = settings.backendUrl, anonKey = settings.backendAnonKey): Promise<void> {
  if (!setUp) {
    client = createBackendClient(url, anonKey, getPreferenceStore());
    setUp = Promise.resolve();
  }
  return setUp;
}

export function getBackendClient(): BackendClient {
  if (!client) throw new Error('Backend client not initialised');
  return client;
}

/** Tests hand in a client built against the local backend; pass nothing to forget it. */
export function setBackendClientForTests(testClient?: BackendClient): void {
  client = testClient ?? null;
  setUp = testClient ? Promise.resolve() : null;
}

/** The id of the user of the client's current login state, or null when nobody is signed in. */
export async function signedInUserId(backend: BackendClient = getBackendClient()): Promise<string | null> {
  const { data } = await backend.auth.getSession();
  return data.session?.user.id ?? null;
}

/**
 * The user of the login state as the client keeps it in the preference store, read without waiting for a
 * refresh that may be under way.
 */
export async function storedLoginUser(backend: BackendClient = getBackendClient()): Promise<User | null> {
  const key = loginStateKeys.get(backend);
  if (!key) return (await backend.auth.getSession()).data.session?.user ?? null;
  const text = await getPreferenceStore().get(key);
  if (!text) return null;
  try {
    const user = (JSON.parse(text) as { user?: User } | null)?.user;
    return user && typeof user.id === 'string' ? user : null;
  } catch {
    return null;
  }
}
