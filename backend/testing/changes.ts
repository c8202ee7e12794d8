import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

export type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/** Subscribes `client` to the inserts into `table`; answers the list they are pushed to as they arrive. */
export async function followInserts(client: SupabaseClient, table: string): Promise<Change[]> {
  const received: Change[] = [];
  const channel = client.channel(`inserts_${table}_${Math.random()}`);
  channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table }, (p) => received.push(p as Change));
  await new Promise<void>((resolve, reject) =>
    channel.subscribe((status, err) => (status === 'SUBSCRIBED' ? resolve() : status !== 'CLOSED' && reject(err ?? new Error(status)))),
  );
  return received;
}

/** The ids of the inserted rows, in the order they arrived. */
export const insertedIds = (changes: Change[]) => changes.map((c) => (c.new as { id: number }).id);
