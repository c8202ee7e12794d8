import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const LOCK_FILE = 'server.lock';

interface Holder {
  pid: number;
  url: string | null;
}

/** The data folder is held by a server that is still running. */
export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: Holder,
  ) {
    super(
      `La carpeta de datos ${dataDir} ya la usa otro servidor (pid ${holder.pid}${holder.url ? `, ${holder.url}` : ''}); ` +
        'detenlo antes de iniciar otro sobre la misma carpeta',
    );
  }
}

export interface DataFolderLock {
  /** Records the address the server listens on, for the message a second server gives. */
  setUrl(url: string): void;
  release(): void;
}

// Folders held by servers of this process: a lock with this process's pid is stale only when not among them.
const heldHere = new Set<string>();

function readHolder(file: string): Holder | null {
  try {
    const data = JSON.parse(readFileSync(file, 'utf8')) as Partial<Holder>;
    return typeof data.pid === 'number' ? { pid: data.pid, url: typeof data.url === 'string' ? data.url : null } : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number, dir: string): boolean {
  if (pid === process.pid) return heldHere.has(dir);
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this server: a lock file naming its pid, created only if absent.
 * A lock left by a server that is no longer running is taken over.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  const dir = resolve(dataDir);
  const file = join(dir, LOCK_FILE);
  mkdirSync(dir, { recursive: true });
  const write = (holder: Holder, flag: 'wx' | 'w') => writeFileSync(file, `${JSON.stringify(holder)}\n`, { flag });
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      write({ pid: process.pid, url: null }, 'wx');
      heldHere.add(dir);
      let released = false;
      return {
        setUrl: (url) => {
          if (!released) write({ pid: process.pid, url }, 'w');
        },
        release: () => {
          if (released) return;
          released = true;
          heldHere.delete(dir);
          rmSync(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = readHolder(file);
    if (holder && isRunning(holder.pid, dir)) throw new DataFolderInUseError(dir, holder);
    // Stale: remove it unless another server has just replaced it.
    const again = readHolder(file);
    if (again?.pid === holder?.pid) rmSync(file, { force: true });
  }
  throw new Error(`No se pudo tomar la carpeta de datos ${dir}`);
}
