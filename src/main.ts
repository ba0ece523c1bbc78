/**
 * The entry: builds the platform and starts the app into the page at once
 * (the storage is read in the background). Start-up, stores and controllers are all
 * imported statically, so they arrive in the first bundle. The service worker of the
 * production build is registered once the page has loaded and been idle.
 */
import { productionBuild } from './app/settings';
import { startApp } from './app/startup';
import { createBrowserPlatform } from './platform/browser';
import { registerServiceWorker } from './platform/service-worker';

const FAILED_TEXT = 'Die App konnte nicht gestartet werden. Bitte starten Sie sie erneut.';

try {
  startApp(createBrowserPlatform(), document.body);
} catch (error: unknown) {
  console.error('Start-up failed:', error);
  // Never leave a blank page: when nothing could be shown, say so.
  if (!document.body.firstElementChild) {
    const message = document.createElement('p');
    message.textContent = FAILED_TEXT;
    message.style.padding = '1em';
    document.body.append(message);
  }
}

void registerServiceWorker(productionBuild);
