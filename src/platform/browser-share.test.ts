/*
 * Checks the browser and the native share ports through the outcome strings they resolve with and
 * through what reached their surroundings. The browser port gets a hand-made navigator and page,
 * so sheet, clipboard, object addresses and timers can be made to work, fail or be absent. The
 * native port takes no arguments and imports Capacitor's plugins itself, so these are replaced as
 * modules and share one set of spies, whose calls are cleared before each test. The file name
 * rules are tested alone and once more through the native save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserShare,
  createNativeShare,
  fileName,
  REVOKE_AFTER_MS,
  type DownloadPage,
  type ShareNavigator,
} from './browser-share';
import type { ShareContent } from './types';

/** Capacitor's share and file plugins as the port sees them. */
const plugins = vi.hoisted(() => ({
  Share: { share: vi.fn(async (_options: unknown): Promise<unknown> => ({})) },
  Filesystem: {
    writeFile: vi.fn(async (options: { path: string }): Promise<{ uri: string }> => ({
      uri: `file:///data/cache/${options.path}`,
    })),
  },
}));
// Vitest moves `vi.mock` above the imports, so the factory can reach `plugins` only because
// `vi.hoisted` creates it earlier still. The port's dynamic `import()` gets this module too.
vi.mock('@capacitor/share', () => ({ Share: plugins.Share }));
// `saveFile` takes `Directory` and `Encoding` from the same module as the plugin, so the mock has
// to carry them; their values come back in the check of the `writeFile` call.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

// Clearing drops the recorded calls but keeps the implementations, so both plugins still succeed
// by default in the next test.
beforeEach(() => vi.clearAllMocks());

const EVENT: ShareContent = {
  title: 'Weinfest',
  text: 'Weinfest am Markt, 12. Juni',
  url: 'https://app.velmarien.example/#/kultur/veranstaltung/42',
};

/**
 * The port tells a closed sheet from a refused one by the error's `name` alone, so the name is
 * what varies here.
 */
const refusal = (name: string) => new DOMException('no', name);

/** A navigator whose share sheet answers as given, and a clipboard that records or refuses. */
function fakeNavigator(
  options: {
    /**
     * Left out, the navigator has no `share` property at all, as in a browser without the API.
     */
    readonly share?: () => Promise<void>;
    /**
     * Left out, there is no `canShare` to ask, and the port then takes the content as shareable.
     */
    readonly canShare?: boolean;
    /**
     * `none` ends at the port's check for `writeText`, `refuses` in its `catch`; both must give
     * `failed`.
     */
    readonly clipboard?: 'records' | 'refuses' | 'none';
  } = {},
): ShareNavigator & { readonly copied: string[] } {
  // The test holds this same array, so it sees texts copied after the navigator was built.
  const copied: string[] = [];
  const clipboard = options.clipboard ?? 'records';
  return {
    copied,
    ...(options.share ? { share: vi.fn(options.share) } : {}),
    ...(options.canShare === undefined ? {} : { canShare: () => options.canShare === true }),
    ...(clipboard === 'none'
      ? {}
      : {
          clipboard: {
            writeText: async (text: string) => {
              // Thrown before the push, so a refused text never shows up as copied.
              if (clipboard === 'refuses') throw refusal('NotAllowedError');
              copied.push(text);
            },
          },
        }),
  };
}

