/**
 * The entry: builds the platform and starts the app into the page as soon as rich text can be
 * sanitized, at once where the engine sanitizes (the storage is read in the background).
 * Start-up, stores and controllers are all imported statically, so they arrive in the first
 * bundle; DOMPurify, for engines without a sanitizer, comes in a chunk of its own. The service
 * worker of the production build is registered once the page has loaded and been idle.
 */
import { productionBuild } from './app/settings';
import { chooseBridgeKind, startApp } from './app/startup';
import { afterLoadAndIdle } from './platform/after-load';
import { createBrowserPlatform } from './platform/browser';
import { sanitizerReady } from './shell/richtext';

const FAILED_TEXT = 'Die App konnte nicht gestartet werden. Bitte starten Sie sie erneut.';

const platform = createBrowserPlatform();

function start(): void {
  try {
    startApp(platform, document.body);
  } catch {
    // Android's splash screen waits for the app to hide it: an app that failed must not stay
    // behind it (hiding it twice does no harm).
    const { device } = platform;
    if (chooseBridgeKind(device.userAgent(), device.nativePlatform()) === 'android') {
      device.loadBridge('android').hideSplashScreen();
    }
    // Never leave a blank page: when nothing could be shown, say so.
    if (!document.body.firstElementChild) {
      const message = document.createElement('p');
      message.textContent = FAILED_TEXT;
      message.style.padding = '1em';
      document.body.append(message);
    }
  }
}

// Nothing renders before the sanitizer is there: where the engine has its own, in the task after
// this code's own, else once DOMPurify has come, while the page's early news request is already
// on its way. Between the two the browser takes in what has come of that answer, so that the
// first screen shows the news in the task that builds it.
void sanitizerReady().then(() => platform.clock.setTimeout(start, 0));

// The service worker's registration comes in a chunk of its own, after the first screen.
afterLoadAndIdle(() => {
  import('./platform/service-worker')
    .then(({ registerServiceWorker }) => registerServiceWorker(productionBuild))
    // Without its worker the app runs on as before, only not installed.
    .catch(() => {});
});
