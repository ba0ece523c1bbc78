/*
 * Checks the sync step at two levels: its text-producing functions on their own, then `syncNative`
 * as a whole on throwaway project folders. The XML results are parsed back into plain values by
 * the read helpers, so those assertions hold whatever the indentation, while exact string
 * comparisons are kept for patches that must change nothing when repeated or undone. The Android
 * manifest under test is the repository's own, read once while the module loads and shared by
 * several suites. The last suite changes `process.env` and creates temporary folders, and its
 * `afterEach` undoes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  LOCATION_USAGE_TEXT,
  networkSecurityConfig,
  patchAndroidManifest,
  patchInfoPlist,
  plainHttpHosts,
  platformConfig,
  syncNative,
} from './native-sync.mjs';

/**
 * The folder above scripts/. The real manifest is read from here, and `syncNative` gets it as the
 * root under which it finds src/app/settings.ts.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A property list read into plain values, so a test compares what it says, not its layout. */
function readPlist(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // For XML, `DOMParser` reports bad input as a `parsererror` element in the result instead of
  // throwing, so without this check a broken patch would surface as a confusing mismatch.
  if (doc.querySelector('parsererror')) throw new Error(`not well-formed: ${text}`);
  const value = (node) => {
    switch (node.tagName) {
      case 'dict': {
        const out = {};
        const children = Array.from(node.children);
        // A dict holds its keys and values as alternating siblings, so each step takes a pair:
        // child 0 names the entry and child 1 is its value. `children` leaves out the white space
        // between the tags.
        for (let i = 0; i < children.length; i += 2) {
          out[children[i].textContent] = value(children[i + 1]);
        }
        return out;
      }
      case 'array':
        return Array.from(node.children, value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        // Strings end up here, and so does a tag without a case of its own, as its text.
        return node.textContent;
    }
  };
  // The root is `<plist>`; its first element is the top-level dict.
  return value(doc.documentElement.firstElementChild);
}

/** The hosts Android's configuration lets through by plain HTTP, and whether anything else is. */
function readNetworkConfig(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.querySelector('parsererror')) throw new Error(`not well-formed: ${text}`);
  // A domain that also covers its subdomains reads as "host and below", so widening the rule by
  // mistake fails a comparison with the bare host name.
  return {
    base: doc.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted'),
    cleartext: Array.from(
      doc.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain'),
      (d) =>
        `${d.textContent}${d.getAttribute('includeSubdomains') === 'true' ? ' and below' : ''}`,
    ),
  };
}

/**
 * Built to be awkward for the patch. The earlier security block nests dicts and has an empty
 * `<dict/>`, so finding its end takes counting of open and close tags, and entries on both sides
 * must survive. Of the two location texts one is present with wording of its own and the other is
 * missing.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Velmarien</string>
	<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<true/>
		<key>NSExceptionDomains</key>
		<dict>
			<key>old.example.test</key>
			<dict/>
		</dict>
	</dict>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
	</array>
	<key>NSLocationWhenInUseUsageDescription</key>
	<string>Eigener Text</string>
</dict>
</plist>
`;

describe('plainHttpHosts', () => {
  // In the mixed case `Content.Example.test:8080` and `content.example.test` become one entry,
  // since the port is dropped and the case folded. `[::1]` loses its brackets, and the order is
  // that of the characters: "1", then ":", then "c".
  it.each([
    [
      'the defaults: the local sample services',
      { baseUrl: 'http://127.0.0.1:8101/content/', mapPageUrl: 'http://127.0.0.1:8101' },
      ['127.0.0.1'],
    ],
    [
      'HTTPS servers only',
      { baseUrl: 'https://content.example.test/', busUrl: 'https://bus.example.test/' },
      [],
    ],
    [
      'a mix, in capitals, with ports, an emulator address and an IPv6 one',
      {
        baseUrl: 'http://Content.Example.test:8080/c/',
        busUrl: 'https://bus.example.test/',
        socialUrl: 'http://content.example.test/social/zrkapp.php',
        staticMapUrl: 'http://10.0.2.2:8101',
        geocodingUrl: 'http://[::1]:8101',
      },
      ['10.0.2.2', '::1', 'content.example.test'],
    ],
    ['a value that is no address', { baseUrl: 'content/', busUrl: '' }, []],
    [
      "the web app's own address, which the app never asks",
      { baseUrl: 'https://content.example.test/', appUrl: 'http://app.example.test/' },
      [],
    ],
  ])('%s', (_name, settings, hosts) => {
    expect(plainHttpHosts(settings)).toEqual(hosts);
  });

  it('never reads the API key, which the settings do not enumerate', () => {
    const settings = { baseUrl: 'https://content.example.test/' };
    // `defineProperty` makes the property non-enumerable by default, so `Object.entries` skips it.
    // Its value is a plain HTTP address on purpose: if it were read, its host would appear in the
    // result.
    Object.defineProperty(settings, 'socialAPIKey', { value: 'http://key.example.test' });
    expect(plainHttpHosts(settings)).toEqual([]);
  });
});

describe('networkSecurityConfig', () => {
  it.each([
    [
      ['127.0.0.1', 'content.example.test'],
      ['127.0.0.1', 'content.example.test'],
    ],
    [[], []],
  ])('lets %j and nothing else through by plain HTTP', (hosts, cleartext) => {
    // `base` is the attribute's text, hence the string 'false' and not a boolean.
    expect(readNetworkConfig(networkSecurityConfig(hosts))).toEqual({ base: 'false', cleartext });
  });
});

describe('patchInfoPlist', () => {
  const usage = { NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_USAGE_TEXT };
  // What the patch has to leave alone, including the app's own wording for the location question.
  const rest = {
    CFBundleDisplayName: 'Velmarien',
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    NSLocationWhenInUseUsageDescription: 'Eigener Text',
  };
  const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };

  it.each([
    [
      'a local host and a named one',
      ['127.0.0.1', 'content.example.test'],
      {
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { '127.0.0.1': exception, 'content.example.test': exception },
      },
    ],
    [
      'named hosts only',
      ['content.example.test'],
      { NSExceptionDomains: { 'content.example.test': exception } },
    ],
    ['no host', [], undefined],
  ])('puts the exceptions for %s in place of the earlier ones', (_name, hosts, security) => {
    const patched = patchInfoPlist(PLIST, hosts);
    // The whole plist is compared, so leftovers of the earlier block, such as
    // `NSAllowsArbitraryLoads` or `old.example.test`, would fail here.
    expect(readPlist(patched)).toEqual({
      ...rest,
      ...usage,
      ...(security ? { NSAppTransportSecurity: security } : {}),
    });
    // Compared as exact text: a second sync must not add so much as a blank line.
    expect(patchInfoPlist(patched, hosts)).toBe(patched);
  });

  it('adds both texts of the location question to a plist that has none', () => {
    // `[^]*?` also crosses line breaks and stops at the first `</string>`, so just the one
    // location entry goes.
    const bare = PLIST.replace(/\s*<key>NSLocation[^]*?<\/string>/, '');
    const read = readPlist(patchInfoPlist(bare, []));
    expect([
      read.NSLocationWhenInUseUsageDescription,
      read.NSLocationAlwaysAndWhenInUseUsageDescription,
    ]).toEqual([LOCATION_USAGE_TEXT, LOCATION_USAGE_TEXT]);
  });
});

/**
 * The comparisons with `MANIFEST` below need this file to hold no links block, because the patch
 * removes an existing one before anything else.
 */
