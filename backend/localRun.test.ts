/*
 * Checks the line printed when the backend cannot start, once with a real port conflict and once
 * with a plain error.
 */
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startFailureLine } from './localRun';
import { startBackend } from './server';

describe('npm start failures', () => {
  it('names a port in use and the settings that move both ports, in one line', async () => {
    // Port 0 lets the system pick a free port, which this server then holds so that the start
    // below collides with it.
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      // The rejection becomes a plain value here, ready to be passed to startFailureLine.
      const failure = await startBackend({ port, seed: false }).catch((e: unknown) => e);
      const line = startFailureLine('No se pudo iniciar el backend', failure, port);
      expect(line.split('\n')).toHaveLength(1);
      expect(line).toContain(`El puerto ${port} ya está en uso`);
      expect(line).toMatch(/BACKEND_PORT.*APP_PORT/);
    } finally {
      holder.close();
    }
  });

  it('gives any other failure its own message after what failed', () => {
    expect(startFailureLine('No se pudo iniciar el backend', new Error('sin disco'), 1)).toBe(
      '❌ No se pudo iniciar el backend: sin disco',
    );
  });
});
