import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../config/settings';
import { getPreferenceStore } from './preferences';

export type BackendClient = SupabaseClient;

/** "sb-" + first label of the backend host + "-auth-token". */
export function loginStateKey(backendUrl: string): string {
  const host = new URL(backendUrl).hostname;
  return `sb-${host.split('.')[0]}-auth-token`;
}

let client: BackendClient | null = null;
let setUp: Promise<void> | null = null;

function createBackendClient(url: string, anonKey: string): BackendClient {
  const store = getPreferenceStore();
  return createClient(url, anonKey, {
    auth: {
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
      storageKey: loginStateKey(url),
      storage: {
        getItem: (key) => store.get(key),
        setItem: (key, value) => store.set(key, value),
        removeItem: (key) => store.remove(key),
      },
    },
  });
}

/**
 * Sets up the one backend client of the process (a second call changes nothing) and waits for the
 * stored login state to be restored; an expired token is refreshed by the client in the background.
 */
export function initBackendClient(url = settings.backendUrl, anonKey = settings.backendAnonKey): Promise<void> {
  if (!setUp) {
    setUp = (async () => {
      client = createBackendClient(url, anonKey);
      await client.auth.getSession();
    })();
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
