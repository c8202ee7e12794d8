// Realtime with many subscribers: one change at a time to recipients all along the list, one commit
// of a change per subscriber, and a steady stream of changes. A change is a notification row; its
// text carries a tag and the moment it was written, so each arrival gives its own delay.
import type pg from 'pg';
import type { RunningBackend } from '../../backend/server';
import { child } from './child';
import { type SubscriberEvent, type SubscriberJob, wallClock } from './subscribers';
import { percentile, printTable } from './table';

type Change = Extract<SubscriberEvent, { kind: 'change' }>;

const ONE_CHANGE_SAMPLES = 25;
const RATE_PER_SECOND = 100;
const RATE_SECONDS = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Arrivals seen so far, and a way to wait until `count` of those with a tag prefix arrived. */
class Arrivals {
  private readonly seen: Change[] = [];
  private waiter: (() => void) | null = null;

  add(c: Change): void {
    this.seen.push(c);
    this.waiter?.();
  }

  of(prefix: string): Change[] {
    return this.seen.filter((c) => c.tag.startsWith(prefix));
  }

  async waitFor(prefix: string, count: number, timeoutMs: number): Promise<Change[]> {
    const until = performance.now() + timeoutMs;
    while (this.of(prefix).length < count && performance.now() < until) {
      await Promise.race([new Promise<void>((r) => (this.waiter = r)), sleep(Math.max(1, until - performance.now()))]);
      this.waiter = null;
    }
    return this.of(prefix);
  }
}

const INSERT = `insert into public.app_dat_notificaciones (user_id, titulo, mensaje)
  select u, 'Bench', t || ' ' || $3 from unnest($1::uuid[], $2::text[]) as x (u, t)`;

function insert(db: pg.Pool, users: string[], tags: string[]): Promise<unknown> {
  return db.query(INSERT, [users, tags, wallClock().toFixed(3)]);
}

const ms = (v: number) => v.toFixed(0);

export async function realtimeRuns(backend: RunningBackend, db: pg.Pool, users: { id: string; token: string }[], waitMs: number): Promise<void> {
  const arrivals = new Arrivals();
  const subscribers = child('./subscribers.ts');
  try {
    const joined = new Promise<number>((resolve) =>
      subscribers.on('message', (m: SubscriberEvent) => (m.kind === 'joined' ? resolve(m.failed) : arrivals.add(m))),
    );
    subscribers.send({ url: backend.url, anonKey: backend.anonKey, users } satisfies SubscriberJob);
    const failed = await joined;
    console.log(`\n${users.length - failed} suscriptores unidos (${failed} fallaron)`);
    const n = users.length;
    const rows: string[][] = [];
    const wrong = (list: Change[]) => list.filter((c) => c.wrongUser).length;

    // One change at a time, to recipients spread from the first subscriber to the last.
    const one: number[] = [];
    for (let k = 0; k < ONE_CHANGE_SAMPLES; k++) {
      const user = Math.round((k * (n - 1)) / (ONE_CHANGE_SAMPLES - 1));
      await insert(db, [users[user].id], [`one-${k}`]);
      const got = await arrivals.waitFor(`one-${k}`, 1, 5000);
      if (got[0]) one.push(got[0].delayMs);
    }
    one.sort((a, b) => a - b);
    rows.push(['un cambio (25 destinatarios a lo largo de la lista)', `${one.length} / ${ONE_CHANGE_SAMPLES}`,
      `${ms(percentile(one, 0.5))} / ${ms(percentile(one, 0.95))} / ${ms(one[one.length - 1] ?? 0)}`, '-', String(wrong(arrivals.of('one-')))]);

    // One commit of a change per subscriber.
    await insert(db, users.map((u) => u.id), users.map((_, i) => `batch-${i}`));
    const batch = (await arrivals.waitFor('batch-', n, waitMs)).map((c) => c.delayMs).sort((a, b) => a - b);
    rows.push([`un commit de ${n}`, `${batch.length} / ${n}`,
      `${ms(percentile(batch, 0.5))} / ${ms(percentile(batch, 0.95))} / ${ms(batch[batch.length - 1] ?? 0)}`,
      batch.length === n ? `${ms(batch[n - 1])} ms` : `> ${waitMs / 1000} s`, String(wrong(arrivals.of('batch-')))]);

    // A steady stream: RATE_PER_SECOND changes a second for RATE_SECONDS, each to one subscriber.
    const total = RATE_PER_SECOND * RATE_SECONDS;
    const writes: Promise<unknown>[] = [];
    const streamStart = performance.now();
    for (let k = 0; k < total; k++) {
      await sleep(Math.max(0, streamStart + (k * 1000) / RATE_PER_SECOND - performance.now()));
      writes.push(insert(db, [users[(k * 7) % n].id], [`rate-${k}`]));
    }
    await Promise.all(writes);
    const lastWritten = performance.now();
    const stream = await arrivals.waitFor('rate-', total, waitMs);
    const afterLast = performance.now() - lastWritten;
    const delays = stream.map((c) => c.delayMs).sort((a, b) => a - b);
    rows.push([`${RATE_PER_SECOND} cambios/s durante ${RATE_SECONDS} s`, `${new Set(stream.map((c) => c.tag)).size} / ${total}`,
      `${ms(percentile(delays, 0.5))} / ${ms(percentile(delays, 0.95))} / ${ms(delays[delays.length - 1] ?? 0)}`,
      stream.length >= total ? `${ms(Math.max(0, afterLast))} ms tras el último` : `> ${waitMs / 1000} s`, String(wrong(stream))]);

    printTable(`Tiempo real, ${n} suscriptores (cada uno a sus notificaciones)`,
      ['escenario', 'entregados', 'retraso p50 / p95 / máx ms', 'completo en', 'a otro cliente'], rows);
  } finally {
    subscribers.kill();
  }
}
