// A helper process of a backend on a PostgreSQL server: it serves the same services on the first
// process's listening socket, with a database pool of its own, until told to stop or left alone.
import type { Server } from 'node:net';
import { RemoteThrottle } from './auth/sharedThrottle';
import { deriveKeys } from './config/secrets';
import { serverDatabase } from './db/serverDatabase';
import type { HelperStart } from './helpers';
import { createServices, stopServices } from './services';

process.once('message', (start: HelperStart, listening: Server) => {
  void (async () => {
    const db = serverDatabase(start.databaseUrl);
    const services = await createServices(db, await deriveKeys(start.jwtSecret), start.settings, new RemoteThrottle());
    services.setUrl(start.url);
    let stopping: Promise<void> | null = null;
    const stop = () =>
      (stopping ??= (async () => {
        await stopServices(services);
        await db.close();
        process.disconnect?.();
      })());
    process.on('message', (m: unknown) => {
      if (m === 'stop') void stop();
    });
    // The first process is gone: nobody answers the throttle or stops this one.
    process.once('disconnect', () => void stop().then(() => process.exit(0)));
    services.server.listen(listening, () => process.send?.('ready'));
  })().catch((e: unknown) => {
    console.log(`❌ Un proceso del backend no pudo iniciarse: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
});
