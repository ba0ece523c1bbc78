import { describe, expect, it, vi } from 'vitest';
import type { ServiceBusController } from '../areas/services/service-bus-controller';
import { serviceBusStandortLocalStorageConfig } from '../areas/services/stores';
import { createStoreRegistry } from '../data/registry';
import { createFakePlatform, flush, MemoryStorage, type FakePlatform } from '../platform/fakes';
import type { Shell } from '../shell/types';
import { readSettings } from './settings';
import {
  CONTROLLER_ORDER,
  PRELOAD_DELAY_MS,
  startApp,
  type ControllerName,
  type StartupSeams,
} from './startup';
import type { AppContext, Controller } from './types';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0';

function fakeShell(): Shell {
  return {
    stack: vi.fn(),
    screen: vi.fn(),
    selectedStack: vi.fn(),
    mask: vi.fn(() => () => {}),
    alert: vi.fn(),
    confirm: vi.fn(),
  } as unknown as Shell;
}

/** Controllers that only record what start-up does with them. */
function recordingControllers(log: string[], names: readonly ControllerName[] = CONTROLLER_ORDER) {
  const factories: Partial<Record<ControllerName, () => Controller>> = {};
  for (const name of names) {
    factories[name] = () => {
      log.push(`create ${name}`);
      return {
        name,
        init: () => log.push(`init ${name}`),
        start: () => log.push(`start ${name}`),
      };
    };
  }
  return factories;
}

function start(
  options: { fake?: FakePlatform; apiKey?: string; seams?: StartupSeams; log?: string[] } = {},
) {
  const fake = options.fake ?? createFakePlatform();
  const log = options.log ?? [];
  const shell = fakeShell();
  const ctx = startApp(fake.platform, document.createElement('div'), {
    settings: readSettings({ VITE_SOCIAL_API_KEY: options.apiKey ?? '' }),
    controllers: recordingControllers(log),
    createMainFrame: () => shell,
    ...options.seams,
  });
  return { fake, ctx, shell, log };
}

const queryNames = (url: string): string[] =>
  (url.split('?')[1] ?? '').split('&').map((pair) => pair.split('=')[0] ?? '');

describe('start-up order', () => {
  it('runs the ten steps in order, with the controllers created, initialised and started in theirs', () => {
    const log: string[] = [];
    let stepOfRequest = 0;
    const fake = createFakePlatform();
    const seams: StartupSeams = {
      onStep: (step) => {
        log.push(`step ${step}`);
        if (fake.http.requests.length > 0 && stepOfRequest === 0) stepOfRequest = step;
      },
      installEmptyTextRule: () => log.push('empty-text rule'),
      createMainFrame: () => {
        log.push('main frame');
        return fakeShell();
      },
      controllers: recordingControllers(log),
    };
    start({ fake, seams, log });

    const controllerSteps = (verb: string) => CONTROLLER_ORDER.map((name) => `${verb} ${name}`);
    expect(log).toEqual([
      'step 1',
      'step 2',
      'step 3',
      'step 4',
      ...controllerSteps('create'),
      ...controllerSteps('init'),
      'step 5',
      'step 6',
      'step 7',
      'empty-text rule',
      'step 8',
      'step 9',
      'main frame',
      'step 10',
      ...controllerSteps('start'),
    ]);
    // The news store sent its request while the stores were created, before the controllers.
    expect(stepOfRequest).toBe(4);
  });

  it('hands the frame the stores, the event bus and the finished globals', () => {
    const createMainFrame = vi.fn(fakeShell);
    const { ctx } = start({ seams: { createMainFrame } });
    const [deps] = createMainFrame.mock.calls[0] as unknown as [{ globals: AppContext['globals'] }];
    expect(deps).toMatchObject({ stores: ctx.stores, events: ctx.events, platform: ctx.platform });
    expect(deps.globals.dayFormat(new Date(2013, 2, 6))).toBe('Mi');
    expect(ctx.shell).toBe(createMainFrame.mock.results[0]?.value);
  });

  it('gives controllers the shell only once the frame exists', () => {
    const seen: unknown[] = [];
    let context: AppContext | undefined;
    const peek = () => {
      try {
        seen.push(context?.shell);
      } catch (error) {
        seen.push(error);
      }
    };
    const { shell } = start({
      seams: {
        controllers: {
          ...recordingControllers([]),
          kulturController: () => ({
            name: 'kulturController',
            init: (ctx) => {
              context = ctx;
              peek();
            },
            start: peek,
          }),
        },
      },
    });
    expect(seen[0]).toBeInstanceOf(Error);
    expect(seen[1]).toBe(shell);
  });

  it('still creates the frame and starts the other controllers when one controller fails', () => {
    const log: string[] = [];
    const createMainFrame = vi.fn(fakeShell);
    const broken = new Error('broken init');
    expect(() =>
      start({
        log,
        seams: {
          createMainFrame,
          controllers: {
            ...recordingControllers(log),
            kulturController: () => ({
              name: 'kulturController',
              init: () => {
                throw broken;
              },
            }),
          },
        },
      }),
    ).toThrow(broken);
    expect(createMainFrame).toHaveBeenCalledOnce();
    expect(log.filter((entry) => entry.startsWith('start '))).toEqual(
      CONTROLLER_ORDER.filter((name) => name !== 'kulturController').map((name) => `start ${name}`),
    );
  });
});

