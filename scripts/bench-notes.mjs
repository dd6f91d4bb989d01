// The personal notes at a phone's size and 4× CPU slowdown, for npm run bench. It prints figures and asserts
// nothing.
//   list     "Mis notas" with 1,000 notes (the server's answer replaced by one that large, then kept by the
//            phone): from the tap on the menu entry to the first row painted, and the longest task meanwhile;
//   editor   typing into a note while the list holds 1,000 notes: from each key press to the next frame
//            painted with the character.
const NOTES = 1_000;
const FIRST_ROW_GOAL_MS = 1_000;
const KEY_GOAL_MS = 50;
const KEYS = 30;
const FIRST_ROW = 'page-listado-notas-usuario .resumen';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => (value === undefined || Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
const met = (ok) => (ok ? 'met' : 'not met');

/** A member's list of `NOTES` notes of a few lines each, newest first, as the server answers it. */
function largeList() {
  const start = Date.UTC(2026, 0, 1);
  return JSON.stringify(
    Array.from({ length: NOTES }, (_, i) => ({
      id: i + 1,
      body: `Nota ${NOTES - i}: mezcla de lavanda, naranja e incienso para el difusor. ${'Apuntes. '.repeat(20)}`,
      created_at: new Date(start).toISOString(),
      updated_at: new Date(start + (NOTES - i) * 60_000).toISOString(),
    })),
  );
}

/** In the page: when the first row shows with its text, the frame after it, and the long tasks. */
function watchFirstRow(selector) {
  const bench = { painted: undefined, longTasks: [] };
  window.__notesBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  const check = () => {
    if (bench.painted !== undefined) return;
    const row = document.querySelector(selector);
    if (!row || row.textContent.trim() === '' || row.getBoundingClientRect().width === 0) return;
    bench.painted = -1;
    requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now())));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

async function openMenu(page) {
  await page.getByRole('tab', { name: 'Perfil' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).filter({ visible: true }).waitFor();
}

export async function measurePersonalNotes(context, runs, throttled) {
  const page = await context.newPage();
  try {
    const body = largeList();
    // Only the first exchange of each start is answered this large; the phone keeps it and sends it back.
    await page.route('**/api/user/notes', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    const firstRow = [];
    const longest = [];
    for (let i = 0; i < runs; i++) {
      await page.goto('/');
      await openMenu(page);
      await page.evaluate(watchFirstRow, FIRST_ROW);
      const cdp = await throttled(page);
      const started = await page.evaluate(() => performance.now());
      await page.getByText('Mis notas', { exact: true }).filter({ visible: true }).click();
      await page.waitForFunction(() => (window.__notesBench.painted ?? -1) > 0, null, { timeout: 60_000 });
      const { painted, longTasks } = await page.evaluate(() => window.__notesBench);
      firstRow.push(painted - started);
      longest.push(Math.max(0, ...longTasks.filter((t) => t.start >= started).map((t) => t.duration)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    // The editor, over the list of 1,000 notes.
    await page.locator(FIRST_ROW).first().click();
    const box = page.locator('page-detalles-nota-usuario textarea').filter({ visible: true });
    await box.waitFor();
    await box.press('End');
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const field = document.querySelector('page-detalles-nota-usuario textarea');
      const keys = { pressed: [], painted: [] };
      window.__keys = keys;
      field.addEventListener('keydown', () => keys.pressed.push(performance.now()), true);
      field.addEventListener('input', () =>
        requestAnimationFrame(() => setTimeout(() => keys.painted.push(performance.now()))),
      );
    });
    const cdp = await throttled(page);
    await box.pressSequentially('x'.repeat(KEYS), { delay: 60 });
    await page.waitForFunction((count) => window.__keys.painted.length >= count, KEYS);
    const { pressed, painted } = await page.evaluate(() => window.__keys);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const latencies = pressed.map((at, i) => painted[i] - at);

    const row = median(firstRow);
    const key = median(latencies);
    const worstKey = Math.max(...latencies);
    const ninetieth = [...latencies].sort((a, b) => a - b)[Math.floor(latencies.length * 0.9)];
    console.log(`"Mis notas" with ${NOTES.toLocaleString('en')} notes, 4× CPU (median of ${runs} runs):`);
    console.log(
      `  tap to the first row painted ${ms(row)} (goal ≤ ${FIRST_ROW_GOAL_MS} ms: ${met(row <= FIRST_ROW_GOAL_MS)}); ` +
        `longest task ${median(longest) ? ms(median(longest)) : 'none over 50 ms'}`,
    );
    console.log(`  runs ${firstRow.map(ms).join(', ')}`);
    console.log(
      `  editor, key press to the character painted: median ${ms(key)}, 90th percentile ${ms(ninetieth)}, ` +
        `slowest ${ms(worstKey)} of ${KEYS} keys ` +
        `(goal < ${KEY_GOAL_MS} ms: ${met(worstKey < KEY_GOAL_MS)})`,
    );
  } finally {
    await page.close();
  }
}
