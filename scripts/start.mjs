// npm start: installs what is missing, builds the app for the companion server's own address, then runs the
// server, which serves the app and its API on that one address.
import { buildApp, buildConsole, ensureDependencies, startCompanion } from './lib.mjs';

const port = process.env.PORT || '8100';
const host = process.env.HOST || '127.0.0.1';
// A server listening on every interface is still reached here through loopback.
const reachableHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const serverAddress = process.env.SERVER_ADDRESS || `http://${reachableHost}:${port}`;

await ensureDependencies();

let appDir;
try {
  appDir = await buildApp(serverAddress);
  await buildConsole();
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}

const server = startCompanion(port, { HOST: host, APP_DIR: process.env.APP_DIR || appDir }, { echo: true });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void server.stop(signal));
const code = await server.exited;
// Stopped by a signal is a normal end of npm start.
process.exit([130, 143, 129].includes(code) ? 0 : code);
