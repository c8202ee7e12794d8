import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and view tests (jsdom) and service/backend tests (node, against the local backend in-process).
export default defineConfig({
  plugins: [react()],
  test: {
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
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['backend/**/*.test.ts', 'supabase/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.backend.test.{ts,tsx}'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
