/**
 * The entry: builds the platform and starts the app into the page at once
 * (the storage is read in the background). Start-up, stores and controllers are all
 * imported statically, so they arrive in the first bundle. The service worker of the
 * production build is registered once the page has loaded and been idle.
 */
import { productionBuild } from './app/settings';
import { chooseBridgeKind, startApp } from './app/startup';
import { afterLoadAndIdle } from './platform/after-load';
import { createBrowserPlatform } from './platform/browser';

const FAILED_TEXT = 'Die App konnte nicht gestartet werden. Bitte starten Sie sie erneut.';

const platform = createBrowserPlatform();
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

// The service worker's registration comes in a chunk of its own, after the first screen.
afterLoadAndIdle(() => {
  import('./platform/service-worker')
    .then(({ registerServiceWorker }) => registerServiceWorker(productionBuild))
    // Without its worker the app runs on as before, only not installed.
    .catch(() => {});
});
