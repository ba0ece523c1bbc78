/**
 * What the build settings and the platform ask of a native project, written after each copy of
 * the web build into it. Capacitor runs this as the `capacitor:copy:after` script of
 * package.json (so with every `cap copy` and `cap sync`), naming the platform in
 * CAPACITOR_PLATFORM_NAME; it reads the settings as the build does (src/app/settings.ts, with the
 * VITE_* variables and .env files of a production build), so build and sync in one environment:
 * `npm run cap:sync` does both.
 *
 * Android: res/xml/network_security_config.xml lets the app reach the hosts that the settings
 * address by plain HTTP, and only those (the web view's pictures and the native HTTP alike),
 * Android's copy of the Capacitor settings gets `launchAutoHide: false` for the splash screen,
 * which the app hides itself once the bridge is ready, and with `VITE_APP_URL` set the main
 * activity of AndroidManifest.xml gets the intent filter that opens links to the web app in the
 * app (an App Link, verified against the host's assetlinks.json); without it, none.
 * iOS: Info.plist gets App Transport Security exceptions for the same hosts (the block is the
 * app's, written anew at each sync) and, where it has none yet, the texts of the location
 * question.
 *
 * With settings that name HTTPS servers only, no host is allowed plain HTTP and no exception is
 * written. The API key is never read here: it is not among the settings' enumerable values.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Settings that name no server the app asks: the web app's own address, which links point to. */
const NOT_ASKED = new Set(['appUrl']);

/** The hosts that the settings address by plain HTTP: lower case, each once, sorted. */
export function plainHttpHosts(settings) {
  const hosts = new Set();
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'string' || NOT_ASKED.has(name)) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase());
  }
  return [...hosts].sort();
}

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android's network security configuration: cleartext to the given hosts, HTTPS everywhere else. */
export function networkSecurityConfig(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/native-sync.mjs at each sync from the build settings: the hosts the',
    '     app addresses by plain HTTP. Change the settings, not this file. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) {
      lines.push(`        <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    }
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

/** Whether iOS counts the host as local: an IP address, a name without a dot, or a .local name. */
const isLocalHost = (host) => isIP(host) !== 0 || !host.includes('.') || host.endsWith('.local');

/**
 * The App Transport Security block for Info.plist (key and dict, at the top level's indent), or
 * undefined when no host needs one. Each host gets an exception for plain HTTP; local hosts need
 * `NSAllowsLocalNetworking` as well (before iOS 17 an IP address cannot be an exception domain).
 */
export function appTransportSecurity(hosts) {
  if (hosts.length === 0) return undefined;
  const lines = ['\t<key>NSAppTransportSecurity</key>', '\t<dict>'];
  if (hosts.some(isLocalHost)) lines.push('\t\t<key>NSAllowsLocalNetworking</key>', '\t\t<true/>');
  lines.push('\t\t<key>NSExceptionDomains</key>', '\t\t<dict>');
  for (const host of hosts) {
    lines.push(
      `\t\t\t<key>${escapeXml(host)}</key>`,
      '\t\t\t<dict>',
      '\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
      '\t\t\t\t<true/>',
      '\t\t\t\t<key>NSIncludesSubdomains</key>',
      '\t\t\t\t<false/>',
      '\t\t\t</dict>',
    );
  }
  lines.push('\t\t</dict>', '\t</dict>');
  return lines.join('\n');
}

/** The question iOS shows before the first position lookup. */
export const LOCATION_USAGE_TEXT =
  'Velmarien verwendet Ihre Position nur, um Angebote in Ihrer Nähe zu suchen.';

/** Where the value element that begins at `start` ends (just after it). */
function valueEnd(plist, start) {
  const open = /^<(\w+)\s*(\/?)>/.exec(plist.slice(start));
  if (!open) throw new Error(`Info.plist: no value at ${start}`);
  if (open[2] === '/') return start + open[0].length;
  const name = open[1];
  const tags = new RegExp(`<(/?)${name}\\s*(/?)>`, 'g');
  tags.lastIndex = start;
  let depth = 0;
  for (let tag = tags.exec(plist); tag; tag = tags.exec(plist)) {
    if (tag[2] === '/') continue;
    depth += tag[1] === '/' ? -1 : 1;
    if (depth === 0) return tag.index + tag[0].length;
  }
  throw new Error(`Info.plist: <${name}> is not closed`);
}

/** The key's entry with its leading white space, as [from, to], or undefined. */
function findEntry(plist, key) {
  const match = new RegExp(`\\s*<key>${key}</key>\\s*`).exec(plist);
  if (!match) return undefined;
  return [match.index, valueEnd(plist, match.index + match[0].length)];
}

/** Puts an entry (key and value, indented) at the end of the top-level dict. */
function appendEntry(plist, entry) {
  const end = plist.lastIndexOf('</dict>', plist.lastIndexOf('</plist>'));
  if (end < 0) throw new Error('Info.plist: no top-level dict');
  const before = plist.slice(0, end).replace(/\s*$/, '');
  return `${before}\n${entry}\n${plist.slice(end)}`;
}

/**
 * Info.plist with the App Transport Security block for the hosts in place of any earlier one
 * (none at all without hosts), and the location question's texts where it has none. Patching
 * twice gives what patching once gave.
 */
export function patchInfoPlist(plist, hosts) {
  let text = plist;
  const block = appTransportSecurity(hosts);
  const earlier = findEntry(text, 'NSAppTransportSecurity');
  if (earlier) {
    const between = block === undefined ? '' : `\n${block}`;
    text = text.slice(0, earlier[0]) + between + text.slice(earlier[1]);
  } else if (block) {
    text = appendEntry(text, block);
  }
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ]) {
    if (!findEntry(text, key)) {
      text = appendEntry(text, `\t<key>${key}</key>\n\t<string>${LOCATION_USAGE_TEXT}</string>`);
    }
  }
  return text;
}

const LINKS_BEGIN =
  '<!-- Links to the web app open the app: written by scripts/native-sync.mjs from VITE_APP_URL. -->';
const LINKS_END = '<!-- End of the links to the web app. -->';
const LINKS_BLOCK =
  /\n[ \t]*<!-- Links to the web app open the app:[^]*?<!-- End of the links to the web app\. -->/g;

/**
 * The intent filter (indented for the activity) that opens links to the web app's address in the
 * app, or undefined without an address: its scheme, host and port, and below its path where the
 * app is hosted in a folder. `autoVerify` makes it an App Link once the host's
 * `/.well-known/assetlinks.json` names the app (docs/deployment.md).
 */
export function appLinkFilter(appUrl) {
  let url;
  try {
    url = new URL(appUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const data = [
    `android:scheme="${url.protocol.slice(0, -1)}"`,
    `android:host="${escapeXml(url.hostname)}"`,
    ...(url.port === '' ? [] : [`android:port="${url.port}"`]),
    ...(url.pathname === '/' ? [] : [`android:pathPrefix="${escapeXml(url.pathname)}"`]),
  ];
  const indent = ' '.repeat(12);
  return [
    LINKS_BEGIN,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data ${data.join(' ')} />`,
    '</intent-filter>',
    LINKS_END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

/**
 * AndroidManifest.xml with the links' intent filter for the address in the launcher activity, in
 * place of any earlier one (none at all without an address). Patching twice gives what patching
 * once gave, and patching without an address gives back the manifest as it was before.
 */
export function patchAndroidManifest(manifest, appUrl) {
  const text = manifest.replace(LINKS_BLOCK, '');
  const filter = appLinkFilter(appUrl);
  if (filter === undefined) return text;
  const launcher = text.indexOf('android.intent.category.LAUNCHER');
  const end = launcher < 0 ? -1 : text.indexOf('</activity>', launcher);
  if (end < 0) throw new Error('AndroidManifest.xml: no launcher activity');
  const line = text.lastIndexOf('\n', end);
  return `${text.slice(0, line)}\n${filter}${text.slice(line)}`;
}

/** The plugin settings that differ by platform, over the common ones of capacitor.config.ts. */
export const PLATFORM_PLUGIN_SETTINGS = {
  // The app hides the splash screen itself once the bridge is ready.
  android: { SplashScreen: { launchAutoHide: false } },
  ios: {},
};

/** A platform's copy of the Capacitor settings, with that platform's plugin settings. */
export function platformConfig(config, platform) {
  const plugins = { ...config.plugins };
  for (const [name, values] of Object.entries(PLATFORM_PLUGIN_SETTINGS[platform] ?? {})) {
    plugins[name] = { ...plugins[name], ...values };
  }
  return { ...config, plugins };
}

/** The build settings, read as a production build reads them. */
async function buildSettings(root) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, 'src/app/settings.ts'), {
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
  });
  return module.settings;
}