describe('device bridge and display engine', () => {
  it.each([
    [ANDROID_UA, 'android'],
    ['Mozilla/5.0 (Linux; ANDROID 4.4) AppleWebKit/537.36', 'android'],
    [IPHONE_UA, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    // An Android device naming an iPhone app somewhere still gets the Android bridge.
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 iPhoneCompat', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', undefined],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15',
      undefined,
    ],
    ['', undefined],
  ])('%j loads bridge %s', (userAgent, kind) => {
    const fake = createFakePlatform({ userAgent });
    const { ctx } = start({ fake });
    expect(fake.device.bridges.map((b) => b.kind)).toEqual(kind ? [kind] : []);
    expect(ctx.bridge?.kind).toBe(kind);
  });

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
    const createMainFrame = vi.fn(fakeShell);
    start({ fake, seams: { createMainFrame } });
    expect(fake.device.alerts).toEqual(
      warns
        ? [
            'The current browser is unsupported.\n\nSupported browsers:\nGoogle Chrome\nApple Safari\n' +
              'Mobile Safari (iOS)\nAndroid Browser\nBlackBerry Browser',
          ]
        : [],
    );
    expect(createMainFrame).toHaveBeenCalledOnce();
  });
});

describe('stores', () => {
  it('creates the 21 stores in their order; only the news store loads at once', () => {
    const { ctx, fake } = start();
    expect(ctx.stores.ids()).toEqual([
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
    ]);
    expect(fake.http.urls()).toHaveLength(1);
    expect(fake.http.urls()[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:8101\/content\/fileadmin\/news_zrkapp2\.php\?_dc=\d+&page=1&start=0&limit=25$/,
    );
    expect(ctx.stores.get('aktuellesStore').isLoading()).toBe(true);
  });

  it('restores the place chosen in an earlier run before the frame is used', () => {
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

    const { ctx } = start({
      fake: createFakePlatform({ storage }),
      seams: {
        controllers: recordingControllers([], ['aktuellesController', 'mainTabPanelController']),
      },
    });
    const bus = ctx.controllers.find(
      (c) => c.name === 'serviceBusController',
    ) as ServiceBusController;
    expect([bus.location, bus.locationId]).toEqual(['Neustadt an der Weinstraße', '7231']);
  });

  it.each([
    ['nothing stored', undefined],
    ['damaged data', '{"version":1,"records":[{"uid":'],
    ['a record without an id', '{"version":1,"records":[{"name":"Mainz"}]}'],
  ])('starts without a place when the storage holds %s', (_, stored) => {
    const storage = new MemoryStorage(
      stored === undefined ? {} : { serviceStandortLocalStorage: stored },
    );
    const { ctx } = start({
      fake: createFakePlatform({ storage }),
      seams: {
        controllers: recordingControllers([], ['aktuellesController', 'mainTabPanelController']),
      },
    });
    const bus = ctx.controllers.find(
      (c) => c.name === 'serviceBusController',
    ) as ServiceBusController;
    expect([bus.location, bus.locationId]).toEqual(['', '']);
  });
});

describe('preload', () => {
  const preloadUrls = (fake: FakePlatform) => fake.http.urls().slice(1);

  it('fires once, 2000 ms after start, with the four requests in order', () => {
    const { fake } = start({ apiKey: 'test-key-0001' });
    fake.clock.advance(PRELOAD_DELAY_MS - 1);
    expect(preloadUrls(fake)).toEqual([]);
    fake.clock.advance(1);
    const urls = preloadUrls(fake);
    expect(urls).toHaveLength(4);
    expect(urls[0]).toMatch(
      /\/content\/fileadmin\/events_zrkapp2\.php\?_dc=\d+&listCategories=1&page=1&start=0&limit=25$/,
    );
    expect(urls[1]).toMatch(/\/bus\/az\/index\/format\/xml\?_dc=\d+$/);
    expect(urls[2]).toBe('http://127.0.0.1:8101/bus/kat/index/format/xml');
    expect(urls[3]).toMatch(
      /^http:\/\/127\.0\.0\.1:8101\/social\/zrkapp\.php\?_dc=\d+&ns=Portal\.Core&m=getFKArt&p%5Bapikey%5D=test-key-0001&page=1&start=0&limit=25$/,
    );
    expect(queryNames(urls[3] ?? '')).toEqual([
      '_dc',
      'ns',
      'm',
      'p%5Bapikey%5D',
      'page',
      'start',
      'limit',
    ]);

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
    let requestsDuringStart = -1;
    start({
      fake,
      seams: {
        controllers: {
          ...recordingControllers([]),
          aktuellesController: () => ({
            name: 'aktuellesController',
            init() {},
            start: () => fake.clock.advance(5000),
          }),
          serviceSocialController: () => ({
            name: 'serviceSocialController',
            init() {},
            start: () => (requestsDuringStart = fake.http.requests.length),
          }),
        },
      },
    });
    expect(requestsDuringStart).toBe(1);
    expect(preloadUrls(fake)).toHaveLength(4);
  });

  it('keeps each list once when a screen loaded it before the preload, and sorts the types', async () => {
    const { fake, ctx } = start();
    const categories = ctx.stores.get('kulturKategorienStore');
    categories.load(); // the categories button, within the first two seconds
    fake.clock.advance(PRELOAD_DELAY_MS);
    const categoryRequests = fake.http.requests.filter((r) => r.url.includes('listCategories=1'));
    expect(categoryRequests).toHaveLength(2);
    const answer = {
      success: true,
      items: [
        { uid: '1', cattitle: 'Konzerte' },
        { uid: '2', cattitle: 'Theater' },
      ],
    };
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
    await flush();
    expect(categories.records.map((r) => r.cattitle)).toEqual(['Konzerte', 'Theater']);
    expect(ctx.stores.get('serviceSocialKategorienStore').records.map((r) => r.name)).toEqual([
      'Ärzte',
      'Beratungsstellen',
      'Pflegedienste',
    ]);
  });
});

describe('position lookup masks through the shell', () => {
  it.each([
    [
      'a screen',
      () => ({ id: 'kulturEventsList', element: document.createElement('div'), config: {} }),
      'itself',
    ],
    [
      'a navigation stack',
      () => ({ id: 'weinView', element: document.createElement('div'), push() {}, top() {} }),
      'element',
    ],
  ])('covers %s, and removes the mask when the position comes', async (_, makeTarget, passed) => {
    const { ctx, shell, fake } = start();
    const unmask = vi.fn();
    vi.mocked(shell.mask).mockReturnValue(unmask);
    const target = makeTarget();
    const callback = vi.fn();
    ctx.globals.getLocation(callback, target as never);
    expect(shell.mask).toHaveBeenCalledWith(
      passed === 'itself' ? target : target.element,
      'Lokalisiere Position.',
    );
    fake.position.succeed(49.99, 8.25);
    await flush();
    expect(unmask).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith({ lat: 49.99, lon: 8.25 });
  });
});
