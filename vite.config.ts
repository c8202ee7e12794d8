/*
 * Configures the web build and the development server. Two TypeScript modules of the project are
 * loaded while the configuration runs: one supplies the constants for the current mode, the other
 * the splash markup that the plugin puts into index.html.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';

type SplashMarkup = typeof import('./src/screens/splash/renderSplashMarkup');
type BuildEnv = typeof import('./scripts/buildEnv');
const buildEnvModule = fileURLToPath(new URL('./scripts/buildEnv.ts', import.meta.url));
const splashMarkupModule = fileURLToPath(new URL('./src/screens/splash/renderSplashMarkup.ts', import.meta.url));

/** index.html carries the splash as markup, so it shows before any script has loaded. */
function prerenderedSplash(): Plugin {
  let base = '/';
  return {
    name: 'prerendered-splash',
    configResolved(config) {
      // The final base path is known only once the configuration is resolved, so it is saved here
      // for the logo address built later.
      base = config.base;
    },
    async transformIndexHtml(html) {
      const { module } = await runnerImport<SplashMarkup>(splashMarkupModule);
      const markup = module.renderSplashMarkup(`${base}assets/logo_app_no_background.png`);
      // The text must match index.html exactly: if the root element is written differently,
      // replace changes nothing and raises no error.
      return html.replace('<div id="root"></div>', `${markup}<div id="root"></div>`);
    },
  };
}

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  const { module: buildEnv } = await runnerImport<BuildEnv>(buildEnvModule);
  return {
    plugins: [react(), prerenderedSplash()],
    // Settings come from this mode's own env files only (scripts/buildEnv.ts), never `.env.local`.
    envDir: false,
    define: buildEnv.viteDefines(buildEnv.readBuildEnv(root, mode)),
    server: { host: '127.0.0.1', port: 5173 },
    build: { chunkSizeWarningLimit: 900 },
  };
});