async function rewriteJson(file, change) {
  const json = JSON.parse(await readFile(file, 'utf8'));
  await writeFile(file, `${JSON.stringify(change(json), null, '\t')}\n`);
}

export async function syncNative({ platform, root, config }) {
  const settings = await buildSettings(root);
  const hosts = plainHttpHosts(settings);
  if (platform === 'android') {
    const project = resolve(root, config.android?.path ?? 'android');
    const xml = join(project, 'app/src/main/res/xml/network_security_config.xml');
    await mkdir(dirname(xml), { recursive: true });
    await writeFile(xml, networkSecurityConfig(hosts));
    await rewriteJson(join(project, 'app/src/main/assets/capacitor.config.json'), (json) =>
      platformConfig(json, 'android'),
    );
    const written = [xml];
    const manifest = join(project, 'app/src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      const before = await readFile(manifest, 'utf8');
      const after = patchAndroidManifest(before, settings.appUrl ?? '');
      if (after !== before) {
        await writeFile(manifest, after);
        written.push(manifest);
      }
    }
    return { platform, hosts, written };
  }
  if (platform === 'ios') {
    const plist = join(resolve(root, config.ios?.path ?? 'ios'), 'App/App/Info.plist');
    if (!existsSync(plist))
      throw new Error(`No ${plist}: add the iOS project first (npx cap add ios)`);
    await writeFile(plist, patchInfoPlist(await readFile(plist, 'utf8'), hosts));
    return { platform, hosts, written: [plist] };
  }
  return { platform, hosts, written: [] };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? process.argv[2];
  const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
  syncNative({ platform, root, config }).then(
    ({ hosts, written }) => {
      const allowed = hosts.length > 0 ? hosts.join(', ') : 'none';
      for (const file of written) console.log(`native-sync: wrote ${file}`);
      console.log(`native-sync (${platform}): hosts reached by plain HTTP: ${allowed}`);
    },
    (error) => {
      console.error(
        `native-sync (${platform}) failed:`,
        error instanceof Error ? error.message : error,
      );
      process.exitCode = 1;
    },
  );
}
