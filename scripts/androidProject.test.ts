// @vitest-environment jsdom
// The Android project (as `npm run android:sync` leaves it) against the web app it wraps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import packageJson from '../package.json';
import { settings } from '../src/config/settings';
import { catalogLinkFor } from '../src/screens/storeManagement/catalogLink';
import { parseStoreIdFromUri } from '../src/screens/launchStoreId';
import { PERSISTENT_BAR_LARGE_ICON, SMALL_ICON } from '../src/services/notifications/localNotificationRequests';
import { catalogueLinkFilter } from './androidManifest';
import { brandColor, densities } from './androidResources';

const android = join(import.meta.dirname, '..', 'android');
const main = join(android, 'app', 'src', 'main');
const res = join(main, 'res');
/**
 * Parsed attributes such as `android:name` are looked up by this namespace and their local name,
 * not by the prefix.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(path, 'utf8');

/**
 * `DOMParser` doesn't throw on malformed XML but returns a document with a `parsererror` element,
 * so that is checked here, with the path as the failure message.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), path).toHaveLength(0);
  return doc;
}

/**
 * Gives null for a missing attribute, so an absent value fails an equality check instead of
 * throwing.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
/**
 * Despite its name this finds descendants at any depth, in document order.
 */
const children = (el: Element | Document, tag: string) => [...el.getElementsByTagName(tag)];
const names = (el: Element, tag: string) => children(el, tag).map((c) => attr(c, 'name'));

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG starts with an 8-byte signature holding "PNG" at bytes 1 to 3. The header chunk follows,
  // with width at byte 16 and height at byte 20, both big-endian, so no image decoding is needed.
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Read once while the tests are being collected and shared by them; a missing or malformed
 * manifest therefore fails the whole file, not a single test.
 */
const manifest = xml(join(main, 'AndroidManifest.xml'));
const activity = children(manifest, 'activity').find((a) => attr(a, 'name') === '.MainActivity')!;

describe('app build', () => {
  it('takes its version name from the app version', () => {
    const gradle = read(join(android, 'app', 'build.gradle'));
    // Gradle isn't run: the script's text must contain this exact statement, and `versionName`
    // must use the variable it defines.
    const versionRead = /def appVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/;
    expect(gradle).toMatch(versionRead);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    // Follows the same two steps up from the `app` folder as the Gradle statement, to prove that
    // the path leads to a file.
    expect(existsSync(join(android, 'app', '..', '..', 'package.json'))).toBe(true);
    // Three plain numbers are required: 1.4.0 passes, 1.4.0-beta doesn't.
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe('capacitor config', () => {
  it('names the app, its web build and the user agent the tile servers ask for', () => {
    // Only the listed keys are compared, so the config may hold others.
    expect(capacitorConfig).toMatchObject({
      appId: 'com.kalmor.marketplace',
      appName: 'Orbelanto Marketplace',
      webDir: 'dist',
      server: { androidScheme: 'https' },
      android: { appendUserAgent: `(${settings.tileUserAgentPackage})` },
      plugins: { LocalNotifications: { iconColor: brandColor } },
    });
  });

  it('was synced into the project with the web build and every plugin', () => {
    const synced: unknown = JSON.parse(read(join(main, 'assets', 'capacitor.config.json')));
    // The round trip through JSON drops what a JSON file can't hold, such as undefined values, so
    // both sides have the same form. A config edited without a new sync fails here.
    expect(synced).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    expect(existsSync(join(main, 'assets', 'public', 'index.html'))).toBe(true);

    // Every dependency with native Android code is a plugin, but the platform itself.
    const plugins = Object.keys(packageJson.dependencies).filter(
      (name) => name !== '@capacitor/android' && existsSync(join(android, '..', 'node_modules', name, 'android')),
    );
    // These two checks keep the loop below from passing on an empty or nearly empty list, for
    // instance when `node_modules` isn't where it is looked up.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/geolocation', '@capgo/nativegeocoder']));
    expect(plugins.length).toBeGreaterThan(5);
    const settingsGradle = read(join(android, 'capacitor.settings.gradle'));
    const buildGradle = read(join(android, 'app', 'capacitor.build.gradle'));
    expect(settingsGradle).toContain("include ':capacitor-android'");
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settingsGradle, name).toContain(`include ':${project}'`);
      expect(buildGradle, name).toContain(`implementation project(':${project}')`);
    }
  });

  it('gives the Android app the same id and name', () => {
    const gradle = read(join(android, 'app', 'build.gradle'));
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace "${capacitorConfig.appId}"`);
    // Turns the string resources into a map from name to text, so their order in the file doesn't
    // matter.
    const strings = Object.fromEntries(
      children(xml(join(res, 'values', 'strings.xml')), 'string').map((s) => [s.getAttribute('name'), s.textContent]),
    );
    expect(strings).toMatchObject({ app_name: capacitorConfig.appName, package_name: capacitorConfig.appId });
    // The label must point to the resource, whose text was just compared with the config's name.
    expect(attr(children(manifest, 'application')[0], 'label')).toBe('@string/app_name');
  });
});

describe('manifest', () => {
  it('asks for the permissions the app uses and no other: the gallery goes through the photo picker, nothing is saved to it', () => {
    const permissions = children(manifest, 'uses-permission');
    // An exact list, sorted on the manifest's side: a permission added or removed there must be
    // changed here too, in alphabetical place.
    expect(permissions.map((p) => attr(p, 'name')).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Phones without a camera or GPS still install the app.
    for (const feature of children(manifest, 'uses-feature')) expect(attr(feature, 'required')).toBe('false');
  });

  it('opens a store catalogue link in the app, in the running activity', () => {
    const filters = children(activity, 'intent-filter').filter((f) => attr(f, 'autoVerify') === 'true');
    // `catalogueLinkFilter` reads only the first verified filter, so a second one would go unseen
    // by the sync's check.
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(names(filter, 'action')).toEqual(['android.intent.action.VIEW']);
    expect(names(filter, 'category').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Every `data` element is kept, so the comparison below also fails when the filter holds more
    // than one.
    const data = children(filter, 'data').map((d) => ({
      scheme: attr(d, 'scheme'),
      host: attr(d, 'host'),
      path: attr(d, 'path'),
    }));
    // The expected filter is derived from a real link of the app. `URL.protocol` ends in a colon
    // ("https:"), which the manifest's scheme doesn't have, and `pathname` leaves out any query.
    const link = new URL(catalogLinkFor(42)!);
    expect(data).toEqual([{ scheme: link.protocol.replace(':', ''), host: link.host, path: link.pathname }]);
    // What the sync's host check reads.
    expect(catalogueLinkFilter(read(join(main, 'AndroidManifest.xml')))).toEqual(data[0]);
    // The link must also survive the way back: the id put into it is the one the app reads at
    // launch.
    expect(parseStoreIdFromUri(link.href)).toBe(42);
    // A link that arrives while the app runs reaches the same activity (the App plugin's appUrlOpen).
    expect(attr(activity, 'launchMode')).toBe('singleTask');
  });

  it('can see the apps and pages the app opens', () => {
    const queries = children(manifest, 'queries')[0];
    // The partner app's package name is taken from the `id` parameter of its store listing
    // address, so settings and manifest can't drift apart.
    expect(names(queries, 'package')).toContain(new URL(settings.partnerAppStoreListing).searchParams.get('id'));
    const intents = children(queries, 'intent').map((intent) => {
      const data = children(intent, 'data')[0];
      return `${names(intent, 'action').join()} ${attr(data, 'scheme')}://${attr(data, 'host') ?? ''}`;
    });
    const view = 'android.intent.action.VIEW';
    // Keeps scheme and host and drops path and query, to match the form of the strings above.
    const hostOf = (url: string) => `${new URL(url).protocol}//${new URL(url).host}`;
    expect(intents).toEqual(
      expect.arrayContaining([
        `${view} ${new URL(settings.partnerAppLink).protocol}//`,
        `${view} ${hostOf(settings.partnerAppStoreListing)}`,
        `${view} whatsapp://`,
        `${view} ${hostOf(settings.chatWebUrl)}`,
        `${view} geo://`,
        `${view} https://`,
      ]),
    );
  });
});

