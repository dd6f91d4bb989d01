/*
 * Starts the server process: settings are read once, handed to the app, and signal handlers are in
 * place before listening begins.
 */
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = buildApp({
  databasePath: settings.databasePath,
  publicUrl: settings.publicUrl,
  appDir: settings.appDir,
  consoleDir: settings.consoleDir,
  consoleSession: { idleMs: settings.consoleSessionMinutes * 60 * 1000 },
  demoEmail: settings.demoEmail,
  demoPassword: settings.demoPassword,
  demoLeaderPasswords: settings.demoLeaderPasswords,
  corsOrigins: settings.corsOrigins,
  trustedProxies: settings.trustedProxies,
  logLevel: settings.logLevel,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The exit waits for the app to close, with code 1 if closing fails.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound one is logged.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Ombrel server listening on http://${host}:${port}`);
} catch (error) {
  console.error(error);
  process.exit(1);
}
