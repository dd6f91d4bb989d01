// The app in Chromium at a phone's size and 4× CPU slowdown, for npm run bench. It prints figures and asserts
// nothing.
//   launch   a start with a stored session and the service worker, online and offline: the time from the
//            navigation to the first stored promotion painted (median of the runs), beside the time a blank
//            Ionic tabs app takes to paint its first tab's text in the same browser (the framework's floor);
//   search   10,000 results answered at once (the server's answer replaced by one that large, sent over the
//            loopback by an HTTP server of the bench's own): from the keystroke to the first row painted, the
//            longest task of the answer's handling, and the longest task while the list is scrolled;
//   notes    "Mis notas" with 1,000 notes and typing in the editor (scripts/bench-notes.mjs).
import { createServer } from 'node:http';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { measurePersonalNotes } from './bench-notes.mjs';
import { startCompanion } from './lib.mjs';

const LAUNCH_GOAL_MS = 400;
const ANSWER_GOAL_MS = 50;
const TYPING_GOAL_MS = 150;
const SCROLL_GOAL_MS = 50;
const RESULTS = 10_000;
const DEMO = { email: 'socia@ombrel.test', password: 'Lavanda2026' };
const FIRST_LIST = 'page-listado-promociones .tarjeta .titulo';
// The blank app's first tab: its one line of bold text (scripts/bench-blank-app.mjs).
const BLANK_FIRST_TAB = 'app-tab1 .container strong';

/**
 * In the page, before its own code: the time the first element matching `window.__watchFor` is painted where
 * it can be seen (the frame after it is laid out with its text, and neither it nor anything around it is
 * transparent or hidden: a screen still transparent while it comes in does not count), and every long task,
 * into `window.__bench`.
 */
function watchPage() {
  const bench = { painted: undefined, longTasks: [], keyDown: undefined };
  window.__bench = bench;
  // A search's clock starts at the key as the page receives it, not at the test driver's call.
  addEventListener('keydown', () => (bench.keyDown ??= performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    const selector = window.__watchFor;
    const element = selector && document.querySelector(selector);
    return (
      element &&
      element.textContent.trim() !== '' &&
      element.getBoundingClientRect().width > 0 &&
      (element.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true)
    );
  };
  const check = () => {
    if (bench.painted !== undefined || !seen()) return;
    bench.painted = -1;
    requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now())));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // An element already in the page may become visible without a change of the tree (its screen shown by
  // a class): looked at in every frame too, so that the figure does not wait for the next change.
  const everyFrame = () => {
    check();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => (value === undefined || Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
const met = (ok) => (ok ? 'met' : 'not met');

async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function paintedAfterStart(page, url, selector) {
  await page.addInitScript((watched) => {
    window.__watchFor = watched;
  }, selector);
  await page.addInitScript(watchPage);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window.__bench?.painted ?? -1) > 0, null, { timeout: 60_000 });
  return page.evaluate(() => window.__bench.painted);
}

async function offlineCopyReady(page) {
  for (let i = 0; i < 120; i++) {
    const state = await page.evaluate(async () => {
      if (!navigator.serviceWorker?.controller) return 'not yet';
      const text = await (await fetch('./ngsw/state')).text();
      return /Latest manifest hash: [0-9a-f]+/.test(text) && /Task queue:\n\n/.test(text)
        ? 'ready'
        : 'not yet';
    });
    if (state === 'ready') return true;
    await page.waitForTimeout(500);
  }
  return false;
}

/**
 * The browser storage of the first sign-in: the device identifier lives there, and an account binds to one
 * device, so every later context of the run starts from it and signs in as the same phone.
 */
let phone;

