// Stops the Android sync when the phone build would not work where it runs: its backend is an address
// of this machine or its network (unless the build is meant for an emulator), or the catalogue host
// it uses is not the host of the manifest's app link filter (store QR links would then open the
// browser instead of the app).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer } from 'vite';
import { catalogueLinkFilter } from './androidManifest';
import { readBuildEnv } from './buildEnv';
import { isLocalAddress } from './localAddress';

const root = join(import.meta.dirname, '..');

/** The settings as the build of this mode sees them (its env files included). */
async function buildSettings(mode: string): Promise<{ catalogueWebHost: string; backendUrl: string }> {
  const server = await createServer({
    root,
    mode,
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { settings } = await server.ssrLoadModule('/src/config/settings.ts');
    return settings as { catalogueWebHost: string; backendUrl: string };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const mode = process.argv[2] ?? 'android';
  const { catalogueWebHost, backendUrl } = await buildSettings(mode);
  const allowLocal = readBuildEnv(root, mode).ANDROID_ALLOW_LOCAL_BACKEND ?? process.env.ANDROID_ALLOW_LOCAL_BACKEND;
  if (isLocalAddress(backendUrl) && allowLocal !== 'true') {
    console.log(
      `❌ La app del teléfono usaría el backend ${backendUrl}, una dirección de este equipo o de su red que el teléfono ` +
        'no alcanza: pon VITE_BACKEND_URL y VITE_BACKEND_ANON_KEY del proyecto alojado en .env.android.local ' +
        '(para un emulador, que llega a este equipo por 10.0.2.2, añade ANDROID_ALLOW_LOCAL_BACKEND=true).',
    );
    process.exitCode = 1;
    return;
  }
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