describe('images', () => {
  const png = (folder: string, name: string) => join(res, folder, `${name}.png`);
  // Must follow the same folder rule as `drawableDir` in the icon script, where mdpi goes to the
  // plain folder.
  const drawable = (d: (typeof densities)[number]) => (d.name === 'mdpi' ? 'drawable' : `drawable-${d.name}`);

  it.each(densities)('has the $name launcher, notification and splash images at their sizes', (d) => {
    // Same rounding as in the icon script: at a scale of 1.5, 48 dp are 72 px.
    const px = (dp: number) => Math.round(dp * d.scale);
    // Mirrors the files that the icon script's `outputs` writes, so a size or name changed there
    // must be changed here too. The icon names come from the config and the notification code
    // where those refer to them.
    const expected: [string, number, number][] = [
      [png(`mipmap-${d.name}`, 'ic_launcher'), px(48), px(48)],
      [png(`mipmap-${d.name}`, 'ic_launcher_round'), px(48), px(48)],
      [png(`mipmap-${d.name}`, 'ic_launcher_foreground'), px(108), px(108)],
      [png(drawable(d), capacitorConfig.plugins!.LocalNotifications!.smallIcon!), px(24), px(24)],
      [png(drawable(d), PERSISTENT_BAR_LARGE_ICON), px(64), px(64)],
      [png(`drawable-port-${d.name}`, 'splash'), px(320), px(480)],
      [png(`drawable-land-${d.name}`, 'splash'), px(480), px(320)],
    ];
    for (const [path, width, height] of expected) expect(pngSize(path), path).toEqual([width, height]);
  });

  it('builds the adaptive icon on the brand colour and names the icons the app asks for', () => {
    const color = children(xml(join(res, 'values', 'ic_launcher_background.xml')), 'color')[0];
    // Hex digits may be written in either case, so both sides are put in upper case.
    expect(color.textContent?.toUpperCase()).toBe(brandColor.toUpperCase());
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      // Both launcher icons share one background colour and one foreground layer.
      const adaptive = xml(join(res, 'mipmap-anydpi-v26', `${icon}.xml`));
      expect(attr(children(adaptive, 'background')[0], 'drawable')).toBe('@color/ic_launcher_background');
      expect(attr(children(adaptive, 'foreground')[0], 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    }
    // The plugin looks a notification's own small icon up among the drawables only; finding none there,
    // it shows the white icon of the config instead of the full-colour launcher icon.
    const [folder, name] = SMALL_ICON.replace('@', '').split('/');
    expect(existsSync(png(`${folder}-mdpi`, name))).toBe(true);
    // A drawable of that name in even one density would be found by the plugin's lookup, so each
    // density folder is checked.
    for (const d of densities) expect(existsSync(png(drawable(d), name)), drawable(d)).toBe(false);
    expect(existsSync(png('drawable', PERSISTENT_BAR_LARGE_ICON))).toBe(true);
  });
});
