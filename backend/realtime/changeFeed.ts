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

/** Takes the queued changes in order, each once, and hands them to `deliver` one after another. */
export class ChangeFeed {
  private chain: Promise<void> = Promise.resolve();
  private stopListening: (() => Promise<void>) | null = null;
  private stopped = false;

  constructor(
    private readonly db: Database,
    private readonly deliver: (change: RowChange) => Promise<void>,
  ) {}

  async start(): Promise<void> {
    await this.db.query('delete from realtime.local_changes');
    this.stopListening = await this.db.listen('realtime_local_changes', () => this.drain());
  }

  /** Resolves when every change noticed so far has been delivered. */
  settled(): Promise<void> {
    return this.chain;
  }

  private drain(): void {
    this.chain = this.chain.then(async () => {
      if (this.stopped) return;
      try {
        const { rows } = await this.db.query<ChangeRow>(
          `delete from realtime.local_changes where id in (select id from realtime.local_changes order by id limit 100)
           returning id::int as id, schema_name, table_name, change_type, record, old_record, commit_timestamp`,
        );
        rows.sort((a, b) => a.id - b.id);
        for (const r of rows) {
          if (this.stopped) return;
          await this.deliver({
            id: r.id,
            schema: r.schema_name,
            table: r.table_name,
            type: r.change_type,
            record: r.record,
            oldRecord: r.old_record,
            commitTimestamp: new Date(r.commit_timestamp).toISOString(),
          });
        }
      } catch (e) {
        if (!this.stopped) console.log(`❌ Error entregando cambios en tiempo real: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.stopListening) await this.stopListening().catch(() => undefined);
    await this.chain;
  }
}
