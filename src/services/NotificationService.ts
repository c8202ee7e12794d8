import { NotificationConsentStatus } from '../models/NotificationConsentStatus';
import type { NotificationModel } from '../models/NotificationModel';
import { getAppLifecycle } from '../platform/appLifecycle';
import { signedInUserId } from '../platform/backendClient';
import { getLocalNotifications, type NotificationTap } from '../platform/localNotifications';
import { log } from '../shared/log';
import type { Row } from '../shared/readers';
import { AppNavigationService } from './AppNavigationService';
import { UserPreferencesService } from './UserPreferencesService';
import { UserSessionService } from './UserSessionService';
import type { ValueStream } from './notifications/Broadcast';
import { ConsentSync } from './notifications/consentSync';
import type { FeedList } from './notifications/feedList';
import {
  feedChannel,
  feedNotificationRequest,
  PERSISTENT_BAR_ID,
  PERSISTENT_BAR_LARGE_ICON,
  persistentBarChannel,
  persistentBarRequest,
  SMALL_ICON,
} from './notifications/localNotificationRequests';
import { decodePayload, resolveNavigation, type NavigationTarget } from './notifications/navigationTarget';
import { NotificationFeed } from './notifications/NotificationFeed';
import {
  NotificationSubscriptions,
  productSubscriptions,
  storeSubscriptions,
} from './notifications/NotificationSubscriptions';

export type { NavigationTarget } from './notifications/navigationTarget';

async function quietly(action: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.error(action, e);
  }
}