describe('sharing in a browser', () => {
  const resolves = async () => {};
  const rejects = (error: unknown) => async () => {
    throw error;
  };

  // Each row gives the navigator, the outcome and what the clipboard must hold. Only an
  // `AbortError` ends as `cancelled` with nothing copied; any other refusal goes on to the
  // clipboard. In the `canShare` row that says no, the sheet itself would succeed, so `copied`
  // proves that the port asked first.
  it.each([
    ['the sheet takes it', { share: resolves }, 'shared', []],
    ['the sheet takes it, and canShare agrees', { share: resolves, canShare: true }, 'shared', []],
    ['the user closes the sheet', { share: rejects(refusal('AbortError')) }, 'cancelled', []],
    [
      'the sheet is refused without a tap',
      { share: rejects(refusal('NotAllowedError')) },
      'copied',
      [`${EVENT.text}\n${EVENT.url}`],
    ],
    [
      'the content is refused',
      { share: rejects(new TypeError('bad data')) },
      'copied',
      [`${EVENT.text}\n${EVENT.url}`],
    ],
    [
      'canShare says no',
      { share: resolves, canShare: false },
      'copied',
      [`${EVENT.text}\n${EVENT.url}`],
    ],
    ['there is no Web Share API', {}, 'copied', [`${EVENT.text}\n${EVENT.url}`]],
    ['neither sheet nor clipboard', { clipboard: 'none' }, 'failed', []],
    ['the clipboard refuses too', { clipboard: 'refuses' }, 'failed', []],
    [
      'the sheet is refused and there is no clipboard',
      { share: rejects(refusal('NotAllowedError')), clipboard: 'none' },
      'failed',
      [],
    ],
  ] as const)('%s: %s', async (_name, options, outcome, copied) => {
    const nav = fakeNavigator(options);
    await expect(createBrowserShare(nav).share(EVENT)).resolves.toBe(outcome);
    expect(nav.copied).toEqual(copied);
  });

  it('hands title, text and address to the sheet, and no address when there is none', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    // With neither `canShare` nor a clipboard, each of the three calls must be settled by the
    // sheet itself.
    const port = createBrowserShare({ share });
    await port.share(EVENT);
    await port.share({ title: 'Weinfest', text: 'Am Markt' });
    await port.share({ title: 'Weinfest', text: 'Am Markt', url: '' });
    // The empty address in the third call must leave the data without `url`, just like the missing
    // one in the second.
    expect(share.mock.calls).toEqual([
      [{ title: EVENT.title, text: EVENT.text, url: EVENT.url }],
      [{ title: 'Weinfest', text: 'Am Markt' }],
      [{ title: 'Weinfest', text: 'Am Markt' }],
    ]);
  });

  // Empty parts are dropped before the join: text "Am Markt" without an address would otherwise
  // end in a line break, and an address without text would begin with one.
  it.each([
    ['text only', { title: 'T', text: 'Am Markt' }, 'Am Markt'],
    ['an address only', { title: 'T', text: '', url: 'https://a.example/' }, 'https://a.example/'],
  ])('copies %s without an empty line', async (_name, content, copied) => {
    const nav = fakeNavigator();
    await createBrowserShare(nav).share(content);
    expect(nav.copied).toEqual([copied]);
  });

  // These methods throw synchronously instead of returning a rejected promise. `canShare` throws
  // first, so `share` is not even reached; the port falls back to `writeText`, whose throw becomes
  // `failed`.
  it('never rejects, even when the navigator throws at once', async () => {
    const nav: ShareNavigator = {
      share: () => {
        throw new Error('broken');
      },
      canShare: () => {
        throw new Error('broken');
      },
      clipboard: {
        writeText: () => {
          throw new Error('broken');
        },
      },
    };
    await expect(createBrowserShare(nav).share(EVENT)).resolves.toBe('failed');
  });
});

describe('saving a file in a browser', () => {
  /** The page's document, with object addresses and timers a test reads and runs. */
  function fakePage(options: { readonly noObjectUrls?: boolean } = {}) {
    const blobs = new Map<string, Blob>();
    const revoked: string[] = [];
    const timers: { callback: () => void; ms: number }[] = [];
    const clicked: { href: string; download: string; inDocument: boolean }[] = [];
    // Runs synchronously inside `link.click()`, so it sees the link before the port removes it.
    // Preventing the default keeps the test page from following the link.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push({ href: link.href, download: link.download, inDocument: link.isConnected });
      event.preventDefault();
    };
    // Listening on the document means that a click arrives only from a link attached to it.
    document.addEventListener('click', onClick);
    const page: DownloadPage = {
      document,
      URL: {
        createObjectURL: (blob: Blob) => {
          if (options.noObjectUrls) throw new TypeError('not supported');
          // Numbered by the blobs stored so far, so the first address ends in `/1`.
          const address = `blob:https://app.velmarien.example/${blobs.size + 1}`;
          blobs.set(address, blob);
          return address;
        },
        revokeObjectURL: (address: string) => void revoked.push(address),
      },
      // The callback is only kept, so the test decides when the time has passed.
      setTimeout: (callback: () => void, ms: number) => timers.push({ callback, ms }),
    };
    const stop = () => document.removeEventListener('click', onClick);
    return { page, blobs, revoked, timers, clicked, stop };
  }

  it('clicks a link that downloads the file by its name and type, then lets the address go', async () => {
    const fake = fakePage();
    const port = createBrowserShare(fakeNavigator(), fake.page);
    await expect(
      port.saveFile({ name: 'weinfest.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' }),
    ).resolves.toBe('saved');
    // Taken off before the detailed checks, so a failure in them leaves no listener to later
    // tests.
    fake.stop();
    // The first map entry is a pair of address and blob; with no entry both become undefined and
    // the checks below fail plainly.
    const [address, blob] = [...fake.blobs][0] ?? [];
    expect(fake.clicked).toEqual([{ href: address, download: 'weinfest.ics', inDocument: true }]);
    expect(blob?.type).toBe('text/calendar');
    expect(await blob?.text()).toBe('BEGIN:VCALENDAR');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // Let go only once the download has begun.
    expect(fake.revoked).toEqual([]);
    expect(fake.timers.map((t) => t.ms)).toEqual([REVOKE_AFTER_MS]);
    // Running the kept callback plays the end of the waiting time without waiting 30 seconds.
    fake.timers[0]?.callback();
    expect(fake.revoked).toEqual([address]);
  });

  // `createObjectURL` throws before the link is made and before the inner `try` whose `finally`
  // sets the timer, so there is neither a click nor an address to let go.
  it('fails without object addresses, and leaves nothing behind', async () => {
    const fake = fakePage({ noObjectUrls: true });
    const port = createBrowserShare(fakeNavigator(), fake.page);
    await expect(port.saveFile({ name: 'a.ics', type: 'text/calendar', text: '' })).resolves.toBe(
      'failed',
    );
    fake.stop();
    expect([fake.clicked, fake.timers]).toEqual([[], []]);
  });
});

