import type { TestProject } from 'vitest/node';
import { startBackend } from '../backend/server';
import { buildAndServeApp } from './builtApp';
import { startRouteServerStub } from './routeServerStub';

// Builds the app against a fresh seeded local backend and serves it, with a stand-in for the route server.
export default async function setup(project: TestProject) {
  const backend = await startBackend({ port: 0, dataDir: null, seed: true });
  const routeServer = await startRouteServerStub();
  const app = await buildAndServeApp({
    VITE_BACKEND_URL: backend.url,
    VITE_BACKEND_ANON_KEY: backend.anonKey,
    VITE_ROUTE_SERVER_URL: routeServer.url,
  });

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
  };
}
