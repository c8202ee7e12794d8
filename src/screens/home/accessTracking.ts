// Recording the app access from the home screen; failures are only logged.
import { log } from '../../shared/log';
import type { HomeContext } from './homeContext';

async function registerAccess(ctx: HomeContext, action: string): Promise<void> {
  try {
    await ctx.services.activity.registerAccess();
  } catch (e) {
    log.error(action, e);
  }
}

/** When the screen is first shown. */
export const initializeAccessTracking = (ctx: HomeContext) => registerAccess(ctx, 'inicializando acceso');

/** Again after a sign-in or sign-out. */
export const refreshAccessMode = (ctx: HomeContext) => registerAccess(ctx, 'actualizando acceso');