describe('file names', () => {
  // Refused characters become "-" before leading dots go: `../../etc/passwd` turns into
  // `..-..-etc-passwd`, then `-..-etc-passwd`. Spaces or dots alone leave nothing, hence "Datei";
  // umlauts and inner spaces stay.
  it.each([
    ['weinfest-2024.ics', 'weinfest-2024.ics'],
    ['Fest am Markt: 12/06.ics', 'Fest am Markt- 12-06.ics'],
    ['../../etc/passwd', '-..-etc-passwd'],
    ['.versteckt.ics', 'versteckt.ics'],
    ['a\u0000b\nc.ics', 'a-b-c.ics'],
    ['Straußwirtschaft Müller.ics', 'Straußwirtschaft Müller.ics'],
    ['   ', 'Datei'],
    ['...', 'Datei'],
  ])('%j is saved as %j', (name, saved) => {
    expect(fileName(name)).toBe(saved);
  });
});

describe('sharing in the native apps', () => {
  // Matched by the word "cancel" in the message; `broken` lacks it and so counts as a failure.
  const cancelled = new Error('Share canceled');
  const broken = new Error('Unable to share');

  it.each([
    ['the sheet takes it', undefined, 'shared'],
    ['the user closes the sheet', cancelled, 'cancelled'],
    ['the sheet fails', broken, 'failed'],
  ] as const)('%s: %s', async (_name, error, outcome) => {
    // Rejects a single call, so the plugin succeeds again afterwards.
    if (error) plugins.Share.share.mockRejectedValueOnce(error);
    await expect(createNativeShare().share(EVENT)).resolves.toBe(outcome);
    expect(plugins.Share.share).toHaveBeenCalledWith({
      title: EVENT.title,
      text: EVENT.text,
      url: EVENT.url,
    });
  });

  it.each([[undefined], ['']])('shares no address when there is none (%j)', async (url) => {
    await createNativeShare().share({ title: 'Weinfest', text: 'Am Markt', url });
    expect(plugins.Share.share).toHaveBeenCalledWith({ title: 'Weinfest', text: 'Am Markt' });
  });

  it('writes the file into the cache as UTF-8 and shares its address', async () => {
    const file = { name: 'weinfest.ics', type: 'text/calendar', text: 'SUMMARY:Straußwirtschaft' };
    await expect(createNativeShare().saveFile(file)).resolves.toBe('shared');
    // The encoding has to be passed along: without one, Capacitor takes the data for base64
    // instead of text.
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'weinfest.ics',
      data: 'SUMMARY:Straußwirtschaft',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // The address comes from the answer of `writeFile`, not from the file's name.
    expect(plugins.Share.share).toHaveBeenCalledWith({
      files: ['file:///data/cache/weinfest.ics'],
    });
  });

  // `../prefs.json` becomes `..-prefs.json` and, without its leading dots, `-prefs.json`: no slash
  // is left to climb out of the folder with.
  it('keeps the file inside the cache whatever its name', async () => {
    await createNativeShare().saveFile({ name: '../prefs.json', type: 'text/plain', text: '' });
    expect(plugins.Filesystem.writeFile.mock.calls[0]?.[0].path).toBe('-prefs.json');
  });

  it.each([
    ['the file cannot be written', 'write', 'failed'],
    ['the user closes the sheet', 'cancel', 'cancelled'],
    ['the sheet fails', 'share', 'failed'],
  ] as const)('saving: %s gives %s', async (_name, fault, outcome) => {
    if (fault === 'write') plugins.Filesystem.writeFile.mockRejectedValueOnce(new Error('full'));
    if (fault === 'cancel') plugins.Share.share.mockRejectedValueOnce(cancelled);
    if (fault === 'share') plugins.Share.share.mockRejectedValueOnce(broken);
    const file = { name: 'a.ics', type: 'text/calendar', text: '' };
    await expect(createNativeShare().saveFile(file)).resolves.toBe(outcome);
    // A file that could not be written has no address to share, so the sheet must not open at all.
    expect(plugins.Share.share).toHaveBeenCalledTimes(fault === 'write' ? 0 : 1);
  });
});
