import { createRoot } from 'react-dom/client';
import { initBackendClient } from './platform/backendClient';
import { NotificationService } from './services/NotificationService';
import { OrbelantoMarketplaceApp } from './OrbelantoMarketplaceApp';
import { ThemeHolderProvider } from './providers/ThemeProvider';
import { log } from './shared/log';

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // The app frame still runs; the failing facility reports again where it is used.
    log.error(name, e);
  }
}

export async function main(): Promise<void> {
  // 1. Platform bindings: Capacitor's are ready once its core module has loaded.
  // 2. The one backend client, with the stored login state restored.
  await step('iniciando el backend', () => initBackendClient());
  // 3. One-time set-up of the local notifications.
  await step('iniciando notificaciones', () => NotificationService.instance.initialize());
  // 4. The app frame under the theme holder.
  createRoot(document.getElementById('root')!).render(
    <ThemeHolderProvider>
      <OrbelantoMarketplaceApp />
    </ThemeHolderProvider>,
  );
}

void main();
