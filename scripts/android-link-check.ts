// Stops the Android sync when the catalogue host the phone build will use is not the host of the
// manifest's app link filter: store QR links would then open the browser instead of the app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';
import { catalogueLinkFilter } from './androidManifest';

const root = join(import.meta.dirname, '..');

/** The settings as the build of this mode sees them (its env files included). */
async function buildSettings(mode: string): Promise<{ catalogueWebHost: string }> {
  const server = await createServer({
    root,
    mode,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { settings } = await server.ssrLoadModule('/src/config/settings.ts');
    return settings as { catalogueWebHost: string };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const mode = process.argv[2] ?? 'android';
  const { catalogueWebHost } = await buildSettings(mode);
  const manifest = await readFile(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const filter = catalogueLinkFilter(manifest);
  const wanted = new URL(catalogueWebHost);
  if (filter?.scheme !== wanted.protocol.replace(':', '') || filter.host !== wanted.host) {
    const found = filter ? `${filter.scheme}://${filter.host}` : 'ninguno';
    console.log(
      `❌ El enlace del catálogo (${wanted.origin}) no coincide con el filtro de AndroidManifest.xml (${found}): ` +
        'cambia el host del filtro con android:autoVerify.',
    );
    process.exitCode = 1;
    return;
  }
  console.log(`✅ Enlace del catálogo: ${wanted.origin}`);
}

main().catch((e: unknown) => {
  console.log(`❌ Error comprobando el enlace del catálogo: ${String(e)}`);
  process.exitCode = 1;
});
