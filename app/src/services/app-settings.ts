// Set by `npm run build` (app/scripts/build.mjs) through the builder's `define` option; a development
// server or a unit test run has neither and takes the local companion server.
declare const OMBREL_SERVER_ADDRESS: string | undefined;
declare const OMBREL_VERSION: string | undefined;

/** The build's settings, fixed when the app is built. */
export const AppSettings = {
  /** Base address of the content server: scheme and host, no "/" at the end. */
  serverAddress: typeof OMBREL_SERVER_ADDRESS === 'string' ? OMBREL_SERVER_ADDRESS : 'http://127.0.0.1:8100',
  /** The app's version, " - ", the short revision of the sources and "*". */
  version: typeof OMBREL_VERSION === 'string' ? OMBREL_VERSION : 'dev - local*',
} as const;
