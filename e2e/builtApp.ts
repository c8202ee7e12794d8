import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveStaticSite, type StaticSite } from '../backend/static/staticServer';

/** Builds the app with these settings (VITE_* names) into a temporary folder and serves it on a free port. */
export async function buildAndServeApp(settings: Record<string, string>): Promise<StaticSite> {
  const outDir = mkdtempSync(join(tmpdir(), 'marketplace-app-'));
  Object.assign(process.env, settings);
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const site = await serveStaticSite(outDir, 0);
  return {
    url: site.url,
    async stop() {
      await site.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
