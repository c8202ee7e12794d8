import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startBackend } from '../backend/server';
import { serveStaticSite } from '../backend/static/staticServer';
import { startRouteServerStub } from './routeServerStub';

// Builds the app against a fresh seeded local backend and serves it, with a stand-in for the route server.
export default async function setup(project: TestProject) {
  const backend = await startBackend({ port: 0, dataDir: null, seed: true });
  const routeServer = await startRouteServerStub();
  const outDir = mkdtempSync(join(tmpdir(), 'marketplace-e2e-'));
  process.env.VITE_BACKEND_URL = backend.url;
  process.env.VITE_BACKEND_ANON_KEY = backend.anonKey;
  process.env.VITE_ROUTE_SERVER_URL = routeServer.url;
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serveStaticSite(outDir, 0);

  project.provide('appUrl', app.url);
  project.provide('backendUrl', backend.url);
  project.provide('anonKey', backend.anonKey);
  // For fixtures the backend itself would create (notifications); never given to the app.
  project.provide('serviceRoleKey', backend.serviceRoleKey);
  project.provide('routeServerUrl', routeServer.url);

  return async () => {
    await app.stop();
    await routeServer.close();
    await backend.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
}
