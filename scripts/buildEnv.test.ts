/*
 * Checks three things in turn: which env files and environment values readBuildEnv merges for a
 * mode, which hosts isLocalAddress counts as local, and how the Android link check exits for a
 * given backend. The first group writes real env files into a temporary folder and reads them
 * back; the second is a plain table of addresses. The last starts the script as a child process,
 * so it judges the exit code and printed text.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_BACKEND_ENV_FILE, LOCAL_BACKEND_MODE, readBuildEnv } from './buildEnv';
import { isLocalAddress } from './localAddress';

describe('the env files a build reads', () => {
  let root: string;
  // Each file gives a different backend URL, so the URL read back tells which file won.
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'build-env-'));
    const files: Record<string, string> = {
      '.env': 'VITE_ROUTE_SERVER_URL=https://rutas.example\nVITE_BACKEND_URL=https://from-dot-env.example\n',
      // What earlier versions of `npm start` left behind, and what Vite alone reads in every mode.
      '.env.local': 'VITE_BACKEND_URL=http://127.0.0.1:54321\nVITE_BACKEND_ANON_KEY=local-key\n',
      [LOCAL_BACKEND_ENV_FILE]: 'VITE_BACKEND_URL=http://127.0.0.1:54400\nVITE_BACKEND_ANON_KEY=local-key\n',
      '.env.android.local': 'VITE_BACKEND_URL=https://ref.supabase.co\nVITE_BACKEND_ANON_KEY=hosted-key\nANDROID_ALLOW_LOCAL_BACKEND=false\n',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // For `android`, `.env` is read first and `.env.android.local` then replaces its URL;
  // `production` has only `.env`, so its key stays undefined. In the third case the key is in no
  // file, yet passes from the environment because its name starts with VITE_.
  it.each([
    ['android', {}, { VITE_BACKEND_URL: 'https://ref.supabase.co', VITE_BACKEND_ANON_KEY: 'hosted-key' }],
    ['production', {}, { VITE_BACKEND_URL: 'https://from-dot-env.example', VITE_BACKEND_ANON_KEY: undefined }],
    ['production', { VITE_BACKEND_URL: 'https://env.example', VITE_BACKEND_ANON_KEY: 'k' }, { VITE_BACKEND_URL: 'https://env.example', VITE_BACKEND_ANON_KEY: 'k' }],
    [LOCAL_BACKEND_MODE, {}, { VITE_BACKEND_URL: 'http://127.0.0.1:54400', VITE_BACKEND_ANON_KEY: 'local-key' }],
  ])('a %s build with environment %j sees %j, never .env.local', (mode, environment, expected) => {
    const env = readBuildEnv(root, mode, environment);
    expect({ VITE_BACKEND_URL: env.VITE_BACKEND_URL, VITE_BACKEND_ANON_KEY: env.VITE_BACKEND_ANON_KEY }).toEqual(expected);
    expect(env.VITE_ROUTE_SERVER_URL).toBe('https://rutas.example');
  });

  // This name lacks the VITE_ prefix, so the environment's 'true' is taken only because
  // `.env.android.local` already defines the key.
  it('lets the environment override a setting of the files', () => {
    expect(readBuildEnv(root, 'android', { ANDROID_ALLOW_LOCAL_BACKEND: 'true' }).ANDROID_ALLOW_LOCAL_BACKEND).toBe('true');
  });
});

describe('local addresses', () => {
  it.each([
    ['http://127.0.0.1:54321', true],
    ['http://localhost:54321', true],
    ['http://[::1]:54321', true],
    ['http://10.0.2.2:54321', true],
    ['http://172.20.1.4', true],
    ['http://192.168.1.40:54321', true],
    ['http://169.254.10.1', true],
    ['http://mi-pc.local:54321', true],
    ['http://[fd12::1]', true],
    ['http://[::ffff:192.168.0.2]', true],
    ['https://ref.supabase.co', false],
    ['http://172.32.0.1', false],
    ['https://8.8.8.8', false],
  ])('%s is local: %s', (url, local) => {
    expect(isLocalAddress(url)).toBe(local);
  });
});

describe('the check before the Android sync', () => {
  // execFile rejects on a non-zero exit, so both outcomes are folded into one shape. The script
  // path is relative, so the tests must run from the project root.
  const run = (env: Record<string, string>) =>
    promisify(execFile)('npx', ['tsx', 'scripts/android-link-check.ts', 'android'], { env: { ...process.env, ...env } }).then(
      (r) => ({ code: 0, out: r.stdout }),
      (e: { code: number; stdout: string }) => ({ code: e.code, out: e.stdout }),
    );

  it.each([
    [{ VITE_BACKEND_URL: 'http://192.168.1.40:54321' }, 1, /usaría el backend http:\/\/192\.168\.1\.40:54321.*\.env\.android\.local.*ANDROID_ALLOW_LOCAL_BACKEND=true/s],
    [{ VITE_BACKEND_URL: 'http://10.0.2.2:54321', ANDROID_ALLOW_LOCAL_BACKEND: 'true' }, 0, /✅ Enlace del catálogo/],
    [{ VITE_BACKEND_URL: 'https://ref.supabase.co' }, 0, /✅ Enlace del catálogo/],
  ])('with %j ends with %i', async (env, code, out) => {
    const result = await run(env);
    expect(result.code).toBe(code);
    expect(result.out).toMatch(out);
  }, 60000);
});
