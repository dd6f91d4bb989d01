// Figures of the answers that a large library makes costly, for `npm run bench` (also runs alone:
// `npx tsx server/scripts/bench-answers.ts`). In process, on a database of its own in a temporary folder:
//   search      time per query with 10,000 notes of markup-rich text, beside reading every body per query;
//   unchanged   answers per second of a 1,000-note list sent back its own hash, beside the full answer;
//   bytes       the unchanged answer as it travels over HTTP (status line, headers, body).
// It prints figures and asserts nothing.
import fs from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import type { Catalog } from '../src/content/catalog.ts';
import { compareSpanish, fold, plainText } from '../src/lib/text.ts';

/**
 * The fill loop below puts notes 0 to 999 in the listed category and the other 9,000 in a second
 * one, so LIST has to stay below LIBRARY.
 */
const LIBRARY = 10_000;
const LIST = 1_000;
/**
 * Among the generated notes, "aceite" is in every title, "menta" in the body of one note in seven,
 * "4321" in a single note and "zzz" in none, so the timings cover broad, narrow and empty results.
 */
const QUERIES = ['aceite', 'lavanda relajante', 'nota 4321', 'menta', 'zzz'];
/**
 * The three goals are only printed beside the figures. RATE_GOAL is a ratio of two rates, and
 * BYTES_GOAL covers status line, headers and body together.
 */
const SEARCH_GOAL_MS = 10;
const RATE_GOAL = 2;
const BYTES_GOAL = 350;

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values ([1, 2, 3, 4] gives 3), and an empty array gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/** The body of a long note: paragraphs, a list, a table, inline styles and an embedded frame. */
function noteBody(i: number): string {
  const words = ['lavanda', 'menta', 'limón', 'árbol de té', 'incienso', 'naranja', 'eucalipto'];
  // The words take turns by note number: note 8 gets index 8 % 7 = 1, "menta".
  const word = words[i % words.length];
  return [
    `<p style="text-align: justify"><strong>Nota ${i}</strong>: el aceite esencial de ${word} es relajante.</p>`,
    `<ul>${'<li><em>Aplicación</em> tópica &amp; aromática, diluida al 2&nbsp;%</li>'.repeat(6)}</ul>`,
    `<table><tr><td>Gotas</td><td>Agua</td></tr>${'<tr><td>3</td><td>100 ml</td></tr>'.repeat(8)}</table>`,
    '<p><iframe src="https://www.youtube.com/embed/xyz" width="560" height="315"></iframe></p>',
    `<p>${'Texto de relleno para dar a la nota un cuerpo largo y realista. '.repeat(12)}</p>`,
  ].join('');
}

/** The search as it was before the texts were kept: every record's markup read again per query. */
function readingEveryBody(catalog: Catalog, query: string, now = new Date().toISOString()) {
  // Empty pieces are dropped. A blank query leaves no words at all, and every() over an empty list
  // is true, so each record would then match with rank 0.
  const words = fold(query)
    .split(/\s+/)
    .filter((word) => word !== '');
  // Sorting comes before the cut to 50, so the records kept are the best ranked of the whole list
  // and not the first ones read.
  const matching = <T extends { title: string; description: string }>(records: T[]) =>
    records
      .map((record) => {
        const title = fold(record.title);
        // Title and body are joined, so a query matches even when one word is in the title and
        // another in the body.
        const text = `${title} ${fold(plainText(record.description))}`;
        if (!words.every((word) => text.includes(word))) return undefined;
        // Rank 0 needs all the words in the title. For "lavanda relajante", note 0 has both words
        // in its body and neither in "Nota 0 de aceites", so it gets rank 1 and sorts after any
        // title match.
        return { record, rank: words.every((word) => title.includes(word)) ? 0 : 1 };
      })
      .filter((entry) => entry !== undefined)
      .sort((a, b) => a.rank - b.rank || compareSpanish(a.record.title, b.record.title))
      .slice(0, 50);
  // The notes must stay first: the measuring loop reads element 0 to compare its count with the
  // route's.
  return [
    matching(catalog.allFullNotes(now, new Set())),
    matching(catalog.allDatasheets(now)),
    matching(catalog.allBusinessItems(now)),
    matching(catalog.promotions(now)),
    matching(catalog.allTips(now)),
  ];
}

/**
 * Counts the body as it arrives and works out the size of the head from the parsed response, since
 * Node's client does not hand over the raw head.
 */
