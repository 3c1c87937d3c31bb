/**
 * Start-up of the installed app on a slow phone: headless Chromium with the CPU slowed down 4×,
 * the app served by its service worker (as after the first visit), 10,000 and then 100,000
 * invoices on the device. Each round is a fresh browser on the same profile, as a user who
 * opens the app again.
 *
 *   1. first paint of the splash, from navigation start (target ≤ 0.5 s), against a page of the
 *      same markup with no script at all;
 *   2. home interactive (the splash has gone, the list shows its first card and the main thread
 *      is free again), less the splash's deliberate one-second wait (target ≤ 0.15 s at 10,000
 *      invoices, the list being drawn under the splash; ≤ 0.3 s at 100,000, the first cards
 *      drawn from the walk's first batches), against the same
 *      start with no invoices stored;
 *   3. the JavaScript the start loads, gzip-compressed (target ≤ 210 KB), and apart from it what
 *      the page fetches ahead once idle under the splash (the counter's and the editor's code);
 *   4. what a first visit downloads: every file the service worker precaches (target ≤ 3 MB);
 *   5. the counter with 5,000 catalogue items: from the tap on home's "Counter" to its catalogue
 *      shown and its search field taking keys (target ≤ 0.3 s), against the tap to the empty
 *      catalogue's page; tapped the moment home is interactive (the splash gone), and once the
 *      app has been open a few seconds. The tap is the click event in the page, so the driver's
 *      own round trips are not counted. Then a bill on it, each tap's time to its next frame
 *      (target: within a frame): three items, + and − on a line, "Cash".
 *   6. the first open of the invoice editor: from the tap on home's "New Invoice" to the editor
 *      drawn with its customer field taking keys (target ≤ 0.25 s), and to the whole form drawn,
 *      against opening it a second time, its code already loaded (BENCH_EDITOR_ONLY=1 for this alone).
 * The user-timing marks of start-up are printed too, to show where the time goes.
 * BENCH_INVOICES (one number of invoices instead of both) and BENCH_ROUNDS change the number of
 * stored invoices and of starts.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startApp, type TessaroApp } from '../../tests/e2e/harness';
import { dataFiles, placeOnDevice } from '../../tests/e2e/stored-records';
import { makeBusinessProfile, makeInvoice, makeInvoiceItem, makeItem } from '../../src/test-support/builders';
import type { Invoice } from '../../src/models/invoice-model';

/** Invoices stored, with the target for home interactive beyond the splash's second. */
const CASES: ReadonlyArray<{ invoices: number; targetMs: number }> = process.env.BENCH_INVOICES
  ? [{ invoices: Number(process.env.BENCH_INVOICES), targetMs: Number(process.env.BENCH_INVOICES) > 10_000 ? 300 : 150 }]
  : [
      { invoices: 10_000, targetMs: 150 },
      { invoices: 100_000, targetMs: 300 },
    ];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const SPLASH_WAIT_MS = 1000;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

interface StartFigures {
  firstPaint: number;
  homeInteractive: number;
  scripts: string[];
  /** Scripts fetched ahead, once the page was idle, before home was interactive. */
  ahead: string[];
  marks: Record<string, number>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function makeInvoices(count: number): Invoice[] {
  const start = new Date(2025, 3, 1).getTime();
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(start + index * 45 * 60 * 1000);
    return makeInvoice({
      id: crypto.randomUUID(),
      invoiceNumber: `2025-26/${String(index + 1).padStart(4, '0')}`,
      customerName: `Customer ${index % 500}`,
      date,
      createdAt: date,
      items: [
        makeInvoiceItem({ name: 'Basmati Rice', qty: 2, rate: 80, total: 160 }),
        makeInvoiceItem({ name: 'Steel Rods', qty: 10, rate: 55, total: 550 }),
        makeInvoiceItem({ name: 'Notebook (A4)', qty: 5, rate: 50, total: 250 }),
      ],
    });
  });
}

/**
 * Watches, from before the page's own scripts run, for the splash's paint and for home. Kept as
 * source text: a function compiled here would carry helpers that do not exist in the page.
 */