async function signIn(page) {
  await page.goto('/');
  await page.getByLabel('Correo/ID Lumessa').fill(DEMO.email);
  await page.getByLabel('Contraseña').fill(DEMO.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.locator(FIRST_LIST).first().waitFor({ state: 'visible', timeout: 60_000 });
  phone ??= await page.context().storageState();
}

/** A phone-sized browser context, signed in as the run's one phone once `signIn` has stored it. */
function phoneContext(browser, origin, serviceWorkers) {
  return browser.newContext({
    baseURL: origin,
    ...(phone ? { storageState: phone } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
}

export async function measureLaunch(browser, origin, runs, blankOrigin) {
  const context = await phoneContext(browser, origin, 'allow');
  const blank = blankOrigin && (await phoneContext(browser, blankOrigin, 'block'));
  try {
    const first = await context.newPage();
    await signIn(first);
    if (!(await offlineCopyReady(first)))
      return console.log('launch: skipped (the service worker never got ready)');
    await first.close();
    const figures = { online: [], offline: [], blank: [] };
    // The runs take turns, so that a machine busy at one moment weighs on each alike.
    for (let i = 0; i < runs; i++) {
      for (const mode of ['online', 'offline', ...(blank ? ['blank'] : [])]) {
        if (mode !== 'blank') await context.setOffline(mode === 'offline');
        const page = await (mode === 'blank' ? blank : context).newPage();
        await throttled(page);
        figures[mode].push(
          mode === 'blank'
            ? await paintedAfterStart(page, '/tabs/tab1', BLANK_FIRST_TAB)
            : await paintedAfterStart(page, '/', FIRST_LIST),
        );
        await page.close();
      }
    }
    await context.setOffline(false);
    const online = median(figures.online);
    const offline = median(figures.offline);
    console.log(`launch with a stored session and the service worker, 4× CPU (median of ${runs} runs each):`);
    console.log(
      `  first stored list painted: online ${ms(online)}, offline ${ms(offline)} ` +
        `(goal ≤ ${LAUNCH_GOAL_MS} ms: ${met(offline <= LAUNCH_GOAL_MS && online <= LAUNCH_GOAL_MS)}; ` +
        `offline no later than online: ${met(offline <= online * 1.05)})`,
    );
    console.log(
      `  runs online ${figures.online.map(ms).join(', ')}; offline ${figures.offline.map(ms).join(', ')}`,
    );
    if (blank)
      console.log(
        `  blank Ionic tabs app, its first tab painted from the server: ${ms(median(figures.blank))} ` +
          `(runs ${figures.blank.map(ms).join(', ')})`,
      );
  } finally {
    await blank?.close();
    await context.close();
  }
}

/** A search answer of `RESULTS` records spread over the five kinds, each with a paragraph of markup. */
function largeAnswer() {
  const kinds = ['notes', 'datasheets', 'business', 'promotions', 'tips'];
  const each = RESULTS / kinds.length;
  const description = (i) =>
    `<p><strong>Resultado ${i}</strong>: aceite esencial de <em>lavanda</em> para un ambiente sereno.</p>` +
    '<ul><li>3 gotas en el difusor</li><li>1 gota en la almohada</li></ul>' +
    `<p>${'Texto de relleno para dar al resultado un cuerpo realista. '.repeat(6)}</p>`;
  let id = 0;
  return JSON.stringify(
    Object.fromEntries(
      kinds.map((kind) => [
        kind,
        Array.from({ length: each }, () => {
          id += 1;
          return { id, title: `Resultado ${id} con lavanda`, description: description(id), favorite: false };
        }),
      ]),
    ),
  );
}

/**
 * An HTTP server on the loopback that answers every GET with `body` as JSON, allowing `origin`: the large
 * answer travels as the companion server's answers do, rather than through the test driver (which would
 * add the time of copying 6 MB through its own connection to the browser).
 */
async function answerServer(body, origin) {
  const cors = {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'X-Hash',
    vary: 'Origin',
  };
  const server = createServer((request, response) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      return response.end();
    }
    response.writeHead(200, {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/api/search`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

export async function measureSearch(browser, origin, runs) {
  const context = await phoneContext(browser, origin, 'block');
  const answers = await answerServer(largeAnswer(), origin);
  try {
    const page = await context.newPage();
    await signIn(page);
    // The app asks its own server; the request is sent on, unseen by the page, to the large answer.
    await page.route('**/api/search?*', (route) => route.continue({ url: answers.url }));
    await page.getByRole('tab', { name: 'Usos' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Buscar' }).filter({ visible: true }).click();
    const field = page.locator('page-modal-busqueda ion-searchbar input').filter({ visible: true });
    await field.waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await page.evaluate(watchPage);
    await throttled(page);
    const typing = [];
    const handling = [];
    const scrolling = [];
    for (let i = 0; i < runs; i++) {
      await field.fill('');
      await page
        .locator('page-modal-busqueda .result h3')
        .first()
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await page.evaluate(() => {
        window.__bench.painted = undefined;
        window.__bench.keyDown = undefined;
        window.__bench.longTasks = [];
        window.__watchFor = 'page-modal-busqueda .result h3';
      });
      await field.pressSequentially(i % 2 ? 'l' : 'a');
      await page.waitForFunction(() => (window.__bench.painted ?? -1) > 0, null, { timeout: 60_000 });
      const { painted, longTasks, keyDown: started } = await page.evaluate(() => window.__bench);
      typing.push(painted - started);
      handling.push(Math.max(0, ...longTasks.filter((t) => t.start >= started).map((t) => t.duration)));
      await page.evaluate(() => (window.__bench.longTasks = []));
      const list = page.locator('page-modal-busqueda cdk-virtual-scroll-viewport');
      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let step = 0; step < 40; step++) {
        await page.mouse.wheel(0, 600);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
      }
      const tasks = await page.evaluate(() => window.__bench.longTasks);
      scrolling.push(Math.max(0, ...tasks.map((t) => t.duration)));
    }
    console.log(
      `search answered with ${RESULTS.toLocaleString('en')} results, 4× CPU (median of ${runs} runs):`,
    );
    const typed = median(typing);
    const handled = median(handling);
    const scrolled = median(scrolling);
    console.log(
      `  keystroke to the first row painted ${ms(typed)} (goal ≤ ${TYPING_GOAL_MS} ms: ${met(typed <= TYPING_GOAL_MS)}); ` +
        `runs ${typing.map(ms).join(', ')}`,
    );
    console.log(
      `  longest task from the keystroke on ${handled ? ms(handled) : 'none over 50 ms'} ` +
        `(the answer into rows; goal ≤ ${ANSWER_GOAL_MS} ms: ${met(handled <= ANSWER_GOAL_MS)})`,
    );
    console.log(
      `  longest task while scrolling 40 steps ${scrolled ? ms(scrolled) : 'none over 50 ms'} ` +
        `(goal: none over ${SCROLL_GOAL_MS} ms: ${met(scrolled <= SCROLL_GOAL_MS)})`,
    );
  } finally {
    await context.close();
    await answers.close();
  }
}

async function measureNotes(browser, origin, runs) {
  const context = await phoneContext(browser, origin, 'block');
  try {
    const page = await context.newPage();
    await signIn(page);
    await page.close();
    await measurePersonalNotes(context, runs, throttled);
  } finally {
    await context.close();
  }
}

/**
 * Serves `appDir` (built for `port`) on a database of its own and measures the start and the search; the
 * blank app in `blank` (when built), served on `blank.port` the same way, is the start's yardstick.
 */
export async function printAppFigures(appDir, port, dataDir, runs = 5, blank = undefined) {
  console.log('\n━━ the app at a phone, 4× CPU: offline launch, a large search and 1,000 personal notes ━━');
  const server = startCompanion(port, { APP_DIR: appDir, DATABASE_PATH: join(dataDir, `app-${port}.db`) });
  const blankServer =
    blank &&
    startCompanion(blank.port, {
      APP_DIR: blank.dir,
      DATABASE_PATH: join(dataDir, `blank-${blank.port}.db`),
    });
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  let browser;
  try {
    if (!(await server.ready)) return console.log('skipped: the companion server did not start');
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const origin = `http://127.0.0.1:${port}`;
    const blankOrigin =
      blankServer && (await blankServer.ready) ? `http://127.0.0.1:${blank.port}` : undefined;
    for (const measure of [measureLaunch, measureSearch, measureNotes]) {
      try {
        await measure(browser, origin, runs, blankOrigin);
      } catch (error) {
        console.log(`${measure.name} stopped: ${error.message.split('\n')[0]}`);
      }
    }
  } catch (error) {
    console.log(`stopped: ${error.message.split('\n')[0]}`);
  } finally {
    await browser?.close();
    await Promise.all([server.stop(), blankServer?.stop()]);
  }
}
