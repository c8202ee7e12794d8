// Helpers for the service tests against the local backend.
import { createNodeClient } from '../../backend/testing/testBackend';
import type { BackendClient } from '../platform/backendClient';

/** A client whose every request the backend refuses (its API key is not the project's). */
export function refusedClient(backendUrl: string): BackendClient {
  return createNodeClient(backendUrl, 'not-the-project-key');
}

/** A signed-out client whose procedures all answer an absent (null) reply. */
export function nullReplyClient(): BackendClient {
  return {
    rpc: async () => ({ data: null, error: null }),
    auth: { getSession: async () => ({ data: { session: null }, error: null }) },
  } as unknown as BackendClient;
}

/** The failure of a promise that must fail. */
export async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
