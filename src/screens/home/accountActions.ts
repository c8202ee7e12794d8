// The app bar's three buttons: bell, account and map.
import { NotificationConsentStatus } from '../../models/NotificationConsentStatus';
import { log } from '../../shared/log';
import { readText, type Row } from '../../shared/readers';
import { showMessageBar } from '../../ui/messageBar';
import { showSignInDialog } from '../gates/signInGate';
import { openNotificationsPanel } from '../notificationsPanelRoute';
import { openStoresMap } from '../routeOpeners';
import { showAccountSheet, type AccountProfile } from './AccountSheet';
import { maybeShowNotificationConsentPrompt } from './consentPrompt';
import type { HomeContext } from './homeContext';
import { openProgressDialog } from './progressDialog';
import { refreshAccessMode } from './accessTracking';

/**
 * Only the bell passes its own text; the account button calls showSignInDialog without one and
 * leaves the wording to the dialog.
 */
export const BELL_SIGN_IN_MESSAGE = 'Para ver tus notificaciones necesitas iniciar sesión o registrarte.';

/** Consent first (a forced prompt ends the tap), then sign-in, then the notifications panel. */
export async function onNotificationsPressed(ctx: HomeContext): Promise<void> {
  // Take the mounted object itself, not its current value: the flag has to be read again after
  // each wait, and a copied boolean would stay true after the screen is gone.
  const { navigator, mounted, services } = ctx;
  try {
    const status = await services.preferences.getNotificationConsentStatus();
    if (!mounted.current) return;
    if (status !== NotificationConsentStatus.accepted) {
      await maybeShowNotificationConsentPrompt(ctx, { force: true });
      return;
    }
    const signedIn = await services.session.isLoggedIn();
    if (!mounted.current) return;
    if (!signedIn) {
      // Anything but true counts as a refusal, so cancelling ends the tap without opening "/auth".
      if ((await showSignInDialog(navigator, BELL_SIGN_IN_MESSAGE)) !== true || !mounted.current) return;
      const result = await navigator.pushNamed<boolean>('/auth');
      if (!mounted.current || result !== true) return;
      // Records the access before the notifications start, an order the tests pin. A failure to
      // record is caught inside registerAccess, so it does not keep the panel from opening.
      await refreshAccessMode(ctx);
      if (!mounted.current) return;
    }
    // Reached both by users already signed in and by those who just did. It is awaited before the
    // panel opens, so if it rejects, the error is logged and no panel appears.
    await services.notifications.initializeUserNotifications({ force: true });
    if (mounted.current) await openNotificationsPanel(navigator);
  } catch (e) {
    log.error('abriendo las notificaciones', e);
  }
}

/** Name (trimmed `nombres` and `apellidos`, the non-empty ones), e-mail and phone of the local user. */
export function accountProfileOf(user: Row | null): Omit<AccountProfile, 'managesStore'> {
  const trimmed = (value: unknown) => readText(value)?.trim() ?? null;
  // Blank parts are dropped before joining, so no stray space remains: " Ana " and " Pérez " give
  // "Ana Pérez", an empty first name gives "Pérez", and a null user gives an empty string.
  const displayName = [trimmed(user?.nombres), trimmed(user?.apellidos)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' ');
  return { displayName, email: trimmed(user?.email), phone: trimmed(user?.telefono) };
}

/**
 * Decides which store entry the account sheet offers. A failed lookup counts as managing none, so
 * the sheet still opens, and a missing user id skips the query.
 */
async function managesAnyStore(ctx: HomeContext, userId: string | null): Promise<boolean> {
  if (!userId) return false;
  try {
    return (await ctx.services.storeManagement.getManagedStoreIds(userId)).length > 0;
  } catch (e) {
    log.error('consultando las tiendas del usuario', e);
    return false;
  }
}

/** Signed out: the sign-in dialog. Signed in: the account sheet, its values collected afresh. */
export async function onProfilePressed(ctx: HomeContext, rebuild: () => void): Promise<void> {
  const { navigator, mounted, services } = ctx;
  try {
    const signedIn = await services.session.isLoggedIn();
    if (!mounted.current) return;
    if (!signedIn) {
      if ((await showSignInDialog(navigator)) !== true || !mounted.current) return;
      const result = await navigator.pushNamed<boolean>('/auth');
      if (!mounted.current || result !== true) return;
      // Here the notifications come before the access record, the reverse of the bell's order; the
      // tests expect each order as it stands.
      await services.notifications.initializeUserNotifications({ force: true });
      await refreshAccessMode(ctx);
      return;
    }
    const user = await services.session.getUser();
    const userId = await services.session.getUserId();
    if (!mounted.current) return;
    const managesStore = await managesAnyStore(ctx, userId);
    if (!mounted.current) return;
    await showAccountSheet(ctx, { ...accountProfileOf(user), managesStore }, rebuild);
  } catch (e) {
    log.error('abriendo la cuenta', e);
  }
}

/** The stores map with every store that has a location, behind a spinner. */
export async function navigateToMap(ctx: HomeContext): Promise<void> {
  const { navigator, mounted, services } = ctx;
  if (!mounted.current) return;
  const progress = openProgressDialog(navigator);
  try {
    const stores = await services.store.getStoresWithLocation();
    // Closed before the mounted check, so the spinner goes away even when the home screen has gone
    // during the wait.
    progress.close();
    if (!mounted.current) return;
    if (stores.length === 0) {
      showMessageBar('No hay tiendas con ubicación disponible');
      return;
    }
    // Not awaited, so the tap ends without waiting for the map. The surrounding catch cannot see a
    // later rejection, hence the handler of its own.
    void openStoresMap(navigator, { stores }).catch((e: unknown) => log.error('abriendo el mapa', e));
  } catch (e) {
    progress.close();
    log.error('navegando al mapa', e);
    if (mounted.current) showMessageBar('Error al cargar el mapa');
  }
}
