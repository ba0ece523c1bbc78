/*
 * Runs startApp against a fake platform and checks what it leaves behind: requests, alerts, loaded
 * bridges, stores and controllers. The seams swap the real frame for a recording shell and can add
 * probe controllers or wrap the store registry, so a test can look in at a chosen step of the
 * synchronous run. Time moves when a test advances the fake clock, and answers arrive when a test
 * responds to a recorded request. Because start-up finishes before startApp returns, most results
 * can be read straight after the call, without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceBusController } from '../areas/services/directory/directory-controller';
import { serviceBusStandortLocalStorageConfig } from '../areas/services/directory/stores';
import { createStoreRegistry } from '../data/registry';
import { createFakePlatform, flush, MemoryStorage, type FakePlatform } from '../testing/fakes';
import { createTestContext } from '../testing/test-context';
import type { Control, EventSink, Shell } from '../shell/types';
import { appOrders, areas } from './areas';
import type { Controller, ControllerFactory } from '../shell/area';
import { readSettings } from './settings';
import { PRELOAD_DELAY_MS, startApp, type StartupSeams } from './startup';

/**
 * Carries both "Android" and "AppleWebKit", so it selects the Android bridge and passes the engine
 * check.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Names neither a phone nor AppleWebKit: no bridge is loaded, and start-up shows the browser
 * warning.
 */
const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0';

/** A frame that renders nothing: the recording shell of the test context. */
const recordingFrame = (): Shell => createTestContext({ stores: [] }).shell;

/**
 * The seams are spread last, so a test's own frame or settings replace the defaults here; with
 * settings among the seams, apiKey has no effect.
 */
function start(options: { fake?: FakePlatform; apiKey?: string; seams?: StartupSeams } = {}) {
  // A test passes its own fake when it must read it while start-up is still running or after
  // start-up has thrown, since nothing is returned in that case.
  const fake = options.fake ?? createFakePlatform();
  const app = startApp(fake.platform, document.createElement('div'), {
    settings: readSettings({ VITE_SOCIAL_API_KEY: options.apiKey ?? '' }),
    createMainFrame: recordingFrame,
    ...options.seams,
  });
  return { fake, app };
}

/**
 * The app's areas, with one more whose controllers only report what start-up does with them;
 * the controllers' order is the app's with the probe's names where `order` puts them.
 */
function withProbe(
  controllers: Readonly<Record<string, ControllerFactory>>,
  order: (app: readonly string[]) => readonly string[],
): StartupSeams {
  // The probe area brings controllers but no stores or preload steps, so the app's other two
  // orders still fit. Names in `controllers` and in the order must match: start-up refuses an
  // order that does not fit the areas.
  return {
    areas: [...areas, { name: 'probe', controllers }],
    orders: { ...appOrders, controllers: order(appOrders.controllers) },
  };
}

/** The app's order of the stores: this is the order start-up must keep. */
const STORE_ORDER = [
  'aktuellesStore',
  'kulturKategorienStore',
  'kulturKategorienExtendedStore',
  'kulturDetailStore',
  'kulturEventsStore',
  'kulturSucheStore',
  'serviceBusAZStore',
  'serviceBusAZExtendedStore',
  'serviceBusDetailStore',
  'serviceBusKategorienStore',
  'serviceBusKategorienExtendedStore',
  'serviceBusKategorienExtendedSubkategorienStore',
  'serviceBusSucheStore',
  'serviceBusStandortLocalStorage',
  'serviceBusDetailStandortStore',
  'serviceBusDetailOrganisationenStore',
  'weinAnbauregionenStore',
  'weinWinzerStore',
  'serviceSocialKategorienStore',
  'serviceSocialInstitutionStore',
  'serviceBusStandortStore',
  'serviceBusNameStore',
];

/**
 * Written out rather than taken from appOrders, so that a change to the app's order makes the
 * comparison fail instead of moving along with it.
 */
const CONTROLLER_ORDER = [
  'aktuellesController',
  'mainTabPanelController',
  'kulturController',
  'serviceController',
  'weinController',
  'serviceBusController',
  'serviceSocialController',
  'ueberController',
];

/**
 * Names come back still percent-encoded and in the order sent: "/a?x=1&p%5Bk%5D=2" gives ["x",
 * "p%5Bk%5D"]. An address without a query gives one empty name, not an empty list.
 */
const queryNames = (url: string): string[] =>
  (url.split('?')[1] ?? '').split('&').map((pair) => pair.split('=')[0] ?? '');

/**
 * The cast opens up `location` and `locationId`, which the tests below read to see which place was
 * restored.
 */
