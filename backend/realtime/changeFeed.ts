import type { Database } from '../db/database';

/** One row change of a published table, as the capture trigger recorded it. */
export interface RowChange {
  id: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  commitTimestamp: string;
}

interface ChangeRow {
  id: number;
  schema_name: string;
  table_name: string;
  change_type: RowChange['type'];
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: Date | string;
}

const COLUMNS = 'id, schema_name, table_name, change_type, record, old_record, commit_timestamp';

export interface ChangeFeedOptions {
  /** how long a recorded change stays readable: every server on the database reads it within that time */
  keepMs: number;
  /** how often old changes are deleted */
  pruneEveryMs: number;
}

export const DEFAULT_CHANGE_FEED_OPTIONS: ChangeFeedOptions = { keepMs: 5 * 60_000, pruneEveryMs: 30_000 };

function rowChange(r: ChangeRow): RowChange {
  return {
    id: r.id,
    schema: r.schema_name,
    table: r.table_name,
    type: r.change_type,
    record: r.record,
    oldRecord: r.old_record,
    commitTimestamp: new Date(r.commit_timestamp).toISOString(),
  };
}

/**
 * Hands every committed change to `deliver`, once each, in commit order, in batches. The capture trigger
 * notifies the id of each change at commit, to every server listening on the database; each reads
 * the row by its id, so every server sees every change. The rows age out after a while rather than
 * being consumed. When the listening connection was replaced, the changes recorded meanwhile are
 * read from the table.
 */
export class ChangeFeed {
  private chain: Promise<void> = Promise.resolve();
  private stopListening: (() => Promise<void>) | null = null;
  private stopped = false;
  private pending: number[] = [];
  /** ids delivered since start, to skip them when catching up after a gap */
  private readonly delivered = new Set<number>();
  private startedAt = '';
  private prunedAt = 0;

  constructor(
    private readonly db: Database,
    private readonly deliver: (changes: RowChange[]) => Promise<void>,
    private readonly options: ChangeFeedOptions = DEFAULT_CHANGE_FEED_OPTIONS,
  ) {}

  async start(): Promise<void> {
    const { rows } = await this.db.query<{ now: string }>('select now()::text as now');
    this.startedAt = rows[0].now;
    this.stopListening = await this.db.listen(
      'realtime_local_changes',
      (payload) => this.noticed(payload),
      () => this.catchUp(),
    );
    this.run(() => this.prune());
  }

  /** Resolves when every change noticed so far has been delivered. */
  settled(): Promise<void> {
    return this.chain;
  }

  private noticed(payload: string): void {
    const id = Number(payload);
    if (!Number.isSafeInteger(id)) return;
    this.pending.push(id);
    this.run(() => this.readPending());
  }

  private catchUp(): void {
    this.run(async () => {
      const { rows } = await this.db.query<{ id: number }>(
        `select id from realtime.local_changes where commit_timestamp >= $1 order by id`, [this.startedAt]);
      this.pending.push(...rows.map((r) => r.id).filter((id) => !this.delivered.has(id)));
      await this.readPending();
    });
  }

  private run(step: () => Promise<void>): void {
    this.chain = this.chain.then(async () => {
      if (this.stopped) return;
      try {
        await step();
      } catch (e) {
        if (!this.stopped) console.log(`❌ Error entregando cambios en tiempo real: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  }

  /** Reads the noticed changes and delivers them in the order they were committed. */
  private async readPending(): Promise<void> {
    const ids = [...new Set(this.pending.splice(0))].filter((id) => !this.delivered.has(id));
    if (ids.length === 0) return;
    let rows: ChangeRow[];
    try {
      ({ rows } = await this.db.query<ChangeRow>(`select ${COLUMNS} from realtime.local_changes where id = any($1::bigint[])`, [ids]));
    } catch (e) {
      // Kept for the next notice or catch-up.
      this.pending.unshift(...ids);
      throw e;
    }
    const byId = new Map(rows.map((r) => [r.id, r]));
    const changes: RowChange[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      // Rows are kept while noticed and undelivered, so a missing one was never committed for us.
      if (!row || this.stopped) continue;
      this.delivered.add(id);
      changes.push(rowChange(row));
    }
    if (changes.length > 0) await this.deliver(changes);
    if (Date.now() - this.prunedAt >= this.options.pruneEveryMs) await this.prune();
  }

  private async prune(): Promise<void> {
    this.prunedAt = Date.now();
    // Never a change this server has noticed and not yet delivered, however old.
    const below = this.pending.reduce<number | null>((min, id) => (this.delivered.has(id) || (min !== null && min <= id) ? min : id), null);
    await this.db.query(
      `delete from realtime.local_changes where commit_timestamp < now() - $2 * interval '1 millisecond' and ($1::bigint is null or id < $1)`,
      [below, this.options.keepMs],
    );
    const { rows } = await this.db.query<{ first: number | null }>('select min(id) as first from realtime.local_changes');
    const first = rows[0]?.first ?? Infinity;
    for (const id of this.delivered) if (id < first) this.delivered.delete(id);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.stopListening) await this.stopListening().catch(() => undefined);
    await this.chain;
  }
}
