import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from './testing/fakes';

const run = vi.hoisted(() => ({ fake: undefined as FakePlatform | undefined }));
vi.mock('./platform/browser', () => ({ createBrowserPlatform: () => run.fake!.platform }));
vi.mock('./app/startup', async (original) => ({
  ...(await original<typeof import('./app/startup')>()),
  startApp: () => {
    throw new Error('broken build');
  },
}));

afterEach(() => {
  document.body.replaceChildren();
  vi.resetModules();
});

describe('a start-up that fails', () => {
  it.each([
    ['the Android app', 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36', 'android', true],
    [
      'the iPhone app',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15',
      'ios',
      false,
    ],
  ] as const)(
    'in %s shows that it failed, and no splash screen hides it',
    async (_name, userAgent, nativePlatform, hidden) => {
      run.fake = createFakePlatform({ userAgent, nativePlatform });
      await import('./main');
      // The app starts in the task after the sanitizer is there (in jsdom, once DOMPurify has
      // come).
      await (await import('./shell/richtext')).sanitizerReady();
      expect(document.body.textContent).toBe('');
      run.fake.clock.advance(0);
      expect(document.body.textContent).toBe(
        'Die App konnte nicht gestartet werden. Bitte starten Sie sie erneut.',
      );
      expect(run.fake.device.bridges.map((b) => b.splashHidden)).toEqual(hidden ? [true] : []);
    },
  );
});
