// Which env files a Vite build reads. Vite itself reads `.env.local` in every mode; here no build
// does: `npm start` keeps the local backend's address and key in a file of its own mode, so the
// phone and web builds never carry them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/** The mode of `npm start`'s build (and `npm run dev`), whose env file the local backend writes. */
export const LOCAL_BACKEND_MODE = 'localbackend';

/** The file `npm start` writes the local backend's address and anon key into. */
export const LOCAL_BACKEND_ENV_FILE = `.env.${LOCAL_BACKEND_MODE}.local`;

/** The env files of a mode, later ones winning: `.env`, `.env.<mode>`, `.env.<mode>.local`. */
export function envFilesOf(mode: string): string[] {
  return ['.env', `.env.${mode}`, `.env.${mode}.local`];
}

/** Every setting a build of `mode` sees: its env files, then the process environment over them. */
export function readBuildEnv(root: string, mode: string, environment: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const env: Record<string, string> = {};
  for (const file of envFilesOf(mode)) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(env, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(environment)) {
    if (value !== undefined && (key in env || key.startsWith('VITE_'))) env[key] = value;
  }
  return env;
}

/** The `define` entries that hand a build its VITE_ settings (Vite's own env loading being off). */
export function viteDefines(env: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('VITE_'))
      .map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
}
