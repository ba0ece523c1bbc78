// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, type SettingsEnv } from '../src/app/settings.ts';
import { contentSecurityPolicy, inlineScripts, scriptHash, withPolicy } from './csp.ts';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Turns "img-src 'self' data:" into the key img-src with the list ["'self'", 'data:'], so a test
  // can look up one directive without depending on where it stands in the policy.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The policy is joined with "; ", so each part after the first begins with a space. Without
      // the trim, the split would yield an empty string as the name.
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

const EARLY = 'window.x=1';

describe('contentSecurityPolicy', () => {
  // Each row lists only the origins its settings add; the assertions put 'self' and data: in
  // front. Order counts, and a shared origin appears once, at its first place: in the last row
  // content, bus and geocoding all reduce to port 8101 and social to 8102, which leaves two
  // entries.
  it.each<[string, SettingsEnv, { connect: string[]; img: string[] }]>([
    [
      'the default settings (the local sample services)',
      {},
      { connect: ['http://127.0.0.1:8101'], img: ['http://127.0.0.1:8101'] },
    ],
    [
      'servers on several hosts',
      {
        VITE_BASE_URL: 'https://content.example.org/app/',
        VITE_BUS_URL: 'https://bus.example.org/',
        VITE_SOCIAL_URL: 'https://social.example.org/zrkapp.php',
        VITE_CULTURE_IMAGE_BASE_URL: 'https://culture.example.org/',
        VITE_MAP_PAGE_URL: 'https://www.maps.example.org',
        VITE_STATIC_MAP_URL: 'https://static.maps.example.org',
        VITE_GEOCODING_URL: 'https://geo.maps.example.org',
      },
      {
        connect: [
          'https://content.example.org',
          'https://bus.example.org',
          'https://social.example.org',
          'https://geo.maps.example.org',
        ],
        img: [
          'https://content.example.org',
          'https://culture.example.org',
          'https://static.maps.example.org',
        ],
      },
    ],
    [
      'further picture hosts, which are for pictures only',
      {
        VITE_BASE_URL: 'https://content.example.org/',
        VITE_PICTURE_HOSTS: 'cdn.example.net, http://old.example.org/bilder/',
      },
      {
        connect: ['https://content.example.org', 'http://127.0.0.1:8101'],
        img: [
          'https://content.example.org',
          'http://127.0.0.1:8101',
          'https://cdn.example.net',
          'http://old.example.org',
        ],
      },
    ],
    [
      'a host with a port, and servers that share one host',
      {
        VITE_BASE_URL: 'http://10.0.2.2:8101/content/',
        VITE_BUS_URL: 'http://10.0.2.2:8101/bus/',
        VITE_SOCIAL_URL: 'http://10.0.2.2:8102/social/zrkapp.php',
        VITE_CULTURE_IMAGE_BASE_URL: 'http://10.0.2.2:8101/culture/',
        VITE_STATIC_MAP_URL: 'http://10.0.2.2:8101',
        VITE_GEOCODING_URL: 'http://10.0.2.2:8101',
      },
      {
        connect: ['http://10.0.2.2:8101', 'http://10.0.2.2:8102'],
        img: ['http://10.0.2.2:8101'],
      },
    ],
  ])('%s', (_, env, { connect, img }) => {
    const policy = directives(contentSecurityPolicy(readSettings(env), [EARLY]));
    expect(policy['connect-src']).toEqual(["'self'", ...connect]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', ...img]);
    // What does not depend on the settings.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", scriptHash(EARLY)],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'frame-src': ["'none'"],
      'form-action': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    });
  });

  // Duplicates are dropped after hashing, so 'a()' given twice leaves a single hash beside 'self'.
  it.each([
    ['no inline script', [], ["'self'"]],
    ['two', ['a()', 'b()'], ["'self'", scriptHash('a()'), scriptHash('b()')]],
    ['the same one twice', ['a()', 'a()'], ["'self'", scriptHash('a()')]],
  ])('allows scripts from the app and its inline scripts by hash: %s', (_, scripts, expected) => {
    const policy = directives(contentSecurityPolicy(readSettings({}), scripts));
    expect(policy['script-src']).toEqual(expected);
  });

  it('never lets code run from strings or from inline markup', () => {
    const policy = contentSecurityPolicy(readSettings({}), [EARLY]);
    // Searches the whole policy text, hashes included. Base64 has neither a hyphen nor an
    // asterisk, so a digest cannot set off a false match.
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval|strict-dynamic|\*/);
    // Checked on script-src alone, because style-src does carry 'unsafe-inline' and a search of
    // the whole text would find it there.
    expect(directives(policy)['script-src']).not.toContain("'unsafe-inline'");
  });

  it('leaves out an address that names no web origin', () => {
    // The URL parser accepts javascript:alert(1) without throwing, so in originOf it is the
    // protocol check, not the catch, that rejects such an address.
    const policy = directives(
      contentSecurityPolicy(readSettings({ VITE_GEOCODING_URL: 'javascript:alert(1)' }), []),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8101']);
  });
});

describe('the policy in the page', () => {
  // A script with src stands between two inline ones, and the second inline text begins and ends
  // with a newline, which must survive because the hash covers the exact text.
  const page = [
    '<!doctype html><html><head>',
    '<meta charset="utf-8" />',
    '<title>t</title>',
    '<script data-address="a&amp;b">var a = 1;</script>',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<script>\nvar b = 2;\n</script>',
    '</head><body></body></html>',
  ].join('\n');

  it('takes the texts of the inline scripts, not those of scripts with an address', () => {
    expect(inlineScripts(page)).toEqual(['var a = 1;', '\nvar b = 2;\n']);
  });

  it('stands first after the charset, before anything the page loads', () => {
    const out = withPolicy(page, readSettings({}));
    // The content can be captured up to the next double quote because withPolicy escapes double
    // quotes inside the attribute; the single quotes around keywords stay as they are.
    const meta = out.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/);
    expect(meta).not.toBeNull();
    expect(out.indexOf(meta![0])).toBeGreaterThan(out.indexOf('<meta charset="utf-8" />'));
    // A policy in a meta element governs only what comes after it, so its place ahead of the other
    // elements matters.
    expect(out.indexOf(meta![0])).toBeLessThan(out.indexOf('<title>'));
    expect(directives(meta![1]!)['script-src']).toEqual([
      "'self'",
      scriptHash('var a = 1;'),
      scriptHash('\nvar b = 2;\n'),
    ]);
    // Taking out the tag with its line break and four-space indent must give back the page
    // exactly, so this string has to match the one withPolicy inserts.
    expect(out.replace(`\n    ${meta![0]}`, '')).toBe(page);
  });

  it('refuses a page without a charset to follow', () => {
    // Without the throw, the replacement would find nothing and the page would come back
    // unchanged, with no policy and no sign of it.
    expect(() => withPolicy('<html><head></head></html>', readSettings({}))).toThrow(/charset/);
  });
});
