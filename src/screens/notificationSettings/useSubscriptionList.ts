/*
 * Holds one list of follows and the changes running on it. Each piece of state that guards an
 * action is kept twice: a ref, read and written at once, and a React state that redraws the
 * screen. `load` fills the rows, and `setSubscriptionActive` patches a single row after the
 * backend has accepted the change, so a failed change needs no rollback.
 */
import { useRef, useState } from 'react';
import { log } from '../../shared/log';
import { strictInt, type Row } from '../../shared/readers';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted } from '../../ui/navigator';

/** One kind of follow (stores or products) as the settings screen lists and switches it. */
export type SubscriptionKind = {
  /** The row's key of the followed item's id. */
  idKey: string;
  list: () => Promise<Row[]>;
  /**
   * Failure is told by rejection only; the resolved value is ignored.
   */
  setActive: (id: number, active: boolean) => Promise<unknown>;
  loadErrorText: string;
};

export type SubscriptionList = {
  rows: readonly Row[];
  loading: boolean;
  error: string | null;
  /** Ids whose change runs. */
  running: ReadonlySet<number>;
  load: (opts?: { force?: boolean }) => Promise<void>;
  setSubscriptionActive: (active: boolean, id: number) => Promise<void>;
};

/** A follow list loaded on demand, with a switch per row; every change after a wait needs the screen still shown. */
export function useSubscriptionList(kind: SubscriptionKind): SubscriptionList {
  const mounted = useMounted();
  const [rows, setRowsState] = useState<readonly Row[]>([]);
  const [loading, setLoadingState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());
  // Mirrors for the checks made before a wait.
  const rowsNow = useRef<readonly Row[]>([]);
  const loadingNow = useRef(false);
  const runningNow = useRef(new Set<number>());

  const setRows = (next: readonly Row[]) => {
    rowsNow.current = next;
    setRowsState(next);
  };
  const setLoading = (value: boolean) => {
    loadingNow.current = value;
    setLoadingState(value);
  };
  // The ref's set is changed in place, so a copy is needed: React skips a redraw when it gets the
  // same object.
  const announceRunning = () => setRunning(new Set(runningNow.current));

  async function load({ force = false }: { force?: boolean } = {}): Promise<void> {
    // `force` skips only the check for held rows; a load already running still wins.
    if (loadingNow.current || (!force && rowsNow.current.length > 0)) return;
    setLoading(true);
    setError(null);
    try {
      const list = await kind.list();
      if (!mounted.current) return;
      setRows(list);
      setLoading(false);
    } catch (e) {
      log.error('cargando suscripciones', e);
      if (!mounted.current) return;
      setError(kind.loadErrorText);
      setLoading(false);
    }
  }

  async function setSubscriptionActive(active: boolean, id: number): Promise<void> {
    // A second change of the same id is dropped while the first runs; other ids may run alongside.
    if (runningNow.current.has(id)) return;
    runningNow.current.add(id);
    announceRunning();
    try {
      await kind.setActive(id, active);
      if (mounted.current) {
        // Starts from the rows as they are after the wait. If follows 4 and 7 change together, the
        // later answer keeps the earlier one's result.
        const next = [...rowsNow.current];
        const at = next.findIndex((row) => strictInt(row[kind.idKey]) === id);
        if (at >= 0) next[at] = { ...next[at], activo: active };
        setRows(next);
      }
    } catch (e) {
      log.error('actualizando la suscripción', e);
      if (mounted.current) showMessageBar('No se pudo actualizar la suscripción.');
    } finally {
      runningNow.current.delete(id);
      if (mounted.current) announceRunning();
    }
  }

  return { rows, loading, error, running, load, setSubscriptionActive };
}