const WATCH_START = `
  const figures = {};
  window.__startFigures = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') figures.firstPaint = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The list is drawn under the splash during its second: home shows once the splash has gone.
  const homeShown = () =>
    !document.body.textContent.includes('GST-Compliant Invoicing') &&
    [...document.querySelectorAll('h1')].some((heading) => heading.textContent === 'Invoices') &&
    (document.querySelector('[role="listitem"]') !== null || document.body.textContent.includes('No invoices yet'));
  // Checked once a frame: home counts as interactive once the frame that shows it is drawn and
  // the next task gets the main thread.
  const check = () => {
    if (!homeShown()) return requestAnimationFrame(check);
    setTimeout(() => (figures.homeInteractive = performance.now()));
  };
  requestAnimationFrame(check);
`;

async function slowedPage(app: TessaroApp): Promise<Page> {
  await app.restart();
  await app.context.addInitScript({ content: WATCH_START });
  const page = app.page;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function measureStart(app: TessaroApp): Promise<StartFigures> {
  const page = await slowedPage(app);
  await page.goto(app.url);
  await page.waitForFunction(() => (window as unknown as { __startFigures: { homeInteractive?: number } }).__startFigures.homeInteractive !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const figures = (window as unknown as { __startFigures: { firstPaint: number; homeInteractive: number } }).__startFigures;
    const marks = Object.fromEntries(performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]));
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= figures.homeInteractive && new URL(entry.name).pathname.endsWith('.js'));
    // What the page fetches ahead in the splash's idle time (the counter, the editor) is no part of what the start needs.
    const aheadFrom = marks['tessaro:idle-preload'] ?? Infinity;
    const scripts = fetched.filter((entry) => entry.startTime < aheadFrom).map((entry) => new URL(entry.name).pathname);
    const ahead = fetched.filter((entry) => entry.startTime >= aheadFrom).map((entry) => new URL(entry.name).pathname);
    return { firstPaint: figures.firstPaint, homeInteractive: figures.homeInteractive, scripts, ahead, marks };
  });
}

async function measureBarePaint(app: TessaroApp): Promise<number> {
  const page = await slowedPage(app);
  await page.goto(`${app.url}bare-splash.html`);
  await page.waitForFunction(() => (window as unknown as { __startFigures: { firstPaint?: number } }).__startFigures.firstPaint !== undefined);
  return page.evaluate(() => (window as unknown as { __startFigures: { firstPaint: number } }).__startFigures.firstPaint);
}

/** Puts the records on the device, then starts once so the service worker holds every file. */
async function install(app: TessaroApp, invoices: Invoice[]): Promise<void> {
  await placeOnDevice(app.page, app.url, await dataFiles({ invoices, profile: makeBusinessProfile() }));
  await app.page.goto(app.url);
  await app.page.getByRole('heading', { name: 'Invoices', level: 1 }).waitFor({ timeout: 60_000 });
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

async function startRounds(dist: string, invoices: Invoice[]): Promise<{ starts: StartFigures[]; barePaints: number[] }> {
  const app = await startApp({ dist, stubShareAndPrint: false });
  try {
    await install(app, invoices);
    const starts: StartFigures[] = [];
    const barePaints: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      starts.push(await measureStart(app));
      barePaints.push(await measureBarePaint(app));
    }
    return { starts, barePaints };
  } finally {
    await app.close();
  }
}

/**
 * What a first visit downloads: every file the service worker precaches, as the app's server
 * (`vite preview`, as `npm start` runs it) sends it: text, scripts and WebAssembly compressed with
 * gzip; fonts and images, already compressed, as they are.
 */
