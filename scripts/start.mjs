// npm start: installs what is missing, builds the app for the companion server's own address, then runs the
// server, which serves the app and its API on that one address.
import { spawn } from 'node:child_process';
import { buildApp, buildConsole, ensureDependencies, rootDir } from './lib.mjs';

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

// The server runs in its own process group: npm and its shell do not pass every signal on, so signals go to
// the whole group, and whatever is left of it goes when the server ends.
const server = spawn('npm', ['run', '--silent', 'start', '-w', 'server'], {
  cwd: rootDir,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, PORT: port, HOST: host, APP_DIR: process.env.APP_DIR || appDir },
});

const signalServer = (signal) => {
  try {
    process.kill(-server.pid, signal);
  } catch {
    // The group has already ended.
  }
};

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => signalServer(signal));

server.once('error', (error) => {
  console.error(`npm start: could not start the server: ${error.message}`);
  process.exit(1);
});
server.once('exit', (code, signal) => {
  signalServer('SIGTERM');
  process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
});
