/// <reference types="@capacitor/splash-screen" />
/**
 * The Android and iOS apps: Capacitor wraps the web build (`dist/`) in a native app of each
 * platform. `npm run cap:sync` builds and copies it into android/; after every copy Capacitor
 * runs `scripts/native-sync.mjs` (the `capacitor:copy:after` script of package.json), which
 * writes what follows from the build settings into the native project. docs/deployment.md tells
 * the whole way to an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.velmarien.app',
  appName: 'Velmarien',
  webDir: 'dist',
  backgroundColor: '#1d2327',
  server: {
    // The servers are addressed by plain HTTP unless the settings name HTTPS ones. Android's web
    // view serves the app from http://localhost rather than https://localhost, so that pictures
    // of such servers are no mixed content (which the web view blocks) and no mixed-content
    // exception is needed; the hosts that may be reached by plain HTTP at all are the
    // settings' own, in res/xml/network_security_config.xml (scripts/native-sync.mjs).
    androidScheme: 'http',
  },
  plugins: {
    SplashScreen: {
      // Capacitor takes one set of plugin settings for both platforms. These are iOS's, where
      // the app leaves the splash screen alone and it hides by itself after launch. On Android
      // the app hides it once the bridge is ready, so the sync writes `launchAutoHide: false`
      // into Android's copy of these settings (scripts/native-sync.mjs).
      launchAutoHide: true,
      launchShowDuration: 500,
      backgroundColor: '#1d2327',
      showSpinner: false,
    },
    // The app sends its requests over CapacitorHttp itself, behind its HTTP port
    // (src/platform/native-http.ts); the web view's own fetch stays as it is.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