function precacheDownload(dist: string): { files: number; bytes: number } {
  const paths = [...readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error('The service worker lists no files to precache.');
  const bytes = paths.reduce((total, path) => {
    const file = readFileSync(join(dist, path));
    return total + (/\.(m?js|css|html|json|webmanifest|svg|wasm)$/.test(path) ? gzipSync(file, { level: 9 }).length : file.length);
  }, 0);
  return { files: paths.length, bytes };
}

function gzipBytes(dist: string, paths: string[]): number {
  const unique = [...new Set(paths.map((path) => path.replace(/^\//, '')))];
  return unique.reduce((total, path) => total + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0);
}

const COUNTER_ITEMS = 5_000;
const COUNTER_TARGET_MS = 300;
/** One frame at 60 Hz; the browser reports how long a tap took to its next frame in steps of 8 ms, from 16 ms up. */
const FRAME_MS = 16;

/**
 * Taps "Counter" in the page `settleMs` after home is interactive (the splash gone: under it
 * nothing takes a tap); answers the moment of the tap. Source text, as WATCH_START.
 */
const tapCounterAfterHome = (settleMs: number) => `new Promise((resolve) => {
  const waitForHome = () => {
    if (window.__startFigures.homeInteractive === undefined) return requestAnimationFrame(waitForHome);
    setTimeout(() => {
      const at = performance.now();
      document.querySelector('button[aria-label="Counter"]').click();
      resolve(at);
    }, ${settleMs});
  };
  waitForHome();
})`;

/**
 * Records, from the page's start, every input that took a frame or more to answer: from the
 * tap to the next frame drawn after its handlers ran.
 */
const WATCH_TAPS = `
  window.__slowInputs = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__slowInputs.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: ${FRAME_MS}, buffered: true });
`;

/** The taps of a bill on the counter, each with what the user then sees. */
const COUNTER_TAPS: ReadonlyArray<{ name: string; tap: (page: Page) => Promise<void>; answered: (page: Page) => Promise<unknown> }> = [
  ...[1, 2, 3].map((lines) => ({
    name: `item ${lines} onto the bill`,
    tap: (page: Page) => page.getByRole('list', { name: 'Catalogue' }).getByRole('listitem').nth(lines - 1).click(),
    answered: (page: Page) => page.getByRole('list', { name: 'Bill' }).getByRole('listitem').nth(lines - 1).waitFor(),
  })),
  {
    name: '+ on a line',
    tap: (page) => page.getByRole('button', { name: /^One more / }).first().click(),
    answered: (page) => page.getByLabel(/^Quantity of /).first().filter({ hasText: /^2$/ }).waitFor(),
  },
  {
    name: '− on a line',
    tap: (page) => page.getByRole('button', { name: /^One less / }).first().click(),
    answered: (page) => page.getByLabel(/^Quantity of /).first().filter({ hasText: /^1$/ }).waitFor(),
  },
  {
    name: 'Cash',
    tap: (page) => page.getByRole('button', { name: 'Cash', exact: true }).click(),
    answered: (page) => page.getByText(/^Bill .* saved: /).waitFor(),
  },
];

/** How long one tap took to its next frame, in ms; 0 when under a frame (the browser reports nothing then). */
async function tapAnswer(page: Page, tap: (page: Page) => Promise<void>, answered: (page: Page) => Promise<unknown>): Promise<number> {
  const before = await page.evaluate(() => performance.now());
  await tap(page);
  await answered(page);
  // The browser reports an input after the frame that answered it: a few frames and a task later it has.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))));
  return page.evaluate(
    (from) =>
      Math.max(0, ...(window as unknown as { __slowInputs: { startTime: number; duration: number }[] }).__slowInputs.filter((input) => input.startTime >= from).map((input) => input.duration)),
    before,
  );
}

interface CounterFigures {
  /** From the tap on "Counter" to the catalogue drawn with the search field focused, ms. */
  searchable: number;
  /** Each of COUNTER_TAPS' time to its next frame, ms (0 under a frame); none for an empty catalogue. */
  taps: number[];
}

/** The counter opened once per fresh start, `settleMs` after home is interactive, and a bill made on it. */
async function counterRounds(dist: string, items: number, settleMs: number): Promise<CounterFigures[]> {
  const app = await startApp({ dist, stubShareAndPrint: false });
  try {
    const catalogue = Array.from({ length: items }, (_, index) =>
      makeItem({ id: crypto.randomUUID(), name: `Item ${index}`, barcode: String(8_900_000_000_000 + index), lastUsed: new Date(2025, 3, 1, 0, 0, index) }),
    );
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [], items: catalogue, profile: makeBusinessProfile() }));
    await app.page.goto(app.url);
    await app.page.getByRole('button', { name: 'Counter' }).waitFor({ timeout: 60_000 });
    const rounds: CounterFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await slowedPage(app);
      await app.context.addInitScript({ content: WATCH_TAPS });
      await page.goto(app.url);
      const tappedAt = (await page.evaluate(tapCounterAfterHome(settleMs))) as number;
      const ready = await page.waitForFunction(
        (expectItems) => {
          const field = document.activeElement as HTMLInputElement | null;
          const searchable = field?.getAttribute('aria-label') === 'Search items or scan a barcode' && !field.disabled;
          const list = document.querySelector('[role="list"][aria-label="Catalogue"]');
          const drawn = expectItems ? list?.querySelector('[role="listitem"]') : list?.textContent?.includes('No items in the catalogue yet');
          return searchable && drawn ? performance.now() : false;
        },
        items > 0,
        { timeout: 60_000, polling: 'raf' },
      );
      const searchable = ((await ready.jsonValue()) as number) - tappedAt;
      const taps: number[] = [];
      if (items > 0) for (const { tap, answered } of COUNTER_TAPS) taps.push(await tapAnswer(page, tap, answered));
      rounds.push({ searchable, taps });
    }
    return rounds;
  } finally {
    await app.close();
  }
}

async function measureCounter(dist: string): Promise<void> {
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, median of ${ROUNDS} starts`);
  for (const [when, settleMs] of [
    ['the moment home is ready', 0],
    ['5 s after home is ready', 5000],
  ] as const) {
    const empty = median((await counterRounds(dist, 0, settleMs)).map((round) => round.searchable));
    const full = await counterRounds(dist, COUNTER_ITEMS, settleMs);
    const searchable = median(full.map((round) => round.searchable));
    console.log(
      `counter searchable from the tap on home, ${when}: ${ms(searchable)} with ${COUNTER_ITEMS} items (target ≤ ${COUNTER_TARGET_MS} ms)   with none: ${ms(empty)}   ratio ${(searchable / empty).toFixed(2)}`,
    );
    const shown = (value: number) => (value < FRAME_MS ? `< ${FRAME_MS} ms` : ms(value));
    const taps = COUNTER_TAPS.map(({ name }, index) => {
      const times = full.map((round) => round.taps[index]);
      return `${name} ${shown(median(times))} (slowest ${shown(Math.max(...times))})`;
    });
    console.log(`  each tap on the counter to its next frame (target within a frame, < ${FRAME_MS} ms), median: ${taps.join(', ')}`);
  }
}

const EDITOR_TARGET_MS = 250;

interface EditorOpen {
  ms: number;
  /** To the whole form drawn, its save button at the bottom included. */
  wholeMs: number;
  /** The files fetched between the tap and the editor ready (from the service worker's cache). */
  files: string[];
}

/** From a tap on home's "New Invoice" to the editor's customer field taking keys. */
async function openEditor(page: Page): Promise<EditorOpen> {
  await page.getByRole('button', { name: 'New Invoice' }).waitFor({ timeout: 60_000 });
  // Home settled: its first frame drawn and the main thread free.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))));
  const tappedAt = await page.evaluate(() => {
    const at = performance.now();
    [...document.querySelectorAll('button')].find((button) => button.textContent === 'New Invoice')!.click();
    return at;
  });
  const ready = await page.waitForFunction(
    () => {
      const heading = [...document.querySelectorAll('h1')].some((shown) => shown.textContent === 'New Invoice');
      const field = [...document.querySelectorAll('label')].find((label) => label.textContent === 'Customer Name *');
      const input = field && document.getElementById(field.htmlFor);
      return heading && input instanceof HTMLInputElement && !input.disabled && input.getClientRects().length > 0 ? performance.now() : false;
    },
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  const readyAt = (await ready.jsonValue()) as number;
  const whole = await page.waitForFunction(
    () => ([...document.querySelectorAll('button')].some((button) => button.textContent === 'Generate & Share PDF') ? performance.now() : false),
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  const wholeAt = (await whole.jsonValue()) as number;
  const files = await page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime <= to)
        .map((entry) => new URL(entry.name).pathname),
    [tappedAt, readyAt],
  );
  return { ms: readyAt - tappedAt, wholeMs: wholeAt - tappedAt, files };
}

/** The editor's first open after a fresh start, then a second one with its code loaded, once per round. */
async function editorRounds(dist: string): Promise<{ first: EditorOpen[]; again: EditorOpen[] }> {
  const app = await startApp({ dist, stubShareAndPrint: false });
  try {
    await install(app, makeInvoices(1_000));
    const first: EditorOpen[] = [];
    const again: EditorOpen[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await slowedPage(app);
      await page.goto(app.url);
      first.push(await openEditor(page));
      await page.goBack();
      again.push(await openEditor(page));
    }
    return { first, again };
  } finally {
    await app.close();
  }
}

async function measureEditor(dist: string): Promise<void> {
  const { first, again } = await editorRounds(dist);
  const firstMs = median(first.map((open) => open.ms));
  const againMs = median(again.map((open) => open.ms));
  const files = first[0].files;
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, 1,000 invoices stored, median of ${ROUNDS} starts`);
  console.log(`invoice editor ready from the tap on "New Invoice", first open: ${ms(firstMs)} (target ≤ ${EDITOR_TARGET_MS} ms)   opened again: ${ms(againMs)}   ratio ${(firstMs / againMs).toFixed(2)}`);
  console.log(`  the whole form drawn, first open: ${ms(median(first.map((open) => open.wholeMs)))}   opened again: ${ms(median(again.map((open) => open.wholeMs)))}`);
  console.log(`  fetched for the first open: ${files.length} files, ${(gzipBytes(dist, files) / 1024).toFixed(1)} KB gzip`);
  for (const file of [...files].sort()) console.log(`  ${file}  ${(gzipBytes(dist, [file]) / 1024).toFixed(1)} KB`);
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'tessaro-bench-startup-'));
  try {
    await build({ configFile: join(repoRoot, 'vite.config.ts'), root: repoRoot, logLevel: 'error', build: { outDir: dist, emptyOutDir: true } });
    // The splash markup alone, without the app's script or styles: the floor of a first paint.
    const page = readFileSync(join(dist, 'index.html'), 'utf8')
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<link\b[^>]*rel="(stylesheet|modulepreload|manifest)"[^>]*>/g, '');
    writeFileSync(join(dist, 'bare-splash.html'), page);

    const download = precacheDownload(dist);
    console.log(`first-visit download, everything the service worker precaches: ${(download.bytes / 1e6).toFixed(2)} MB in ${download.files} files (target ≤ 3 MB)`);

    if (process.env.BENCH_EDITOR_ONLY !== undefined) {
      await measureEditor(dist);
      return;
    }
    if (process.env.BENCH_COUNTER_ONLY !== undefined) {
      await measureCounter(dist);
      return;
    }
    const empty = await startRounds(dist, []);
    const emptyHome = median(empty.starts.map((start) => start.homeInteractive)) - SPLASH_WAIT_MS;
    for (const { invoices, targetMs } of CASES) {
      const full = await startRounds(dist, makeInvoices(invoices));
      const paint = median(full.starts.map((start) => start.firstPaint));
      const barePaint = median(full.barePaints);
      const home = median(full.starts.map((start) => start.homeInteractive)) - SPLASH_WAIT_MS;
      const scripts = full.starts[0].scripts;
      const initialJs = gzipBytes(dist, scripts);

      console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, ${invoices} invoices stored, median of ${ROUNDS} starts of the installed app`);
      console.log(`first paint of the splash: ${ms(paint)} (target ≤ 500 ms)   bare splash page: ${ms(barePaint)}   ratio ${(paint / barePaint).toFixed(2)}`);
      console.log(
        `home interactive less the ${SPLASH_WAIT_MS} ms splash wait: ${ms(home)} (target ≤ ${targetMs} ms)   with no invoices: ${ms(emptyHome)}   ratio ${(home / emptyHome).toFixed(2)}`,
      );
      const ahead = [...new Set(full.starts[0].ahead)].filter((script) => !scripts.includes(script));
      console.log(`initial JavaScript, gzip: ${(initialJs / 1024).toFixed(1)} KB in ${new Set(scripts).size} files (target ≤ 210 KB)`);
      console.log(`  and fetched ahead while idle under the splash: ${(gzipBytes(dist, ahead) / 1024).toFixed(1)} KB in ${ahead.length} files`);
      for (const name of Object.keys(full.starts[0].marks)) {
        const at = (starts: StartFigures[]) => ms(median(starts.map((start) => start.marks[name])));
        console.log(`  ${name}: ${at(full.starts)} after navigation start (with no invoices: ${at(empty.starts)})`);
      }
      for (const script of [...new Set(scripts)].sort()) console.log(`  ${script}  ${(gzipBytes(dist, [script]) / 1024).toFixed(1)} KB`);
    }
    await measureCounter(dist);
    await measureEditor(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