const busController = (controllers: readonly Controller[]) =>
  controllers.find((c) => c.name === 'serviceBusController') as ServiceBusController;

describe('start-up order', () => {
  it('sends the news request before any screen exists, and only that one', () => {
    const fake = createFakePlatform();
    // Stays undefined if the frame is never created, which makes the length check below fail
    // rather than pass by accident.
    let requestsAtFrame: string[] | undefined;
    start({
      fake,
      seams: {
        createMainFrame: () => {
          // The frame is step 9 and the stores are step 3, so what is recorded here was sent while
          // stores and controllers were being created.
          requestsAtFrame = fake.http.urls();
          return recordingFrame();
        },
      },
    });
    // The preload's requests wait for their timer, so the news store's own request is the single
    // one at this point.
    expect(requestsAtFrame).toHaveLength(1);
    expect(requestsAtFrame?.[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:8101\/content\/fileadmin\/news_zrkapp2\.php\?_dc=\d+&page=1&start=0&limit=25$/,
    );
  });

  it('creates the stores and then the controllers in their orders, all before the frame', () => {
    const created: string[] = [];
    const { app } = start({
      seams: {
        // Notes the ids in the order start-up hands them over, then lets the real registry do the
        // work; `app.stores.ids()` below checks that the registry kept that order.
        createStoreRegistry: (list, platform) => {
          created.push(...list.map((config) => config.id));
          return createStoreRegistry(list, platform);
        },
        createMainFrame: () => {
          created.push('frame');
          return recordingFrame();
        },
        ...withProbe(
          { probeController: () => (created.push('probeController'), { name: 'probeController' }) },
          (order) => [...order, 'probeController'],
        ),
      },
    });
    // The app's own controllers write nothing to this log. The probe stands last in the
    // controllers' order, so its entry before "frame" shows that the whole controller loop ended
    // before the frame was made.
    expect(created).toEqual([...STORE_ORDER, 'probeController', 'frame']);
    expect(app.stores.ids()).toEqual(STORE_ORDER);
    expect(app.controllers.map((c) => c.name)).toEqual([...CONTROLLER_ORDER, 'probeController']);
  });

  it("runs the start steps after the frame, in the controllers' order, with the frame's shell", () => {
    const seen: unknown[] = [];
    let frame: Shell | undefined;
    // Takes a name and gives a factory, so the same code serves both ends of the order. Each start
    // step notes its name and whether the shell it received is the very object the frame seam
    // returned.
    const probe =
      (name: string): ControllerFactory =>
      () => ({
        name,
        start: (app) => void seen.push([name, app.shell === frame]),
      });
    start({
      seams: {
        createMainFrame: () => (frame = recordingFrame()),
        ...withProbe({ late: probe('late'), early: probe('early') }, (order) => [
          'early',
          ...order,
          'late',
        ]),
      },
    });
    // `late` is defined before `early` in the probe area, yet runs after it: the order list
    // decides, not the order of definition.
    expect(seen).toEqual([
      ['early', true],
      ['late', true],
    ]);
  });

  // Each case replaces one of the three orders and keeps the app's other two, so the message can
  // come from that one mismatch alone.
  it.each([
    [
      'a store left out of its order',
      { stores: STORE_ORDER.slice(1) },
      /aktuellesStore has no place/,
    ],
    [
      'a store named twice',
      { stores: [...STORE_ORDER, 'aktuellesStore'] },
      /names aktuellesStore twice/,
    ],
    [
      'a controller nothing defines',
      { controllers: [...CONTROLLER_ORDER, 'noController'] },
      /noController, which nothing defines/,
    ],
    [
      'a preload step left out',
      { preload: appOrders.preload.slice(1) },
      /kulturKategorienStore has no place/,
    ],
  ])('refuses %s before anything is created', (_name, orders, message) => {
    const fake = createFakePlatform();
    const createMainFrame = vi.fn(recordingFrame);
    // startApp fits all three orders to the areas before its first step, and it does so outside
    // the guard that collects controller failures, so the error comes out at once.
    expect(() =>
      start({ fake, seams: { createMainFrame, orders: { ...appOrders, ...orders } } }),
    ).toThrow(message);
    // The news store sends its request as it is created, so an empty request list also shows that
    // no store came into being.
    expect(fake.http.requests).toHaveLength(0);
    expect(createMainFrame).not.toHaveBeenCalled();
  });

  it('hands the handlers bound at creation the running app, once the frame exists', () => {
    const control: Control<'tap'> = { id: 'probeButton' };
    const received: unknown[] = [];
    let sink: EventSink | undefined;
    let frame: Shell | undefined;
    let firedDuringFrame: boolean | undefined;
    start({
      seams: {
        createMainFrame: ({ events }) => {
          // Kept so that the same control can be fired again after start-up has returned.
          sink = events;
          // startApp attaches the running app to the events after the frame factory has returned,
          // so the handler bound in step 4 cannot be reached yet and `fire` answers false.
          firedDuringFrame = events.fire(control, 'tap');
          return (frame = recordingFrame());
        },
        ...withProbe(
          {
            probeController: ({ on }) => {
              on(control, 'tap', (app) => received.push(app.shell));
              return { name: 'probeController' };
            },
          },
          (order) => [...order, 'probeController'],
        ),
      },
    });
    expect(firedDuringFrame).toBe(false);
    expect(sink?.fire(control, 'tap')).toBe(true);
    // A single entry: the tap fired during the frame's creation was dropped, not kept and
    // delivered later.
    expect(received).toEqual([frame]);
  });

  it('still creates the frame and starts the other controllers when one controller fails', () => {
    const started: string[] = [];
    const createMainFrame = vi.fn(recordingFrame);
    const broken = new Error('broken controller');
    // With `fails` set, the factory itself throws in step 4, so that controller never enters the
    // list whose start steps run in step 10.
    const probe =
      (name: string, fails = false): ControllerFactory =>
      () => {
        if (fails) throw broken;
        return { name, start: () => void started.push(name) };
      };
    // startApp collects the failure and throws it at its very end, so the caller gets no app back;
    // that is why `started` and `createMainFrame` live outside the call. The areas, orders and
    // shell controllers are all replaced, so that a, b and c are the complete set.
    expect(() =>
      start({
        seams: {
          createMainFrame,
          areas: [
            { name: 'probe', controllers: { a: probe('a'), b: probe('b', true), c: probe('c') } },
          ],
          orders: { stores: [], controllers: ['a', 'b', 'c'], preload: [] },
          shellControllers: {},
        },
      }),
    ).toThrow(broken);
    expect(createMainFrame).toHaveBeenCalledOnce();
    expect(started).toEqual(['a', 'c']);
  });
});

describe('device bridge and display engine', () => {
  const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
  // What an iPad's web view sends by default: the user agent of a Mac.
  const MAC_UA =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15';
  const CHROME_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // Two rules are traced here. The user agent proposes a kind, with "android" tested before the
  // Apple names; then a native platform that differs from it cancels the bridge. MAC_UA proposes
  // none, which differs from "ios", so none is loaded; ANDROID_UA proposes "android", which also
  // differs from "ios", with the same result.
  it.each([
    // In a browser: the user agent alone.
    ['an Android phone', ANDROID_UA, undefined, 'android'],
    [
      'Android in capitals',
      'Mozilla/5.0 (Linux; ANDROID 4.4) AppleWebKit/537.36',
      undefined,
      'android',
    ],
    ['an iPhone', IPHONE_UA, undefined, 'ios'],
    ['an iPad', IPAD_UA, undefined, 'ios'],
    [
      'an iPod',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15',
      undefined,
      'ios',
    ],
    // An Android device naming an iPhone app somewhere still gets the Android bridge.
    [
      'Android naming an iPhone app',
      'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 iPhoneCompat',
      undefined,
      'android',
    ],
    ['desktop Chrome', CHROME_UA, undefined, undefined],
    ['desktop Safari', MAC_UA, undefined, undefined],
    ['desktop Firefox', FIREFOX_UA, undefined, undefined],
    ['no user agent', '', undefined, undefined],
    // In the native apps the platform Capacitor names agrees on phones.
    ['the Android app', ANDROID_UA, 'android', 'android'],
    ['the iPhone app', IPHONE_UA, 'ios', 'ios'],
    ['the iPad app with the iPad user agent', IPAD_UA, 'ios', 'ios'],
    // Where they disagree, the user agent decides and the Android bridge stays on Android.
    ['the iPad app with a desktop user agent', MAC_UA, 'ios', undefined],
    ['the iOS app with an Android user agent', ANDROID_UA, 'ios', undefined],
    ['the Android app with an iPhone user agent', IPHONE_UA, 'android', undefined],
    ['the Android app with a desktop user agent', CHROME_UA, 'android', undefined],
  ] as const)('%s (%j, native %s) loads bridge %s', (_name, userAgent, nativePlatform, kind) => {
    const fake = createFakePlatform({ userAgent, nativePlatform });
    const { app } = start({ fake });
    // Comparing the whole list also rules out a second bridge loaded next to the right one.
    expect(fake.device.bridges.map((b) => b.kind)).toEqual(kind ? [kind] : []);
    expect(app.bridge?.kind).toBe(kind);
  });

  // The check looks for "applewebkit" in any case and nothing else, so the BB10 agent passes
  // although it gets no bridge, and an empty agent is warned about.
  it.each([
    [ANDROID_UA, false],
    [IPHONE_UA, false],
    [
      'Mozilla/5.0 (BB10; Touch) AppleWebKit/537.10+ (KHTML, like Gecko) Mobile Safari/537.10+',
      false,
    ],
    [FIREFOX_UA, true],
    ['', true],
  ])('%j warns about the browser: %s', (userAgent, warns) => {
    const fake = createFakePlatform({ userAgent });
    const createMainFrame = vi.fn(recordingFrame);
    start({ fake, seams: { createMainFrame } });
    // The text is spelled out instead of imported, so an unintended change to the constant shows
    // up. The list also proves that the alert comes once.
    expect(fake.device.alerts).toEqual(
      warns
        ? [
            'The current browser is unsupported.\n\nSupported browsers:\nGoogle Chrome\nApple Safari\n' +
              'Mobile Safari (iOS)\nAndroid Browser\nBlackBerry Browser',
          ]
        : [],
    );
    // The warning informs but does not stop start-up: the frame is created in both cases.
    expect(createMainFrame).toHaveBeenCalledOnce();
  });
});

describe('stores', () => {
  it('restores the place chosen in an earlier run before the frame is used', () => {
    // Handed to two fake platforms in turn, it stands for device storage that outlives a run of
    // the app.
    const storage = new MemoryStorage();
    // An earlier run chose a place and ended.
    const first = createStoreRegistry(
      [serviceBusStandortLocalStorageConfig()],
      createFakePlatform({ storage }).platform,
    );
    first
      .get('serviceBusStandortLocalStorage')
      .add({ uid: '7231', name: 'Neustadt an der Weinstraße' });
    first.get('serviceBusStandortLocalStorage').persist();

    const { app } = start({ fake: createFakePlatform({ storage }) });
    const bus = busController(app.controllers);
    // Read without waiting for anything, so with storage that answers at once the place must be
    // back by the time startApp returns.
    expect([bus.location, bus.locationId]).toEqual(['Neustadt an der Weinstraße', '7231']);
  });

  it('sends the news request without waiting for the device storage, and restores the place once it is read', () => {
    // The storage key used below, `serviceStandortLocalStorage`, differs from the store's id,
    // `serviceBusStandortLocalStorage`. Places saved on devices sit under the key, so renaming it
    // would lose them.
    const stored = JSON.stringify({ version: 1, records: [{ uid: '7231', name: 'Velden' }] });
    const storage = new MemoryStorage({ serviceStandortLocalStorage: stored }, { readLater: true });
    const fake = createFakePlatform({ storage });
    const { app } = start({ fake });
    const bus = busController(app.controllers);
    expect(fake.http.urls()[0]).toContain('news_zrkapp2.php');
    // Until the storage has been read, the controller reports an empty id rather than failing.
    expect(bus.locationId).toBe('');
    storage.finishReading();
    // The controller picks up the place after start-up has ended, so it must not settle on the
    // empty value it saw first.
    expect([bus.location, bus.locationId]).toEqual(['Velden', '7231']);
  });

  // The second text is cut off in the middle of a record and cannot be parsed. The third parses
  // but lacks the uid, and then its name is not used either: both values stay empty.
  it.each([
    ['nothing stored', undefined],
    ['damaged data', '{"version":1,"records":[{"uid":'],
    ['a record without an id', '{"version":1,"records":[{"name":"Mainz"}]}'],
  ])('starts without a place when the storage holds %s', (_, stored) => {
    // For the first case the key is absent altogether, not present with an empty value.
    const storage = new MemoryStorage(
      stored === undefined ? {} : { serviceStandortLocalStorage: stored },
    );
    const { app } = start({ fake: createFakePlatform({ storage }) });
    const bus = busController(app.controllers);
    expect([bus.location, bus.locationId]).toEqual(['', '']);
  });
});

describe('preload', () => {
  // Drops the news request, which is always first because it goes out in step 3, long before the
  // preload timer.
  const preloadUrls = (fake: FakePlatform) => fake.http.urls().slice(1);

  it('fires once, 2000 ms after start, with the four requests in order', () => {
    const { fake } = start({ apiKey: 'test-key-0001' });
    // One millisecond short of the delay, at 1999 ms, nothing may have been sent; the next advance
    // of 1 reaches 2000 exactly.
    fake.clock.advance(PRELOAD_DELAY_MS - 1);
    expect(preloadUrls(fake)).toEqual([]);
    fake.clock.advance(1);
    const urls = preloadUrls(fake);
    expect(urls).toHaveLength(4);
    expect(urls[0]).toMatch(
      /\/content\/fileadmin\/events_zrkapp2\.php\?_dc=\d+&listCategories=1&page=1&start=0&limit=25$/,
    );
    expect(urls[1]).toMatch(/\/bus\/az\/index\/format\/xml\?_dc=\d+$/);
    // An exact comparison: unlike the other three, this request carries no query at all.
    expect(urls[2]).toBe('http://127.0.0.1:8101/bus/kat/index/format/xml');
    expect(urls[3]).toMatch(
      /^http:\/\/127\.0\.0\.1:8101\/social\/zrkapp\.php\?_dc=\d+&ns=Portal\.Core&m=getFKArt&p%5Bapikey%5D=test-key-0001&page=1&start=0&limit=25$/,
    );
    // Checks the names and their order once more, apart from the values, with the brackets of the
    // key parameter still percent-encoded.
    expect(queryNames(urls[3] ?? '')).toEqual([
      '_dc',
      'ns',
      'm',
      'p%5Bapikey%5D',
      'page',
      'start',
      'limit',
    ]);

    // A further minute would reveal a timer that repeats; the count stays at four.
    fake.clock.advance(60_000);
    expect(preloadUrls(fake)).toHaveLength(4);
  });

  it('sends an empty key when the build has none', () => {
    const { fake } = start({ apiKey: '' });
    fake.clock.advance(PRELOAD_DELAY_MS);
    expect(preloadUrls(fake)[3]).toContain('&p%5Bapikey%5D=&page=1');
  });

  it('never starts before the start steps have run, even when the clock is past 2000 ms', () => {
    const fake = createFakePlatform();
    // Starts at -1 so that a start step that never ran cannot be mistaken for one that saw no
    // requests.
    let requestsDuringStart = -1;
    start({
      fake,
      seams: {
        ...withProbe(
          {
            // Moves the clock past 2000 ms in the middle of step 10. The timer then fires while
            // `startedUp` is still false, so it merely sets `preloadDue`, and startApp runs the
            // preload after the last start step.
            first: () => ({ name: 'first', start: () => fake.clock.advance(5000) }),
            last: () => ({
              name: 'last',
              start: () => void (requestsDuringStart = fake.http.requests.length),
            }),
          },
          (order) => ['first', ...order, 'last'],
        ),
      },
    });
    // The one request is the news; the preload, though due, has not begun when the last controller
    // starts.
    expect(requestsDuringStart).toBe(1);
    // All four are out without another advance of the clock, because startApp itself ran the
    // overdue preload before returning.
    expect(preloadUrls(fake)).toHaveLength(4);
  });

  it('keeps each list once when a screen loaded it before the preload, and sorts the types', async () => {
    const { fake, app: ctx } = start();
    const categories = ctx.stores.get('kulturKategorienStore');
    categories.load(); // the categories button, within the first two seconds
    fake.clock.advance(PRELOAD_DELAY_MS);
    const categoryRequests = fake.http.requests.filter((r) => r.url.includes('listCategories=1'));
    // The preload does not skip a list whose request is still open, so the same categories are
    // asked for twice.
    expect(categoryRequests).toHaveLength(2);
    const answer = {
      success: true,
      items: [
        { uid: '1', cattitle: 'Konzerte' },
        { uid: '2', cattitle: 'Theater' },
      ],
    };
    // The later request is answered first, so the older answer arrives on top of a filled store.
    // Appending would leave four records; the store must end with two.
    categoryRequests[1]?.respondJson(answer);
    categoryRequests[0]?.respondJson(answer);

    const types = fake.http.requests.find((r) => r.url.includes('getFKArt'));
    types?.respondJson({
      success: true,
      total: 3,
      result: [
        { key: 'b', name: 'Pflegedienste' },
        { key: 'c', name: 'Beratungsstellen' },
        { key: 'a', name: 'Ärzte' },
      ],
    });
    // Lets the work that follows the answers finish before the records are read.
    await flush();
    expect(categories.records.map((r) => r.cattitle)).toEqual(['Konzerte', 'Theater']);
    // The answer came as Pflegedienste, Beratungsstellen, Ärzte. A plain comparison of character
    // codes would put "Ä" after "P", so the expected first place shows that the sorting treats the
    // umlaut as a form of A.
    expect(ctx.stores.get('serviceSocialKategorienStore').records.map((r) => r.name)).toEqual([
      'Ärzte',
      'Beratungsstellen',
      'Pflegedienste',
    ]);
  });
});
