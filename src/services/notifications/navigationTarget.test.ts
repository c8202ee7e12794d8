/*
 * Checks which screen a tap on a notification opens, from the raw payload text to the finished
 * target. Each table row supplies an action id and a payload string, which go through
 * decodePayload and then resolveNavigation, and the whole target is compared. Text that is no JSON
 * has its own case, because it fails in decodePayload before a target is chosen.
 */
import { describe, expect, it } from 'vitest';
import { decodePayload, resolveNavigation } from './navigationTarget';

const hub = (tab: number) => ({ route: '/notification-hub', arguments: { initialTabIndex: tab } });
const search = { route: '/home', arguments: { initialTabIndex: 2 }, clearStack: true };

describe('resolveNavigation', () => {
  it.each([
    ['the quick-access body', null, '{"type":"persistent_bar"}', hub(0)],
    ['"Hub"', 'open_hub', '{"type":"persistent_bar"}', hub(0)],
    ['"Notifs"', 'open_notifications', '{"type":"persistent_bar"}', hub(1)],
    ['"Buscar"', 'open_search', '{"type":"persistent_bar"}', search],
    ['"Config"', 'open_settings', '{"type":"persistent_bar"}', { route: '/notification-settings' }],
    ['an unknown button of the quick-access notification', 'other', '{"type":"persistent_bar"}', hub(0)],
    ['a quick-access button without payload', 'open_notifications', null, hub(1)],
    ['a feed notification', null, '{"notification_id":12}', hub(1)],
    [
      'an app route with arguments',
      null,
      '{"route":"/home","arguments":{"storeId":4},"clearStack":true}',
      { route: '/home', arguments: { storeId: 4 }, clearStack: true },
    ],
    [
      'clearStack given as text',
      null,
      '{"route":"/notification-settings","clearStack":"true"}',
      { route: '/notification-settings', arguments: undefined, clearStack: false },
    ],
    ['an empty route with a notification id', null, '{"route":"","notification_id":3}', hub(1)],
    ['a route that is not the app\'s', null, '{"route":"https://evil.example","notification_id":3}', hub(1)],
    ['a route that is not the app\'s, alone', null, '{"route":"/admin"}', { route: '/home' }],
    ['an empty payload', null, '', { route: '/home' }],
    ['a JSON list', null, '[1,2]', { route: '/home' }],
  ])('%s', (_name, actionId, payload, expected) => {
    // toEqual ignores keys whose value is undefined, so a missing "arguments" would match too; an
    // unexpected clearStack: false would still fail the hub rows.
    expect(resolveNavigation(actionId, decodePayload(payload))).toEqual(expected);
  });

  it('fails on a payload that is no JSON', () => {
    // The call sits in a function so that toThrow receives the error instead of the test ending on
    // it.
    expect(() => decodePayload('{no json')).toThrow();
  });
});
