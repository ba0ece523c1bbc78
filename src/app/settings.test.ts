/*
 * Checks how build variables become the app's settings. Each test passes a plain object to
 * readSettings in place of the build environment, so no variable of the real build affects the
 * result. The tables pair a raw value with the setting expected from it, covering defaults,
 * trimming, slashes, picture origins, the app address and the hidden key.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('points every address at the local sample services by default, with an empty key', () => {
    const settings = readSettings({});
    // The spread copies enumerable members only, so socialAPIKey is absent from this comparison
    // and is read by name below it.
    expect({ ...settings }).toEqual({
      baseUrl: 'http://127.0.0.1:8101/content/',
      busUrl: 'http://127.0.0.1:8101/bus/',
      socialUrl: 'http://127.0.0.1:8101/social/zrkapp.php',
      cultureImageBaseUrl: 'http://127.0.0.1:8101/culture/',
      mapPageUrl: 'http://127.0.0.1:8101',
      staticMapUrl: 'http://127.0.0.1:8101',
      geocodingUrl: 'http://127.0.0.1:8101',
      pictureOrigins: ['http://127.0.0.1:8101'],
      appUrl: '',
    });
    expect(settings.socialAPIKey).toBe('');
  });

  // Three rules share this table: base addresses end in one slash, map hosts lose every trailing
  // slash (two in the geocoding row), and the social address is only trimmed. A blank value counts
  // as unset and gives the default.
  it.each([
    ['VITE_BASE_URL', 'baseUrl', 'http://content.example/', 'http://content.example/'],
    ['VITE_BASE_URL', 'baseUrl', 'http://content.example/app', 'http://content.example/app/'],
    ['VITE_BUS_URL', 'busUrl', 'http://bus.example/api', 'http://bus.example/api/'],
    [
      'VITE_CULTURE_IMAGE_BASE_URL',
      'cultureImageBaseUrl',
      'http://kultur.example',
      'http://kultur.example/',
    ],
    [
      'VITE_SOCIAL_URL',
      'socialUrl',
      'http://social.example/x/zrkapp.php',
      'http://social.example/x/zrkapp.php',
    ],
    ['VITE_MAP_PAGE_URL', 'mapPageUrl', 'http://maps.example/', 'http://maps.example'],
    ['VITE_STATIC_MAP_URL', 'staticMapUrl', 'http://static.example', 'http://static.example'],
    ['VITE_GEOCODING_URL', 'geocodingUrl', 'http://geo.example//', 'http://geo.example'],
    ['VITE_BASE_URL', 'baseUrl', '   ', 'http://127.0.0.1:8101/content/'],
    ['VITE_BUS_URL', 'busUrl', '', 'http://127.0.0.1:8101/bus/'],
    [
      'VITE_SOCIAL_URL',
      'socialUrl',
      ' http://social.example/zrkapp.php\n',
      'http://social.example/zrkapp.php',
    ],
  ] as const)('%s=%j gives %s %j', (variable, setting, value, expected) => {
    expect(readSettings({ [variable]: value })[setting]).toBe(expected);
  });

  // Origins keep their order, the servers' first, and appear once. With nothing set, three default
  // servers share one origin, so one entry is left. In the third row the bare cdn.example gains
  // https, and the last address repeats the server's origin. In the fourth, three entries have a
  // scheme other than http or https, and the last has no host, so it does not parse.
  it.each([
    ['nothing further', {}, ['http://127.0.0.1:8101']],
    [
      'servers on three hosts',
      {
        VITE_BASE_URL: 'https://content.example/app/',
        VITE_CULTURE_IMAGE_BASE_URL: 'https://kultur.example/bilder/',
        VITE_STATIC_MAP_URL: 'https://maps.example:8443',
      },
      ['https://content.example', 'https://kultur.example', 'https://maps.example:8443'],
    ],
    [
      'further hosts by address and by name, commas and blanks, repeats once',
      { VITE_PICTURE_HOSTS: ' https://bilder.example/x, cdn.example  http://127.0.0.1:8101/a ' },
      ['http://127.0.0.1:8101', 'https://bilder.example', 'https://cdn.example'],
    ],
    [
      'entries that name no http origin',
      { VITE_PICTURE_HOSTS: 'javascript:alert(1),data:image/png,ftp://files.example,https://' },
      ['http://127.0.0.1:8101'],
    ],
  ] as const)('picture origins with %s', (_, env, expected) => {
    expect(readSettings(env).pictureOrigins).toEqual(expected);
  });

  // The fragment is cut off while the path stays, and a host without a path gains a slash from URL
  // parsing. Unlike a picture host, a bare host name is not completed with https, so it gives no
  // address.
  it.each([
    ['https://app.velmarien.example/', 'https://app.velmarien.example/'],
    [' https://velmarien.example/app/index.html\n', 'https://velmarien.example/app/index.html'],
    ['https://velmarien.example/app#/kultur', 'https://velmarien.example/app'],
    ['https://app.velmarien.example', 'https://app.velmarien.example/'],
    ['', ''],
    ['app.velmarien.example', ''],
    ['javascript:alert(1)', ''],
  ])('VITE_APP_URL=%j gives the app address %j', (value, expected) => {
    expect(readSettings({ VITE_APP_URL: value }).appUrl).toBe(expected);
  });

  it('takes the API key from the build, and never shows it when dumped or serialised', () => {
    const settings = readSettings({ VITE_SOCIAL_API_KEY: 'test-key-0001' });
    expect(settings.socialAPIKey).toBe('test-key-0001');
    // Serialising and listing keys both skip a non-enumerable property, while reading it by name
    // still works. The key must therefore stay defined through defineProperty, not as an ordinary
    // member.
    expect(JSON.stringify(settings)).not.toContain('test-key-0001');
    expect(Object.keys(settings)).not.toContain('socialAPIKey');
  });
});
