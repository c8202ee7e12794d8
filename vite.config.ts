import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { renderSplashMarkup } from './src/screens/splash/renderSplashMarkup';

/** index.html carries the splash as markup, so it shows before any script has loaded. */
function prerenderedSplash(): Plugin {
  let base = '/';
  return {
    name: 'prerendered-splash',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html) {
      return html.replace('<div id="root"></div>', `${renderSplashMarkup(`${base}assets/logo_app_no_background.png`)}<div id="root"></div>`);
    },
  };
}

export default defineConfig({
  plugins: [react(), prerenderedSplash()],
  server: { host: '127.0.0.1', port: 5173 },
  build: { chunkSizeWarningLimit: 900 },
});
