// Request helpers of store management: backend failures are thrown unchanged.
import type { BackendClient } from '../../platform/backendClient';
import { AppException } from '../../shared/errors';
import { intFromNumber, readRow, readRows, type Row } from '../../shared/readers';

type Reply = { data: unknown; error: unknown };

/** The reply's data; its failure, when there is one, is thrown as it came. */
export async function send(request: PromiseLike<Reply>): Promise<unknown> {
  const { data, error } = await request;
  if (error) throw error;
  return data;
}

export async function sendForRows(request: PromiseLike<Reply>): Promise<Row[]> {
  return readRows(await send(request));
}

export async function sendForRow(request: PromiseLike<Reply>): Promise<Row | null> {
  return readRow(await send(request));
}

/** An update that reads back the rows it changed; none changed (a policy said no, or no such row) fails. */
export async function sendUpdate(request: PromiseLike<Reply>, failure: string): Promise<void> {
  if ((await sendForRows(request)).length === 0) throw new AppException(failure);
}

/**
 * The row `find` answers, else the row `insert` adds. When the insert fails because a call running at
 * the same time added the row first (a unique key or a policy then refuses the second), the row is
 * looked up again; only when it is still missing does the insert's failure go on.
 */
export async function findOrInsert(
  find: () => Promise<Row | null>,
  insert: () => Promise<Row | null>,
): Promise<{ row: Row | null; inserted: boolean }> {
  const existing = await find();
  if (existing) return { row: existing, inserted: false };
  try {
    return { row: await insert(), inserted: true };
  } catch (e) {
    const again = await find().catch(() => null);
    if (!again) throw e;
    return { row: again, inserted: false };
  }
}

type Match = Record<string, string | number | boolean>;

function findOne(db: BackendClient, table: string, match: Match): Promise<Row | null> {
  let query = db.from(table).select('id');
  for (const [column, value] of Object.entries(match)) query = query.eq(column, value);
  return sendForRow(query.maybeSingle());
}

/** Adds the row `match` describes unless it is there already (at most one may be); true when added now. */
export async function addRowOnce(db: BackendClient, table: string, match: Match): Promise<boolean> {
  const { inserted } = await findOrInsert(
    () => findOne(db, table, match),
    async () => {
      await send(db.from(table).insert(match));
      return {};
    },
  );
  return inserted;
}

/** Sets `values` on the one row `match` finds, or adds a row of `match` and `values`. */
export async function setRowOrAdd(
  db: BackendClient,
  table: string,
  match: Match,
  values: Row,
  failure: string,
): Promise<void> {
  const { row, inserted } = await findOrInsert(
    () => findOne(db, table, match),
    async () => {
      await send(db.from(table).insert({ ...match, ...values }));
      return {};
    },
  );
  if (inserted) return;
  await sendUpdate(db.from(table).update(values).eq('id', intFromNumber(row?.id) ?? -1).select('id'), failure);
}

export const storeNotChanged = 'La tienda no existe o no tienes permiso para cambiarla';
export const productNotChanged = 'El producto no existe o no tienes permiso para cambiarlo';