const MANIFEST = await readFile(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

/** The launcher activity's intent filters that open links: whether verified, and what they take. */
function readLinkFilters(text) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.querySelector('parsererror')) throw new Error(`not well-formed: ${text}`);
  const attributes = (element) =>
    Object.fromEntries(
      Array.from(element.attributes, (a) => [a.name.replace(/^android:/, ''), a.value]),
    );
  // The launcher's own filter has a different action and is dropped here, which leaves the filters
  // that open links.
  return Array.from(doc.querySelectorAll('activity intent-filter'))
    .filter((filter) =>
      filter.querySelector('action')?.getAttribute('android:name')?.endsWith('.VIEW'),
    )
    .map((filter) => ({
      ...attributes(filter),
      categories: Array.from(filter.querySelectorAll('category'), (c) =>
        c.getAttribute('android:name'),
      ),
      data: Array.from(filter.querySelectorAll('data'), attributes),
    }));
}

describe('patchAndroidManifest', () => {
  const categories = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];

  // `URL` lower-cases the host. A path of `/` gives no `pathPrefix`, whereas `/app/` is passed on
  // as it stands.
  it.each([
    [
      'a host of its own',
      'https://app.velmarien.example/',
      { scheme: 'https', host: 'app.velmarien.example' },
    ],
    [
      'a folder, a port and capitals',
      'https://Velmarien.Example:8443/app/',
      { scheme: 'https', host: 'velmarien.example', port: '8443', pathPrefix: '/app/' },
    ],
    ['plain HTTP', 'http://10.0.2.2:8350/', { scheme: 'http', host: '10.0.2.2', port: '8350' }],
  ])('opens links to %s in the app', (_name, appUrl, data) => {
    const patched = patchAndroidManifest(MANIFEST, appUrl);
    expect(readLinkFilters(patched)).toEqual([{ autoVerify: 'true', categories, data: [data] }]);
    expect(patchAndroidManifest(patched, appUrl)).toBe(patched);
    // The launcher's own filter stays.
    expect(patched).toContain('android.intent.category.LAUNCHER');
  });

  // The first two do not parse as addresses; the third parses but is neither HTTP nor HTTPS.
  it.each([[''], ['app.velmarien.example'], ['ftp://files.velmarien.example/']])(
    'adds none for %j',
    (appUrl) => {
      expect(patchAndroidManifest(MANIFEST, appUrl)).toBe(MANIFEST);
    },
  );

  it('follows a changed setting, and gives the manifest back as it was without one', () => {
    const first = patchAndroidManifest(MANIFEST, 'https://a.velmarien.example/');
    const moved = patchAndroidManifest(first, 'https://b.velmarien.example/');
    expect(readLinkFilters(moved).map((f) => f.data[0].host)).toEqual(['b.velmarien.example']);
    expect(patchAndroidManifest(moved, '')).toBe(MANIFEST);
  });

  it('refuses a manifest without a launcher activity', () => {
    // The address has to be a valid one: without a filter to insert, the patch returns before it
    // looks for the launcher.
    expect(() =>
      patchAndroidManifest('<manifest><application /></manifest>', 'https://a.example/'),
    ).toThrow(/launcher activity/);
  });
});

