// What Capacitor's command line generates and syncs the native projects from. It types this object as
// its `CapacitorConfig`; the command line is installed only where the native projects are built, so the
// type is not imported here, which keeps the file readable by the app's own tests.
const config = {
  appId: 'org.ombrel.app',
  appName: 'Ombrel',
  // The production web build (angular.json's output folder) is the app's content.
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The splash stays up until the first screen (login or tab bar) hides it, however long start-up
      // takes; the plugin's own timer would hide it over a blank page.
      launchAutoHide: false,
    },
  },
};

export default config;