/**
 * The app's one notification service: local notifications and their taps, the user's feed,
 * consent and follows. Only the follow operations (change and list) fail towards their callers.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Forgets the instance after closing its channel and life-cycle listener. */
  static async resetForTests(): Promise<void> {
    const service = NotificationService._instance;
    NotificationService._instance = null;
    if (!service) return;
    service.stopLifecycle?.();
    await service.feed.closeChannel();
  }

  private readonly session = new UserSessionService();
  private readonly preferences = new UserPreferencesService();
  private readonly feed = new NotificationFeed({
    localUserId: () => this.session.getUserId(),
    onNewRecord: (record) => void this.showLocalNotification(record),
  });
  private readonly consent = new ConsentSync(() => this.resolveUserId());
  private readonly stores = new NotificationSubscriptions(storeSubscriptions, () => this.session.getUserId());
  private readonly products = new NotificationSubscriptions(productSubscriptions, () => this.session.getUserId());

  private initialized = false;
  private settingUp: Promise<void> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private _pendingNavigation: NavigationTarget | null = null;
  private userSetUp = false;
  private setUpUserId: string | null = null;
  // Raised by every set-up that goes ahead: an older one still running then gives up.
  private setUpGeneration = 0;
  // Raised by every stop: set-ups, loads and quick-access notifications started before it give up.
  private clearEpoch = 0;

  private constructor() {}

  // ---- Set-up, quick-access notification and taps

  /** One-time set-up of the local notifications; never fails. A failed platform start is tried again next call. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.settingUp ??= this.runSetUp().finally(() => {
      this.settingUp = null;
    });
    return this.settingUp;
  }

  private async runSetUp(): Promise<void> {
    const platform = getLocalNotifications();
    try {
      await platform.initialize({ defaultIcon: SMALL_ICON, onTap: (tap) => this.onNotificationTapped(tap) });
    } catch (e) {
      log.error('iniciando las notificaciones locales', e);
      return;
    }
    await quietly('leyendo la notificación de arranque', async () => {
      const launch = await platform.getLaunchTap();
      if (launch) this.onNotificationTapped(launch);
    });
    if (platform.hasAndroidService) {
      await quietly('creando el canal de notificaciones', () => platform.createAndroidChannel(feedChannel));
      await quietly('creando el canal de la barra', () => platform.createAndroidChannel(persistentBarChannel));
    }
    await quietly('observando el ciclo de vida', async () => {
      this.stopLifecycle ??= getAppLifecycle().onResume(() => this.didResume());
    });
    this.initialized = true;
  }

  private didResume(): void {
    void this.startOrSchedulePersistentBar().catch(() => undefined);
  }

  /** Shows the quick-access notification while consent is accepted and a local user exists. */
  private async startOrSchedulePersistentBar(): Promise<void> {
    const epoch = this.clearEpoch;
    try {
      if ((await this.preferences.getNotificationConsentStatus()) !== NotificationConsentStatus.accepted) return;
      if (!(await this.session.getUserId())) return;
      await this.initialize();
    } catch (e) {
      log.error('preparando la barra de accesos', e);
      return;
    }
    const platform = getLocalNotifications();
    await quietly('quitando la barra de accesos', () => platform.cancel(PERSISTENT_BAR_ID));
    // A stop that came meanwhile wins.
    if (epoch !== this.clearEpoch) return;
    await quietly('mostrando la barra de accesos', () => platform.show(persistentBarRequest(PERSISTENT_BAR_LARGE_ICON)));
  }

  private async cancelPersistentBar(): Promise<void> {
    await this.initialize();
    await quietly('quitando la barra de accesos', () => getLocalNotifications().cancel(PERSISTENT_BAR_ID));
  }

  private async showLocalNotification(record: NotificationModel): Promise<void> {
    await this.initialize();
    await quietly('mostrando la notificación', () => getLocalNotifications().show(feedNotificationRequest(record)));
  }

  /** The target that a tap left pending, if any. */
  get pendingNavigation(): NavigationTarget | null {
    return this._pendingNavigation;
  }

  private onNotificationTapped(tap: NotificationTap): void {
    try {
      this._pendingNavigation = resolveNavigation(tap.actionId, decodePayload(tap.payload));
    } catch (e) {
      log.error('leyendo la notificación tocada', e);
      this._pendingNavigation = { route: '/home' };
      return;
    }
    queueMicrotask(() => void this.drainPendingNavigation());
  }

  /** Carries out the pending target once a navigator exists; else keeps it. */
  async drainPendingNavigation(): Promise<void> {
    const target = this._pendingNavigation;
    if (!target || !AppNavigationService.navigatorKey.current) return;
    const route = typeof target.route === 'string' ? target.route : '';
    if (route === '') return;
    this._pendingNavigation = null;
    const opts = { arguments: target.arguments };
    try {
      // The push answers when its route closes; nobody waits for that.
      const pushed =
        target.clearStack === true
          ? AppNavigationService.pushNamedAndRemoveUntil(route, opts)
          : AppNavigationService.pushNamed(route, opts);
      pushed.catch((e: unknown) => log.error('abriendo la pantalla de la notificación', e));
    } catch (e) {
      log.error('abriendo la pantalla de la notificación', e);
    }
  }

  // ---- The user's notification feed

  /** The current list, newest first (frozen; the same array until the next change). */
  get notifications(): FeedList {
    return this.feed.notifications;
  }
  get unreadCount(): number {
    return this.feed.unreadCount;
  }
  get notificationsStream(): ValueStream<FeedList> {
    return this.feed.notificationsStream;
  }
  get unreadCountStream(): ValueStream<number> {
    return this.feed.unreadCountStream;
  }

  /** The backend's signed-in user, else the local user. */
  private async resolveUserId(): Promise<string | null> {
    try {
      const id = await signedInUserId();
      if (id) return id;
    } catch (e) {
      log.error('leyendo el usuario del servidor', e);
    }
    return this.session.getUserId();
  }

  /** Starts the feed for the current user (again with `force`); without consent or user it stops it. */
  async initializeUserNotifications(opts: { force?: boolean } = {}): Promise<void> {
    // A stop at any point of this set-up wins over it.
    const epoch = this.clearEpoch;
    try {
      await this.syncNotificationConsentWithSupabase();
      if ((await this.preferences.getNotificationConsentStatus()) !== NotificationConsentStatus.accepted) {
        await this.clearUserNotifications();
        return;
      }
      const userId = await this.resolveUserId();
      if (!userId) {
        await this.clearUserNotifications();
        return;
      }
      if (epoch !== this.clearEpoch) return;
      if (!opts.force && this.userSetUp && this.setUpUserId === userId) return;
      const generation = ++this.setUpGeneration;
      const isCurrent = () => generation === this.setUpGeneration && epoch === this.clearEpoch;
      // The channel opens before the load, so nothing created meanwhile is missed.
      await quietly('abriendo el canal de notificaciones', () => this.feed.subscribe(userId, isCurrent));
      await this.loadGuarded(false, isCurrent);
      if (!isCurrent()) return;
      this.userSetUp = true;
      this.setUpUserId = userId;
      await this.startOrSchedulePersistentBar();
    } catch (e) {
      log.error('iniciando las notificaciones del usuario', e);
    }
  }

  /** Stops the feed, empties the list and removes the quick-access notification. */
  async clearUserNotifications(): Promise<void> {
    this.clearEpoch += 1;
    try {
      await this.feed.closeChannel();
      this.userSetUp = false;
      this.setUpUserId = null;
      this.feed.replace([]);
      await this.cancelPersistentBar();
    } catch (e) {
      log.error('deteniendo las notificaciones del usuario', e);
    }
  }

  private loadGuarded(onlyUnread: boolean, isCurrent: () => boolean = () => true): Promise<void> {
    const epoch = this.clearEpoch;
    return this.feed.load(onlyUnread, () => epoch === this.clearEpoch && isCurrent());
  }

  /** Reloads the newest 50 notifications of the local user; never fails. */
  loadNotifications(opts: { onlyUnread?: boolean } = {}): Promise<void> {
    return this.loadGuarded(opts.onlyUnread ?? false);
  }

  /** true when the backend marked the notification read. */
  markAsRead(notificationId: number): Promise<boolean> {
    return this.feed.markAsRead(notificationId);
  }

  markAllAsRead(): Promise<boolean> {
    return this.feed.markAllAsRead();
  }

  /** true when the backend deleted the notification. */
  deleteNotification(notificationId: number): Promise<boolean> {
    return this.feed.deleteNotification(notificationId);
  }

  // ---- Consent

  /** Saves the answer (accepted only with the system's permission) and starts or stops the feed; true when accepted. */
  async saveNotificationConsent(status: NotificationConsentStatus): Promise<boolean> {
    let saved = status;
    if (saved === NotificationConsentStatus.accepted && !(await this.requestSystemNotificationPermission())) {
      saved = NotificationConsentStatus.denied;
    }
    await this.preferences.setNotificationConsentStatus(saved);
    await this.consent.push(saved);
    if (saved === NotificationConsentStatus.accepted) await this.initializeUserNotifications({ force: true });
    else await this.clearUserNotifications();
    return saved === NotificationConsentStatus.accepted;
  }

  /** Brings the device's answer and the backend's into line; never fails. */
  syncNotificationConsentWithSupabase(): Promise<void> {
    return this.consent.reconcile();
  }

  /** Asks the system for permission to notify; a failure or no answer counts as granted. */
  async requestSystemNotificationPermission(): Promise<boolean> {
    await this.initialize();
    try {
      return (await getLocalNotifications().requestPermission()) !== false;
    } catch (e) {
      log.error('pidiendo permiso de notificaciones', e);
      return true;
    }
  }

  // ---- Follows of stores and products

  isStoreSubscriptionActive(storeId: number): Promise<boolean> {
    return this.stores.isActive(storeId);
  }
  isProductSubscriptionActive(productId: number): Promise<boolean> {
    return this.products.isActive(productId);
  }
  /** Answers the new state; fails with "Usuario no autenticado" without a local user. */
  toggleStoreSubscription(storeId: number): Promise<boolean> {
    return this.stores.toggle(storeId);
  }
  toggleProductSubscription(productId: number): Promise<boolean> {
    return this.products.toggle(productId);
  }
  setStoreSubscriptionActive(storeId: number, active: boolean): Promise<boolean> {
    return this.stores.setActive(storeId, active);
  }
  setProductSubscriptionActive(productId: number, active: boolean): Promise<boolean> {
    return this.products.setActive(productId, active);
  }
  /** The user's store follows, newest first, each with `app_dat_tienda` {id, denominacion}. */
  getStoreSubscriptions(): Promise<Row[]> {
    return this.stores.list();
  }
  /** The user's product follows, newest first, each with `app_dat_producto` {id, denominacion}. */
  getProductSubscriptions(): Promise<Row[]> {
    return this.products.list();
  }
}
