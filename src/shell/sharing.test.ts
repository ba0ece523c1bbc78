/*
 * Covers sharing from the address helpers up to the whole share step, and the notice that reports
 * its outcome. The helpers are called directly, with a fake platform where they need one. The
 * share step runs on a real stack from the test context, with the fake platform's outcome set
 * beforehand, and the tests look at what reached the platform and which notices were asked for.
 * The notice runs on a manual clock, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import type { DataRecord } from '../data/types';
import { createFakePlatform, FakeHistory, flush, ManualClock } from '../testing/fakes';
import { createTestContext } from '../testing/test-context';
import {
  appLink,
  COPIED_NOTICE,
  SHARE_FAILED_NOTICE,
  shareLines,
  shareScreen,
  webAddress,
} from './sharing';
import { createNotice, NOTICE_MS } from './notice';
import type { DetailScreenConfig, ShareConfig } from './types';

describe('the address a share hands on', () => {
  // The cases follow the order in which `appLink` looks for a base: the configured address first,
  // cut at its `#`, then the page's own address, but that only in the browser. An undefined third
  // value stands for the browser.
  it.each([
    [
      'the app’s web address where the build gives one',
      'https://velmarien.example/app/',
      undefined,
      'https://velmarien.example/app/#/kultur/veranstaltung/7',
    ],
    [
      'the app’s web address without a fragment of its own',
      'https://velmarien.example/#x',
      undefined,
      'https://velmarien.example/#/kultur/veranstaltung/7',
    ],
    [
      'the page’s own address in the browser',
      '',
      undefined,
      'https://app.velmarien.example/start/#/kultur/veranstaltung/7',
    ],
    ['none in the native apps without the setting', '', 'android', undefined],
  ] as const)('%s', (_case, appUrl, nativePlatform, expected) => {
    const { platform } = createFakePlatform({
      ...(nativePlatform ? { nativePlatform } : {}),
      history: new FakeHistory(
        { state: null, fragment: '#/kultur' },
        'https://app.velmarien.example/start/',
      ),
    });
    expect(appLink('#/kultur/veranstaltung/7', appUrl, platform)).toBe(expected);
  });

  // The result is the parsed URL's `href`, which is why a bare host gains a trailing slash as well
  // as a scheme, while an address with a path comes back unchanged.
  it.each([
    ['a bare host', 'www.kantorei.test', 'http://www.kantorei.test/'],
    ['a web address', 'https://kantorei.test/a?b=1', 'https://kantorei.test/a?b=1'],
    ['markup around it', '<b>kantorei.test</b>', 'http://kantorei.test/'],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['nothing', '  ', undefined],
  ])('takes a record’s web address only as http or https: %s', (_case, text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });

  it('writes the lines that are there, each on one line', () => {
    // The line break inside the place becomes a comma and a space, the trailing blank is trimmed,
    // and the empty and the blank line are dropped rather than left as gaps.
    expect(shareLines('Orgelnacht', '', 'Stadtkirche\nAuendorf ', '  ')).toBe(
      'Orgelnacht\nStadtkirche, Auendorf',
    );
  });
});

describe('the share button', () => {
  const share: ShareConfig<DataRecord> = {
    opensFromAddress: true,
    text: (r) => ({ title: String(r.title), text: `${String(r.title)}\n05.03.2013, 19:30 Uhr` }),
  };
  const page: DetailScreenConfig = {
    kind: 'detail',
    id: 'kulturDetail',
    address: 'veranstaltung',
    // The address word, not the id, appears in the shared link.
    tpl: () => '',
    scroll: true,
    share,
  };

  // Pushes a page in the culture tab, shares it with the given platform outcome, and returns what
  // the platform received together with the notices shown.
  async function shared(outcome: 'shared' | 'copied' | 'failed', config = page) {
    const ctx = createTestContext();
    const culture = ctx.shell.tabPanel.tabs.find((t) => t.config.stack.id === 'kulturView')!;
    // The tab has to be selected first: `shareScreen` gets the selected tab and this stack side by
    // side and builds the link from both, so they must belong together.
    ctx.shell.tabPanel.select(culture.id);
    const stack = culture.stack();
    const record = { uid: '7', title: 'Orgelnacht' };
    // The last argument is the record's identity in the address and becomes the final "7" of the
    // link. The blank title shows that the shared title comes from the record.
    const screen = stack.push(config, ' ', record, '7');
    ctx.fake.share.outcome = outcome;
    const notices: string[] = [];
    await shareScreen({ screen, title: ' ', record }, ctx.shell.tabPanel.selected(), stack, {
      platform: ctx.fake.platform,
      globals: { appUrl: '' },
      notice: { show: (text) => void notices.push(text) },
    });
    return { shared: ctx.fake.share.shared, notices };
  }

  it('hands title, text and the screen’s link to the platform', async () => {
    const { shared: content, notices } = await shared('shared');
    expect(content).toEqual([
      {
        title: 'Orgelnacht',
        text: 'Orgelnacht\n05.03.2013, 19:30 Uhr',
        url: 'https://app.velmarien.example/#/kultur/veranstaltung/7',
      },
    ]);
    // A completed share gets no notice; only the copied and failed outcomes do.
    expect(notices).toEqual([]);
  });

  it.each([
    ['copied', [COPIED_NOTICE]],
    ['failed', [SHARE_FAILED_NOTICE]],
  ] as const)('says so when the text was %s', async (outcome, expected) => {
    expect((await shared(outcome)).notices).toEqual(expected);
  });

  it('hands the record’s own web address where the screen’s address does not open it, and none without one', async () => {
    const web = {
      ...page,
      share: { ...share, opensFromAddress: false, web: () => 'https://kantorei.test/' },
    };
    expect((await shared('shared', web)).shared[0]?.url).toBe('https://kantorei.test/');
    const none = { ...page, share: { ...share, opensFromAddress: false } };
    // The key itself must be absent, not merely undefined, because `shareScreen` adds `url` only
    // when it has an address.
    expect((await shared('shared', none)).shared[0]).not.toHaveProperty('url');
  });
});

describe('the notice', () => {
  it('shows a text in a status region and takes it away after a while', async () => {
    const clock = new ManualClock();
    const host = document.createElement('div');
    const notice = createNotice(host, clock);
    // The region is there before the first text, since assistive technology announces changes
    // inside an existing status region.
    const region = host.querySelector('[role="status"]')!;
    notice.show(COPIED_NOTICE);
    expect(region.textContent).toBe(COPIED_NOTICE);
    clock.advance(NOTICE_MS - 1);
    // Showing again one millisecond before the end must restart the time. Were the first timer
    // still running, it would clear the text one millisecond later, and the check after the next
    // advance would fail.
    notice.show(COPIED_NOTICE);
    clock.advance(NOTICE_MS - 1);
    expect(region.textContent).toBe(COPIED_NOTICE);
    clock.advance(1);
    await flush();
    expect(region.textContent).toBe('');
  });
});
