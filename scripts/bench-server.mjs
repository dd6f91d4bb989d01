// The companion server under load, for npm run bench (also runs alone: node scripts/bench-server.mjs).
//   note sync    a member's 1,000-note list (2,000 characters each) in four rounds, and the wait of another
//                member's small request sent while each round runs;
//   sign-in flood  static-file latency while wrong sign-ins arrive from many client addresses at once.
//   large library  search, unchanged answers and their bytes with a large library (printLargeLibrary).
// It prints figures and asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freePort, rootDir, run, startCompanion } from './lib.mjs';

const NOTE_LENGTH = 2000;
const LIST_LENGTH = 1000;
const FLOOD_ADDRESSES = 200;
const FLOOD_IN_FLIGHT = 64;
const FLOOD_MS = 4000;
const STATIC_FILE = '/media/images/categoria-calma.jpg';

/**
 * The answers a large library makes costly (search, unchanged lists, their bytes), measured in process by
 * server/scripts/bench-answers.ts.
 */
export async function printLargeLibrary() {
  console.log('\n━━ companion server with a large library ━━');
  const tsx = join(rootDir, 'node_modules', '.bin', 'tsx');
  const code = await run(tsx, ['server/scripts/bench-answers.ts'], {
    env: { ...process.env, LOG_LEVEL: 'warn' },
  });
  // A failed measurement is only reported, so the server load that follows still runs.
  if (code !== 0) console.log(`skipped: the measurement failed (exit ${code})`);
}

