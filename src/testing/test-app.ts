/**
 * The whole app started into the document on the fake platform: the real start-up, stores,
 * controllers, frame and screens, with the areas and orders a test gives (the app's own unless
 * given). Test code only; the app never imports it.
 *
 *   const { app, selectTab } = startTestApp();
 *   selectTab('kulturTab');
 */
import { appOrders, areas as appAreas, type AppOrders } from '../app/areas';
import { readSettings, type SettingsEnv } from '../app/settings';
import { startApp, type StartedApp } from '../app/startup';
import type { Area } from '../shell/area';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakes';

export interface TestAppOptions {
  readonly platform?: FakePlatformOptions;
  readonly env?: SettingsEnv;
  readonly areas?: readonly Area<string, string>[];
  readonly orders?: AppOrders;
  /** Runs on the fake platform before start-up, e.g. to queue random draws. */
  readonly before?: (fake: FakePlatform) => void;
}

export interface TestApp {
  readonly fake: FakePlatform;
  readonly app: StartedApp;
  /** Taps a tab in the tab bar, as the toolkit reports it. */
  selectTab(tab: string): void;
  /** The title bar's text. */
  title(): string | null | undefined;
}

export function startTestApp(options: TestAppOptions = {}): TestApp {
  const fake = createFakePlatform(options.platform);
  options.before?.(fake);
  const app = startApp(fake.platform, document.body, {
    settings: readSettings(options.env ?? {}),
    areas: options.areas ?? appAreas,
    orders: options.orders ?? appOrders,
  });
  return {
    fake,
    app,
    selectTab(tab) {
      document
        .getElementById('mainTabBar')
        ?.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
    },
    title: () => document.querySelector('#mainTitleBar .velm-main-title-text')?.textContent,
  };
}