function wireBytes(port: number, url: string, headers: Record<string, string>) {
  return new Promise<{ bytes: number; headers: number; body: number }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: url, headers }, (res) => {
      let body = 0;
      // Node's client does not decompress, so a compressed body counts at its compressed size.
      // Chunk framing, if there is any, is already removed and stays out of the count.
      res.on('data', (chunk: Buffer) => (body += chunk.length));
      res.on('end', () => {
        // The extra 2 is the blank line that ends the headers: "HTTP/1.1 200 OK" with its line
        // break is 17 bytes, so the head starts at 19.
        let head = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
        // rawHeaders alternates names and values, hence the step of 2. It keeps repeated headers
        // apart, which the merged headers object would not.
        for (let i = 0; i < res.rawHeaders.length; i += 2) {
          head += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
        }
        resolve({ bytes: head + body, headers: head, body });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-answers-'));
const app = buildApp({ databasePath: path.join(dir, 'ombrel.db'), publicUrl: 'http://127.0.0.1' });
try {
  // The database and the catalog are taken from the app only after ready() has settled, when its
  // plugins have loaded.
  await app.ready();
  const { db } = app;
  const category = (title: string) =>
    Number(
      db.prepare('INSERT INTO note_categories (title, position) VALUES (?, 99)').run(title).lastInsertRowid,
    );
  const listCategory = category('Lista larga');
  const restCategory = category('Biblioteca');
  const addNote = db.prepare(
    "INSERT INTO notes (category_id, title, description, position, updated_at) VALUES (?, ?, ?, ?, '2026-01-01')",
  );
  const filling = performance.now();
  // One transaction around all the inserts means a single commit instead of 10,000. transaction()
  // returns a function, which is called at once.
  db.transaction(() => {
    for (let i = 0; i < LIBRARY; i += 1) {
      addNote.run(i < LIST ? listCategory : restCategory, `Nota ${i} de aceites`, noteBody(i), i);
    }
  })();
  const filled = performance.now() - filling;

  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { uuid: 'bench', email: 'socia@ombrel.test', password: 'Lavanda2026' },
  });
  const token = (login.json() as { access_token: string }).access_token;
  // The extra headers are spread last, so they add to the authorization header or replace it.
  const get = (url: string, extra: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...extra } });

  console.log(
    `search over ${LIBRARY.toLocaleString('en')} notes (~${(noteBody(1).length / 1000).toFixed(1)} kB of markup each; ` +
      `writing them with their search texts took ${ms(filled)}):`,
  );
  for (const query of QUERIES) {
    const url = `/api/search?query=${encodeURIComponent(query)}`;
    // This first request is not timed, so one-time costs of a query stay out of the median.
    await get(url);
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < 15; i += 1) {
      const started = performance.now();
      const answer = await get(url);
      // The clock stops before the JSON is parsed, so reading the answer in the benchmark does not
      // count as search time.
      times.push(performance.now() - started);
      found = (answer.json() as { notes: unknown[] }).notes.length;
    }
    const former: number[] = [];
    let matched = 0;
    // Three runs are enough for a median here, as each one reads the markup of the whole library
    // again.
    for (let i = 0; i < 3; i += 1) {
      const started = performance.now();
      // This calls the catalog directly, so its time leaves out the request handling that the
      // route's figure includes.
      matched = readingEveryBody(app.catalog, query)[0]!.length;
      former.push(performance.now() - started);
    }
    // Counts the notes whose kept text holds the first word of the query, with no limit of 50 and
    // no regard to the other words. For "nota 4321" it counts "nota", so it can be far above the
    // number answered.
    const all = db
      .prepare<[string], { n: number }>(
        "SELECT count(*) AS n FROM search_texts WHERE kind = 'notes' AND instr(text, ?) > 0",
      )
      .get(fold(query).split(/\s+/)[0] ?? '')!.n;
    console.log(
      `  "${query}"`.padEnd(24) +
        `${ms(median(times)).padStart(9)} a query (goal ≤ ${SEARCH_GOAL_MS} ms)   ` +
        `reading every body: ${ms(median(former)).padStart(8)}   ` +
        `notes answered ${found}${matched === found ? '' : ` (former: ${matched})`}, first word in ${all}`,
    );
  }

  const url = `/api/notes/categories/${listCategory}`;
  const { hash } = (await get(url)).json() as { hash: string };
  // Five unmeasured requests come first, then five rounds of 40, each request awaited before the
  // next. A round that takes 0.5 s gives 40 / 0.5 = 80 answers per second.
  const rate = async (extra: Record<string, string>) => {
    for (let i = 0; i < 5; i += 1) await get(url, extra);
    const rounds: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const started = performance.now();
      for (let i = 0; i < 40; i += 1) await get(url, extra);
      rounds.push(40 / ((performance.now() - started) / 1000));
    }
    return median(rounds);
  };
  const full = await rate({});
  const unchanged = await rate({ 'x-hash': hash });
  console.log(`a ${LIST.toLocaleString('en')}-note list, answered in process (median of 5 rounds of 40):`);
  console.log(
    `  full answer ${full.toFixed(0)}/s, unchanged {"valid":true} ${unchanged.toFixed(0)}/s: ` +
      `${(unchanged / full).toFixed(1)}× as fast (goal ≥ ${RATE_GOAL}×)`,
  );

  // Until here requests were injected without a socket; real bytes need a listening server. Port 0
  // lets the system pick a free port, which is read back from the address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  // Both cases share these headers and differ only in the origin header, so a gap between their
  // sizes is what the answer adds for it.
  const common = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br', 'x-hash': hash };
  for (const [label, headers] of [
    ['from the web app (same origin)', common],
    ['from a phone (capacitor://localhost)', { ...common, origin: 'capacitor://localhost' }],
  ] as const) {
    const wire = await wireBytes(port, url, headers);
    console.log(
      `  unchanged answer on the wire ${label}: ${wire.bytes} B ` +
        `(${wire.headers} B status and headers, ${wire.body} B body; goal ≤ ${BYTES_GOAL} B)`,
    );
  }
} finally {
  // Runs after a failure too. The app is closed first, so that it is no longer running when its
  // database folder is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
