/*
 * Tests the Capacitor notification adapter against a fake plugin whose functions only record their
 * calls. The adapter hands its tap handler to addListener; the fake keeps that handler, so a test
 * plays the platform by calling it with raw events. Taps then travel through the adapter to onTap,
 * while notifications that stay after a tap come back as a further schedule call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object when the
 * adapter module loads.
 */
const plugin = vi.hoisted(() => ({
  listener: null as ((event: unknown) => void) | null,
  addListener: vi.fn(async (_name: string, listener: (event: unknown) => void) => {
    plugin.listener = listener;
    return { remove: async () => {} };
  }),
  registerActionTypes: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({ notifications: [] })),
  cancel: vi.fn(async () => {}),
  createChannel: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

import { CapacitorLocalNotifications, type LocalNotificationRequest } from './localNotifications';

const request = (over: Partial<LocalNotificationRequest> = {}): LocalNotificationRequest => ({
  id: 7,
  channelId: 'c',
  title: 't',
  body: 'b',
  payload: '{"type":"persistent_bar"}',
  smallIcon: 'i',
  largeIcon: null,
  ongoing: true,
  silent: true,
  onlyAlertOnce: true,
  autoCancel: false,
  showWhen: false,
  buttons: [{ id: 'open_hub', title: 'Hub' }],
  staysAfterTap: true,
  ...over,
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('CapacitorLocalNotifications', () => {
  it('hands taps on with their payload and shows a staying notification again', async () => {
    const taps: unknown[] = [];
    const adapter = new CapacitorLocalNotifications();
    await adapter.initialize({ defaultIcon: 'i', onTap: (tap) => taps.push(tap) });
    // A second initialize reuses the pending or finished registration; registering twice would
    // report each tap twice.
    await adapter.initialize({ defaultIcon: 'i', onTap: (tap) => taps.push(tap) });
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    await adapter.show(request());
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [expect.objectContaining({ id: 7, actionTypeId: 'buttons_open_hub', extra: { payload: '{"type":"persistent_bar"}' } })],
    });

    // Only id 7 was shown with staysAfterTap, so only the first event brings a notification back.
    // The tap on 8 is just reported, with a null payload as it has no extra, and the dismissal is
    // dropped.
    plugin.listener!({ actionId: 'tap', notification: { id: 7, extra: { payload: '{"type":"persistent_bar"}' } } });
    plugin.listener!({ actionId: 'open_hub', notification: { id: 8, extra: null } });
    plugin.listener!({ actionId: 'dismiss', notification: { id: 8 } });
    expect(taps).toEqual([
      { actionId: null, payload: '{"type":"persistent_bar"}' },
      { actionId: 'open_hub', payload: null },
    ]);
    // The adapter shows it again without waiting inside the handler, so the second schedule call
    // arrives later and has to be polled for. The button set is cached by its id, hence one
    // registration for two shows.
    await vi.waitFor(() => expect(plugin.schedule).toHaveBeenCalledTimes(2));
    expect(plugin.registerActionTypes).toHaveBeenCalledTimes(1);

    await adapter.cancel(7);
    plugin.listener!({ actionId: 'tap', notification: { id: 7, extra: {} } });
    await Promise.resolve();
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('answers the permission %s as %s', async (display, expected) => {
    plugin.requestPermissions.mockResolvedValueOnce({ display });
    expect(await new CapacitorLocalNotifications().requestPermission()).toBe(expected);
  });
});
