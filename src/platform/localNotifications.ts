import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, type ActionPerformed } from '@capacitor/local-notifications';

/** A tap on a notification's body (actionId null) or on one of its buttons, with its payload text. */
export type NotificationTap = { actionId: string | null; payload: string | null };

export type NotificationChannelSpec = {
  id: string;
  name: string;
  description: string;
  /** Android importance: 2 low, 3 default. */
  importance: 2 | 3;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
};

export type NotificationButton = { id: string; title: string };

export type LocalNotificationRequest = {
  /** A 32-bit id; showing an id that is shown already replaces it. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
  smallIcon: string;
  /** An image resource of the app, or null for none. */
  largeIcon: string | null;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  buttons: NotificationButton[];
  /** The notification stays shown after a tap on it or on its buttons. */
  staysAfterTap: boolean;
};

/** The device's local notifications. */
export interface LocalNotifications {
  /** Sets up the service; `onTap` is called for every tap from then on (also a tap that launched the app). */
  initialize(opts: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  /** The tap that launched the app, when the platform reports it apart from `onTap`. */
  getLaunchTap(): Promise<NotificationTap | null>;
  /** Whether the Android notification service (with channels) is present. */
  readonly hasAndroidService: boolean;
  createAndroidChannel(channel: NotificationChannelSpec): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** true granted, false refused, null no answer. */
  requestPermission(): Promise<boolean | null>;
}

/** Capacitor Local Notifications (Android). */
export class CapacitorLocalNotifications implements LocalNotifications {
  readonly hasAndroidService = Capacitor.getPlatform() === 'android';
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private listening: Promise<unknown> | null = null;
  private readonly buttonSets = new Map<string, Promise<void>>();
  // The plugin removes every notification it opens the app for; these are shown again after a tap.
  private readonly staying = new Map<number, LocalNotificationRequest>();

  async initialize(opts: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.onTap = opts.onTap;
    // The plugin keeps a launching tap until the first listener takes it.
    this.listening ??= Plugin.addListener('localNotificationActionPerformed', (event) => this.handleAction(event));
    try {
      await this.listening;
    } catch (e) {
      this.listening = null;
      throw e;
    }
  }

  async getLaunchTap(): Promise<NotificationTap | null> {
    return null;
  }

  private handleAction(event: ActionPerformed): void {
    if (event.actionId === 'dismiss') return;
    const extra: unknown = event.notification?.extra;
    const payload =
      typeof extra === 'object' && extra !== null && typeof (extra as { payload?: unknown }).payload === 'string'
        ? (extra as { payload: string }).payload
        : null;
    const kept = this.staying.get(event.notification?.id);
    if (kept) void this.show(kept).catch(() => undefined);
    this.onTap?.({ actionId: event.actionId === 'tap' || !event.actionId ? null : event.actionId, payload });
  }

  async createAndroidChannel(channel: NotificationChannelSpec): Promise<void> {
    // Without a sound file Android uses its default sound for channels that sound.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  private buttonSet(buttons: NotificationButton[]): Promise<void> | null {
    if (buttons.length === 0) return null;
    const id = `buttons_${buttons.map((b) => b.id).join('_')}`;
    let registered = this.buttonSets.get(id);
    if (!registered) {
      registered = Plugin.registerActionTypes({
        types: [{ id, actions: buttons.map((b) => ({ id: b.id, title: b.title, foreground: true })) }],
      });
      this.buttonSets.set(id, registered);
      registered.catch(() => this.buttonSets.delete(id));
    }
    return registered.then(() => undefined);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const registering = this.buttonSet(request.buttons);
    if (registering) await registering;
    await Plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channelId,
          smallIcon: request.smallIcon,
          largeIcon: request.largeIcon ?? undefined,
          ongoing: request.ongoing,
          autoCancel: request.autoCancel,
          silent: request.silent,
          actionTypeId: registering ? `buttons_${request.buttons.map((b) => b.id).join('_')}` : undefined,
          extra: { payload: request.payload },
        },
      ],
    });
    if (request.staysAfterTap) this.staying.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.staying.delete(id);
    await Plugin.cancel({ notifications: [{ id }] });
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await Plugin.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null;
  }
}

/** Off the phone: nothing is shown, no tap ever comes, the permission gets no answer. */
export const webLocalNotifications: LocalNotifications = {
  hasAndroidService: false,
  async initialize() {},
  async getLaunchTap() {
    return null;
  },
  async createAndroidChannel() {},
  async show() {},
  async cancel() {},
  async requestPermission() {
    return null;
  },
};

/** Test double: records what the service asks and lets tests tap, fail and answer. */
export class FakeLocalNotifications implements LocalNotifications {
  hasAndroidService = true;
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown = new Map<number, LocalNotificationRequest>();
  readonly calls: string[] = [];
  initializeCount = 0;
  launchTap: NotificationTap | null = null;
  permissionAnswer: boolean | null = true;
  failing = new Set<'initialize' | 'launch' | 'channel' | 'show' | 'cancel' | 'permission'>();
  private onTap: ((tap: NotificationTap) => void) | null = null;

  private check(op: 'initialize' | 'launch' | 'channel' | 'show' | 'cancel' | 'permission'): void {
    this.calls.push(op);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
  async initialize(opts: { defaultIcon: string; onTap: (tap: NotificationTap) => void }) {
    this.check('initialize');
    this.initializeCount += 1;
    this.onTap = opts.onTap;
  }
  async getLaunchTap() {
    this.check('launch');
    return this.launchTap;
  }
  async createAndroidChannel(channel: NotificationChannelSpec) {
    this.check('channel');
    this.channels.push(channel);
  }
  async show(request: LocalNotificationRequest) {
    this.check('show');
    this.shown.set(request.id, request);
  }
  async cancel(id: number) {
    this.check('cancel');
    this.shown.delete(id);
  }
  async requestPermission() {
    this.check('permission');
    return this.permissionAnswer;
  }
  /** A tap as the platform reports it. */
  tap(actionId: string | null, payload: string | null): void {
    this.onTap?.({ actionId, payload });
  }
}

let current: LocalNotifications | null = null;

export function getLocalNotifications(): LocalNotifications {
  current ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : webLocalNotifications;
  return current;
}

/** Tests swap in a FakeLocalNotifications; pass nothing to restore the device's. */
export function setLocalNotificationsForTests(fake?: LocalNotifications): void {
  current = fake ?? null;
}