describe('platformConfig', () => {
  // `launchShowDuration` and `CapacitorHttp` show that the merge goes value by value within a
  // plugin and keeps the other plugins.
  const config = {
    appId: 'de.velmarien.app',
    plugins: {
      SplashScreen: { launchAutoHide: true, launchShowDuration: 500 },
      CapacitorHttp: { enabled: false },
    },
  };

  it.each([
    ['android', { launchAutoHide: false, launchShowDuration: 500 }],
    ['ios', { launchAutoHide: true, launchShowDuration: 500 }],
  ])('gives %s its splash screen settings and leaves the rest', (platform, splash) => {
    expect(platformConfig(config, platform)).toEqual({
      ...config,
      plugins: { ...config.plugins, SplashScreen: splash },
    });
  });
});

describe('syncNative', () => {
  const saved = { ...process.env };
  let dir;
  afterEach(async () => {
    // A fresh copy each time, so that addresses set by one test do not reach the next and `saved`
    // itself stays unchanged.
    process.env = { ...saved };
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('writes what the settings of the build environment ask for into each platform', async () => {
    dir = await mkdtemp(join(tmpdir(), 'native-sync-'));
    const android = join(dir, 'android');
    const ios = join(dir, 'ios');
    // The sync rewrites an existing capacitor.config.json and fails without it, whereas it creates
    // res/xml itself.
    await mkdir(join(android, 'app/src/main/assets'), { recursive: true });
    await writeFile(
      join(android, 'app/src/main/assets/capacitor.config.json'),
      JSON.stringify({ plugins: { SplashScreen: { launchAutoHide: true } } }),
    );
    await writeFile(join(android, 'app/src/main/AndroidManifest.xml'), MANIFEST);
    await mkdir(join(ios, 'App/App'), { recursive: true });
    await writeFile(join(ios, 'App/App/Info.plist'), PLIST);
    // Every address set here, so that no .env file of the machine takes part.
    Object.assign(process.env, {
      VITE_BASE_URL: 'http://content.example.test/c/',
      VITE_BUS_URL: 'http://10.0.2.2:8101/bus/',
      VITE_SOCIAL_URL: 'https://social.example.test/zrkapp.php',
      VITE_CULTURE_IMAGE_BASE_URL: 'https://culture.example.test/',
      VITE_MAP_PAGE_URL: 'https://maps.example.test',
      VITE_STATIC_MAP_URL: 'https://maps.example.test',
      VITE_GEOCODING_URL: 'http://content.example.test',
      VITE_APP_URL: 'https://app.example.test/velmarien/',
    });
    // Absolute paths win over the root when resolved, so the settings come from the repository
    // while the writing happens in the temporary folder.
    const config = { android: { path: android }, ios: { path: ios } };

    await syncNative({ platform: 'android', root: ROOT, config });
    const assets = join(android, 'app/src/main');
    // The base and geocoding addresses share a host, which is listed once; the servers reached by
    // HTTPS are absent.
    expect(
      readNetworkConfig(
        await readFile(join(assets, 'res/xml/network_security_config.xml'), 'utf8'),
      ),
    ).toEqual({ base: 'false', cleartext: ['10.0.2.2', 'content.example.test'] });
    const copy = JSON.parse(await readFile(join(assets, 'assets/capacitor.config.json'), 'utf8'));
    expect(copy.plugins.SplashScreen.launchAutoHide).toBe(false);
    const manifest = await readFile(join(assets, 'AndroidManifest.xml'), 'utf8');
    expect(readLinkFilters(manifest).map((f) => f.data)).toEqual([
      [{ scheme: 'https', host: 'app.example.test', pathPrefix: '/velmarien/' }],
    ]);

    await syncNative({ platform: 'ios', root: ROOT, config });
    const plist = readPlist(await readFile(join(ios, 'App/App/Info.plist'), 'utf8'));
    expect(Object.keys(plist.NSAppTransportSecurity.NSExceptionDomains)).toEqual([
      '10.0.2.2',
      'content.example.test',
    ]);
  });

  it('asks for the iOS project where there is none yet', async () => {
    dir = await mkdtemp(join(tmpdir(), 'native-sync-'));
    // The temporary folder is left empty, so Info.plist is missing and the sync rejects before
    // writing.
    await expect(
      syncNative({ platform: 'ios', root: ROOT, config: { ios: { path: join(dir, 'ios') } } }),
    ).rejects.toThrow(/npx cap add ios/);
  });
});
