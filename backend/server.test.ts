/*
 * Runs the backend, the env file writer and the static server for real, against files in one
 * temporary folder made before the tests and removed after them. Each test uses its own names
 * inside that folder, so they do not depend on one another's order.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeAppEnvFile } from './config/envFile';
import { startBackend } from './server';
import { serveStaticSite } from './static/staticServer';
import { createNodeClient, signUpUser, uniqueEmail } from './testing/testBackend';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'backend-test-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('a backend with a data folder', () => {
  it('migrates on first start only, keeping its secret, keys and data across restarts', async () => {
    const dataDir = join(dir, 'data');
    const email = uniqueEmail();
    const first = await startBackend({ dataDir, seed: false });
    try {
      expect(first.migrated).toBe(true);
      await signUpUser(createNodeClient(first.url, first.anonKey), email, 'secret-password');
    } finally {
      // The first backend must be fully stopped before the second starts, because stop() closes
      // the database and releases the lock on the data folder.
      await first.stop();
    }
    const second = await startBackend({ dataDir, seed: false });
    try {
      expect(second.migrated).toBe(false);
      expect(second.anonKey).toBe(first.anonKey);
      expect(second.jwtSecret).toBe((await readFile(join(dataDir, 'jwt-secret'), 'utf8')).trim());
      // Signing in with the account created in the first run shows that the user row survived on
      // disk, and not just the keys.
      const { error } = await createNodeClient(second.url, second.anonKey).auth.signInWithPassword({ email, password: 'secret-password' });
      expect(error).toBeNull();
    } finally {
      await second.stop();
    }
    // Two migrations of an embedded database on disk take a while on a loaded machine.
  }, 120_000);
});

describe('the app env file', () => {
  it('writes the URL and anon key, keeping the other settings', async () => {
    const file = join(dir, '.env.local');
    await writeFile(file, 'VITE_ROUTE_SERVER_URL=http://127.0.0.1:5000\nVITE_BACKEND_ANON_KEY=old\n');
    expect(writeAppEnvFile(file, 'http://127.0.0.1:54321', 'new-key')).toBe(true);
    expect(await readFile(file, 'utf8')).toBe(
      'VITE_ROUTE_SERVER_URL=http://127.0.0.1:5000\nVITE_BACKEND_URL=http://127.0.0.1:54321\nVITE_BACKEND_ANON_KEY=new-key\n',
    );
    // A second call with the same values reports false, as the file already holds them.
    expect(writeAppEnvFile(file, 'http://127.0.0.1:54321', 'new-key')).toBe(false);
  });
});

describe('the static app server', () => {
  it('serves files, falls back to index.html for app routes and stays inside its folder', async () => {
    const site = join(dir, 'site');
    await mkdir(join(site, 'assets'), { recursive: true });
    await writeFile(join(site, 'index.html'), '<html>app</html>');
    await writeFile(join(site, 'assets', 'main-abcdef12.js'), 'console.log(1)');
    // This file lies beside the site folder, so the last request below names something that really
    // exists.
    await writeFile(join(dir, 'secret.txt'), 'secret');
    const server = await serveStaticSite(site, 0);
    try {
      const js = await fetch(`${server.url}/assets/main-abcdef12.js`);
      expect(js.headers.get('content-type')).toContain('text/javascript');
      expect(js.headers.get('cache-control')).toContain('immutable');
      expect(await (await fetch(`${server.url}/store-management`)).text()).toBe('<html>app</html>');
      // A missing path with an extension is a 404, whereas `/store-management` has none and gets
      // the app page.
      expect((await fetch(`${server.url}/missing.png`)).status).toBe(404);
      // The slash is encoded because fetch would resolve a plain `../` away before sending; this
      // form reaches the server and is decoded there.
      expect((await fetch(`${server.url}/..%2fsecret.txt`)).status).toBe(400);
    } finally {
      await server.stop();
    }
  });
});
