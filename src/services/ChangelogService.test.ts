/*
 * Feeds well-formed and damaged change-log assets to the release-note reader and to the
 * installed-version lookup, which draw on the same asset. The two react differently to damage: the
 * release list becomes empty as a whole, while the version info falls back to default values. Each
 * test installs its own fake asset, and the real setting is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Changelog, ChangelogEntry } from '../models/Changelog';
import { FakeAssets, setAssetsForTests } from '../platform/assets';
import { CHANGELOG_ASSET, ChangelogService } from './ChangelogService';
import { UpdateService } from './UpdateService';

/**
 * The loose types let cases pass wrong values. When changes is omitted, JSON.stringify drops the
 * key, which gives a release without one.
 */
const release = (version: unknown, changes?: unknown) => ({ version, date: '2026-12-21', title: 'Novedades', changes });

function serve(asset: unknown) {
  // Strings are served as they are, so a case can supply broken JSON; other values are serialized
  // first.
  setAssetsForTests(new FakeAssets({ [CHANGELOG_ASSET]: typeof asset === 'string' ? asset : JSON.stringify(asset) }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setAssetsForTests();
  vi.restoreAllMocks();
});

describe('change log reading', () => {
  it('reads every release in the asset order, the first being the latest', async () => {
    serve({
      app_name: 'kalmor_marketplace',
      changelogs: [
        release('1.0.9', [
          { type: 'feature', title: 'Mapa', description: 'Tiendas en el mapa.' },
          { type: 'Feature', title: 7 },
          {},
        ]),
        release(2),
        { title: null },
      ],
    });
    const data = await ChangelogService.instance.loadChangelogs();
    // Texts are read leniently: version 2 becomes '2', title 7 becomes '7', and missing or null
    // becomes ''. A release without changes gets an empty list, and the capital in 'Feature' is
    // kept.
    expect(data.changelogs).toEqual([
      new Changelog('1.0.9', '2026-12-21', 'Novedades', [
        new ChangelogEntry('feature', 'Mapa', 'Tiendas en el mapa.'),
        new ChangelogEntry('Feature', '7', ''),
        new ChangelogEntry('', '', ''),
      ]),
      new Changelog('2', '2026-12-21', 'Novedades', []),
      new Changelog('', '', '', []),
    ]);
    expect((await ChangelogService.instance.getLatestChangelog())?.version).toBe('1.0.9');
  });

  // A fault anywhere discards every release, even the valid 1.0.0 standing before 'oops'. A
  // numeric change type counts as a fault, although a numeric title is converted.
  it.each([
    ['no asset', null],
    ['text that is not JSON', '{"changelogs": ['],
    ['a root that is not an object', '[]'],
    ['no changelogs key', { current_version: '1.0.0' }],
    ['changelogs that is not a list', { changelogs: { version: '1' } }],
    ['a release that is not an object', { changelogs: [release('1.0.0'), 'oops'] }],
    ['changes that are not a list', { changelogs: [release('1.0.0', 'nada')] }],
    ['a change that is not an object', { changelogs: [release('1.0.0', [{ type: 'fix' }, 3])] }],
    ['a change type that is not text', { changelogs: [release('1.0.0', [{ type: 1 }])] }],
  ])('gives no releases for %s', async (_name, asset) => {
    if (asset === null) setAssetsForTests(new FakeAssets());
    else serve(asset);
    expect((await ChangelogService.instance.loadChangelogs()).changelogs).toEqual([]);
    expect(await ChangelogService.instance.getLatestChangelog()).toBeNull();
  });
});

describe('installed version', () => {
  // Defaults apply per key: the third case gains only the app name and keeps 2.3.0 and 7. A build
  // given as text stays text.
  it.each([
    ['no asset', null, { app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1 }],
    ['bad JSON', 'nope', { app_name: 'kalmor_marketplace', current_version: '1.0.0', build: 1 }],
    ['no changelogs but a version', { current_version: '2.3.0', build: 7 }, { app_name: 'kalmor_marketplace', current_version: '2.3.0', build: 7 }],
    ['a build written as text', { app_name: 'x', current_version: '1.0.0', build: '7' }, { app_name: 'x', current_version: '1.0.0', build: '7' }],
  ])('with %s', async (_name, asset, expected) => {
    if (asset === null) setAssetsForTests(new FakeAssets());
    else serve(asset);
    const info = await UpdateService.getCurrentVersionInfo();
    expect(info).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(info)).toEqual(['app_name', 'current_version', 'build']);
  });
});
