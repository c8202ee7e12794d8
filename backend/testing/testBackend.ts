import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient, type SupportedStorage, type User, type Session } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { type BackendOptions, type RunningBackend, startBackend } from '../server';
import { createServerTestDatabase, testEngine } from './testDatabase';

export interface TestBackend extends RunningBackend {
  /** A new client of this backend with the anon key (see createNodeClient). */
  client(options?: NodeClientOptions): SupabaseClient;
  /** A client with the service-role key: no row level security, for fixtures. */
  serviceClient(): SupabaseClient;
  /** Runs SQL as the database owner (no row level security), for fixtures and checks. */
  adminQuery<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

/**
 * Starts the backend for a test file: free port on 127.0.0.1, a fresh database of this run's engine
 * (in memory, or a new database on the test server) with the demo seed unless `seed: false`.
 * Call `stop()` in afterAll; it discards the database.
 */
export async function startTestBackend(opts: BackendOptions = {}): Promise<TestBackend> {
  const own = testEngine === 'pg' && !opts.db && !opts.databaseUrl ? await createServerTestDatabase({ seed: opts.seed ?? true }) : null;
  let backend: RunningBackend;
  try {
    backend = await startBackend({ port: 0, dataDir: null, seed: true, ...opts, databaseUrl: own?.url ?? opts.databaseUrl });
  } catch (e) {
    await own?.drop();
    throw e;
  }
  return {
    ...backend,
    async stop() {
      await backend.stop();
      await own?.drop();
    },
    client: (options) => createNodeClient(backend.url, backend.anonKey, options),
    serviceClient: () => createNodeClient(backend.url, backend.serviceRoleKey),
    adminQuery: async <T>(sql: string, params: unknown[] = []) => (await backend.db.query<T>(sql, params)).rows,
  };
}

/** Auth storage that lives in memory, like the app's preference store but per client. */
export function memoryStorage(): SupportedStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

export interface NodeClientOptions {
  /** PKCE as in the app (default) or the implicit flow */
  flowType?: 'pkce' | 'implicit';
  storage?: SupportedStorage;
  autoRefreshToken?: boolean;
}

/**
 * A supabase-js client for Node set up like the app's (PKCE, login state kept in a storage),
 * with `ws` as the realtime transport and no background token refresh unless asked.
 */
export function createNodeClient(url: string, apiKey: string, opts: NodeClientOptions = {}): SupabaseClient {
  return createClient(url, apiKey, {
    auth: {
      flowType: opts.flowType ?? 'pkce',
      persistSession: true,
      autoRefreshToken: opts.autoRefreshToken ?? false,
      detectSessionInUrl: false,
      storage: opts.storage ?? memoryStorage(),
    },
    realtime: { transport: WebSocket as never },
  });
}

/** An e-mail address no other test uses. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.com`;
}

/** Signs up through the client (which is then signed in when no confirmation is required). */
export async function signUpUser(
  client: SupabaseClient,
  email: string,
  password: string,
  metadata: Record<string, unknown> = {},
): Promise<{ user: User; session: Session | null }> {
  const { data, error } = await client.auth.signUp({ email, password, options: { data: metadata } });
  if (error) throw error;
  if (!data.user) throw new Error('sign-up answered without a user');
  return { user: data.user, session: data.session };
}

/** Signs a new user up and in; the client then acts as that user. */
export async function signedInClient(backend: TestBackend, metadata: Record<string, unknown> = {}): Promise<{ client: SupabaseClient; user: User }> {
  const client = backend.client();
  const { user, session } = await signUpUser(client, uniqueEmail(), 'secret-password', metadata);
  if (!session) throw new Error('this backend requires e-mail confirmation; sign in after confirming');
  return { client, user };
}
