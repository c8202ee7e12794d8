import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const MANAGED_KEYS = ['VITE_BACKEND_URL', 'VITE_BACKEND_ANON_KEY'];

/**
 * Writes the backend URL and anon key into the app's local env file, keeping every other line.
 * Returns whether the file changed.
 */
export function writeAppEnvFile(file: string, url: string, anonKey: string): boolean {
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const kept = before
    .split('\n')
    .filter((line) => line.trim() !== '' && !MANAGED_KEYS.some((key) => line.startsWith(`${key}=`)));
  const after = [...kept, `VITE_BACKEND_URL=${url}`, `VITE_BACKEND_ANON_KEY=${anonKey}`, ''].join('\n');
  if (after === before) return false;
  writeFileSync(file, after, { mode: 0o600 });
  return true;
}
