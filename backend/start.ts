// `npm start`: the local backend, then the app built against it and served on 127.0.0.1.
import { join } from 'node:path';
import { build } from 'vite';
import { appPort, repoRoot, startFailureLine, startLocalBackend, stopOnSignals } from './localRun';
import { serveStaticSite } from './static/staticServer';
import { LOCAL_BACKEND_MODE } from '../scripts/buildEnv';

const backend = await startLocalBackend();
try {
  console.log('🔄 Construyendo la app...');
  // The build of this mode reads VITE_BACKEND_URL and VITE_BACKEND_ANON_KEY from the file just written.
  await build({ root: repoRoot, mode: LOCAL_BACKEND_MODE, logLevel: 'warn' });
  const port = appPort();
  const site = await serveStaticSite(join(repoRoot, 'dist'), port);
  console.log(`✅ App lista: abre ${site.url}`);
  stopOnSignals(async () => {
    await site.stop();
    await backend.stop();
  });
} catch (e) {
  console.log(startFailureLine('Error construyendo o sirviendo la app', e, appPort()));
  await backend.stop();
  process.exit(1);
}
