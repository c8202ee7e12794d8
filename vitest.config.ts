import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism, freemem } from 'node:os';

const DATABASE_SUITES = ['backend/**/*.test.ts', 'supabase/**/*.test.ts', 'src/**/*.backend.test.{ts,tsx}'];

/** Tests in node, the database, backend and service suites against the local backend in-process, on one engine. */
function nodeProject(name: string, engine: 'pglite' | 'pg', include: string[]): TestProjectInlineConfiguration {
  return {
    extends: true,
    test: {
      name,
      environment: 'node',
      include,
      env: { TEST_ENGINE: engine },
      globalSetup: engine === 'pg' ? ['backend/testing/serverTestSetup.ts'] : [],
      testTimeout: 30000,
      hookTimeout: 60000,
    },
  };
}

// Unit and view tests (jsdom); the node tests on the embedded database and, when TEST_DATABASE_URL
// names a PostgreSQL server, the database suites again on that server.
// A database suite's worker holds an embedded PostgreSQL of about half a gigabyte: start no more workers than
// the free memory holds, so a busy machine runs the suites slower instead of running out of memory.
const WORKER_BYTES = 1.2e9;
const maxWorkers = Math.max(2, Math.min(availableParallelism() - 1, Math.floor(freemem() / WORKER_BYTES)));

export default defineConfig({
  plugins: [react()],
  test: {
    maxWorkers,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.backend.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // View tests render whole MUI screens; leave room for a loaded machine.
          testTimeout: 20000,
        },
      },
      nodeProject('node', 'pglite', [...DATABASE_SUITES, 'scripts/**/*.test.ts']),
      ...(process.env.TEST_DATABASE_URL ? [nodeProject('pg', 'pg', DATABASE_SUITES)] : []),
    ],
  },
});