/** Starts a server of its own on a fresh database, runs both figures and stops it. */
export async function printServerLoad() {
  console.log('\n━━ companion server under load ━━');
  const data = mkdtempSync(join(tmpdir(), 'ombrel-bench-load-'));
  const port = await freePort();
  const server = startCompanion(port, { DATABASE_PATH: join(data, 'ombrel.db'), LOG_LEVEL: 'warn' });
  try {
    // Returning here still passes through the finally block, which stops the server and removes
    // its folder.
    if (!(await server.ready)) return console.log('skipped: the companion server did not start');
    const client = makeClient(port);
    await printNoteSync(client);
    await printSignInFlood(client, port);
  } finally {
    // The database lies in this folder, so the server's stop is awaited before the folder is
    // deleted.
    await server.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

async function printNoteSync(client) {
  const heavy = await client.signIn('socia@ombrel.test', 'Lavanda2026', 'bench-heavy');
  const other = await client.signIn('nueva@ombrel.test', 'lavanda', 'bench-other');
  const small = () => client.send('GET', '/api/notes/categories', { token: other });
  // The small request's times with no sync running, the baseline for the waits printed per round.
  const idle = await sequential(small, 30);

  // Posting null as the notes fetches the list already stored for this member, whose length
  // decides how many notes are created below.
  const stored = await client.sync(heavy, null);
  // The phrase has 27 characters, so 80 repeats give 2,160 and the slice cuts every body to
  // exactly 2,000. The round and index at the front make each body differ from the others and from
  // its earlier version.
  const text = (i, round) =>
    `${round} ${i} ${'aceite esencial de lavanda '.repeat(80)}`.slice(0, NOTE_LENGTH);
  // Tops the list up to 1,000: with 3 notes stored, 997 are made. Their times are 1 ms apart and
  // all in the past, so no two are equal.
  const created = Array.from({ length: LIST_LENGTH - stored.notes.length }, (_, i) => ({
    body: text(i, 'nueva'),
    updated_at: Date.now() - 60_000 + i,
  }));
  // Each round is a label and a function that gets the list as the last successful round left it.
  // The order matters: the edit and the resend work on the notes the server returned for the
  // earlier rounds.
  const rounds = [
    [`create: ${created.length} new notes (the list reaches ${LIST_LENGTH})`, () => created],
    [`repeat: the same ${created.length} new notes again, without ids`, () => created],
    [
      `edit: the whole list, every note changed`,
      (list) => list.map((note, i) => ({ ...note, body: text(i, 'editada'), updated_at: Date.now() })),
    ],
    ['resend: the whole list unchanged', (list) => list],
  ];

  console.log(
    `note sync (${LIST_LENGTH} notes of ${NOTE_LENGTH} characters); another member's GET /api/notes/categories` +
      ` idle: median ${ms(median(idle))}`,
  );
  let list = stored.notes;
  for (const [label, build] of rounds) {
    // Built before the clock starts, so making the notes is not counted in the round's time.
    const notes = build(list);
    const { result, during } = await whileRunning(() => client.sync(heavy, notes), small);
    // After a failed round the list stays as it was, and the next round builds on the last good
    // answer.
    if (result.status === 200) list = result.notes;
    const answer = result.status === 200 ? `${result.notes.length} notes` : `status ${result.status}`;
    console.log(
      `  ${label.padEnd(52)} ${ms(result.ms).padStart(8)} (${answer}); other member's request` +
        ` waited at most ${ms(Math.max(0, ...during))} (${during.length} sent)`,
    );
  }
}

async function printSignInFlood(client, port) {
  const file = () => client.send('GET', STATIC_FILE);
  // Five unrecorded requests first, so that opening the connection and the first read of the file
  // don't weigh on the idle figures.
  await sequential(file, 5);
  const idle = await sequential(file, 50);

  const agents = Array.from(
    { length: FLOOD_ADDRESSES },
    (_, i) => new Agent({ keepAlive: true, localAddress: `127.0.0.${i + 2}` }),
  );
  const statuses = new Map();
  let stop = false;
  let sent = 0;
  // Each lane waits for its answer before sending again, which keeps at most 64 sign-ins in
  // flight. The counter is shared by the lanes, so every attempt has its own number, e-mail and
  // uuid.
  const attacker = async (lane) => {
    while (!stop) {
      const n = sent++;
      // Lane 3 with attempt 199 takes (3 + 199) % 200 = 2, the agent bound to 127.0.0.4.
      const agent = agents[(lane + n) % agents.length];
      const answer = await send(port, 'POST', '/api/auth/login', {
        agent,
        body: { uuid: `flood-${n}`, email: `nadie-${n}@ombrel.test`, password: `clave-${n}` },
      }).catch(() => ({ status: 0 }));
      // A request that fails without an answer is counted as status 0, and its lane carries on.
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  const flood = Array.from({ length: FLOOD_IN_FLIGHT }, (_, lane) => attacker(lane));
  const started = performance.now();
  const during = [];
  while (performance.now() - started < FLOOD_MS) during.push((await file()).ms);
  stop = true;
  // Lanes look at the flag only between requests, so the last answers are awaited. The seconds
  // below include that wait, as the count of sent requests includes those answers.
  await Promise.all(flood);
  const seconds = (performance.now() - started) / 1000;
  agents.forEach((agent) => agent.destroy());

  const answers = [...statuses]
    .sort((a, b) => a[0] - b[0])
    .map(([status, count]) => `${count}× ${status}`)
    .join(', ');
  console.log(
    `static file during a sign-in flood (${FLOOD_IN_FLIGHT} wrong sign-ins in flight from ${FLOOD_ADDRESSES}` +
      ` client addresses, ${(sent / seconds).toFixed(0)}/s answered: ${answers})`,
  );
  console.log(
    `  ${STATIC_FILE}: idle median ${ms(median(idle))}, p95 ${ms(percentile(idle, 0.95))};` +
      ` during the flood median ${ms(median(during))}, p95 ${ms(percentile(during, 0.95))},` +
      ` max ${ms(Math.max(...during))} (${during.length} requests)`,
  );
}

function makeClient(port) {
  // Several sockets let the small request travel beside a running sync instead of queuing behind
  // it in this client.
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const client = {
    send: (method, path, { token, body } = {}) => send(port, method, path, { agent, token, body }),
    async signIn(email, password, uuid) {
      const answer = await client.send('POST', '/api/auth/login', { body: { uuid, email, password } });
      if (answer.status !== 200) throw new Error(`bench: sign-in of ${email} failed (${answer.status})`);
      return JSON.parse(answer.text).access_token;
    },
    async sync(token, notes) {
      const answer = await client.send('POST', '/api/user/notes', { token, body: { notes } });
      // Unlike signIn, a refused sync doesn't throw: its notes are undefined and the caller checks
      // the status.
      return { ...answer, notes: answer.status === 200 ? JSON.parse(answer.text) : undefined };
    },
  };
  return client;
}

function send(port, method, path, { agent, token, body } = {}) {
  // A buffer, because content-length counts bytes, and an accented letter takes more than one in
  // UTF-8.
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const headers = { accept: 'application/json', 'accept-encoding': 'gzip, br' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload)
    Object.assign(headers, { 'content-type': 'application/json', 'content-length': payload.length });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        // Taken when the last byte arrives, before decompressing, so the client's own unpacking is
        // left out.
        const elapsed = performance.now() - started;
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text = (
          encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
        ).toString();
        // Any HTTP status resolves; only connection errors reject.
        resolve({ status: res.statusCode, ms: elapsed, text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs `task` once while `probe` is sent again and again, one at a time; the probe's times. */
async function whileRunning(task, probe) {
  let done = false;
  const during = [];
  // Runs at once up to its first await, so a probe is already sent when the task starts.
  const probing = (async () => {
    while (!done) during.push((await probe()).ms);
  })();
  const started = performance.now();
  const answer = await task();
  const elapsed = performance.now() - started;
  done = true;
  // The probe still open when the task ends is awaited, so its wait counts too.
  await probing;
  // This time replaces the one from send and also covers writing the request's JSON and parsing
  // the answer.
  return { result: { ...answer, ms: elapsed }, during };
}

async function sequential(task, times) {
  const out = [];
  for (let i = 0; i < times; i++) out.push((await task()).ms);
  return out;
}

function median(values) {
  return percentile(values, 0.5);
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  // For 50 values and p = 0.95 the index is floor(47.5) = 47, the 48th smallest. The cap keeps p =
  // 1 inside the array, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

function ms(value) {
  // One decimal below 10 ms, none above: 3.24 prints as 3.2 ms, 41.6 as 42 ms.
  return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

// True only when node was started with this script; importing it from bench.mjs runs nothing by
// itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await printLargeLibrary();
  await printServerLoad();
}
