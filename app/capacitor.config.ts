import type { CapacitorConfig } from '@capacitor/cli';

// What Capacitor's command line generates and syncs the native projects (android/, ios/) from; run it through
// `npm run native:sync` at the repository's root, which brings the Node version it needs.
const config = {
  appId: 'org.ombrel.app',
  appName: 'Ombrel',
  // The production web build (angular.json's output folder) is the app's content.
  webDir: 'www',
  server: {
    // The web view's origins are https://localhost (Android) and capacitor://localhost (iOS): the companion
    // server's CORS list names both. Said here because changing the scheme later would strand what the app
    // stored under the old origin (its content store lives in the web view's IndexedDB).
    androidScheme: 'https',
  },
  plugins: {
    SplashScreen: {
      // The splash stays up until the first screen (login or tab bar) hides it, however long start-up
      // takes; the plugin's own timer would hide it over a blank page.
      launchAutoHide: false,
      // The app's own background (theme/variables.scss), so the hand-over to the first screen does not flash.
      backgroundColor: '#fbf7f2',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
} satisfies CapacitorConfig;

export default config;
