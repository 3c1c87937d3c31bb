/**
 * The invoice list with 10,000 stored invoices, and the customer list with 5,000 customers
 * (and their balances over those invoices), in headless Chromium:
 * 1. search keystrokes: time from the key press until the list shows the new result
 *    (median, p95), against the display's frame interval measured in the same run;
 * 2. scrolling through the whole list, one step per frame: frame rate and dropped frames,
 *    against the idle frame rate of the same page.
 */
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../../tests/e2e/harness';
import { dataFiles, placeOnDevice } from '../../tests/e2e/stored-records';
import { makeBusinessProfile, makeCustomer, makeInvoice } from '../../src/test-support/builders';
import { InvoiceStatus, type Invoice } from '../../src/models/invoice-model';
import type { Customer } from '../../src/models/customer-model';
import { GSTConstants } from '../../src/core/constants/gst-constants';

const INVOICE_COUNT = 10_000;
const CUSTOMER_COUNT = 5_000;
/**
 * The build in main() writes here and withList() serves from here, so both must use the same path.
 */
const DIST = join(import.meta.dirname, '..', 'out', 'list-dist');

const CUSTOMERS = [
  'Sharma Traders', 'Gupta & Sons', 'Mehta Agencies', 'Patel Hardware', 'Reddy Textiles', 'Iyer Stores',
  'Khan Electricals', 'Singh Motors', 'Das Book House', 'Nair Spices', 'Joshi Sweets', 'Kapoor Fabrics',
  'Banerjee Pharma', 'Verma Kirana', 'Chopra Furniture', 'Menon Opticals', 'Rao Ceramics', 'Bose Prints',
  'Pillai Cashews', 'Agarwal Steel', 'Desai Dairy', 'Kulkarni Plastics', 'Saxena Paints', 'Thakur Tiles',
];

/**
 * Customers and invoices both take their ids from here, which is what links an invoice to its
 * customer: 42 gives an id ending in 000000000042.
 */
const customerId = (i: number) => `00000000-0000-4000-9000-${String(i).padStart(12, '0')}`;

/**
 * The number after the name grows once the names have all been used: i = 25 gives "Gupta & Sons
 * 2". The largest phone part is 10,000,000 + 4,999 × 7,919 = 49,587,081, still eight digits, so
 * slice(-8) cuts nothing and the phones stay distinct.
 */
function customers(): Customer[] {
  const states = GSTConstants.states;
  return Array.from({ length: CUSTOMER_COUNT }, (_, i) =>
    makeCustomer({
      id: customerId(i),
      name: `${CUSTOMERS[i % CUSTOMERS.length]} ${1 + Math.floor(i / CUSTOMERS.length)}`,
      phone: `98${String(10_000_000 + i * 7919).slice(-8)}`,
      gstin: i % 3 === 0 ? null : `27AAPFU${String(i % 10_000).padStart(4, '0')}F1Z${i % 10}`,
      state: states[i % states.length],
      lastUsed: new Date(2025, 0, 1, 0, 0, i),
    }),
  );
}

function invoices(): Invoice[] {
  const statuses = InvoiceStatus.values;
  return Array.from({ length: INVOICE_COUNT }, (_, i) => {
    const firstYear = i < INVOICE_COUNT / 2;
    // The sequence restarts at the second half: i = 4,999 is 2024-25/5000 and i = 5,000 is
    // 2025-26/0001.
    const sequence = (firstYear ? i : i - INVOICE_COUNT / 2) + 1;
    const created = new Date(2024, 3, 1, 9, 0, 0, 0);
    // Invoices are 97 minutes apart; setMinutes carries anything above 59 over into hours, days
    // and months.
    created.setMinutes(created.getMinutes() + i * 97);
    // Spreads the amounts from 100 to 9,099.9 in a scattered but repeatable order.
    const taxable = 100 + ((i * 7919) % 90_000) / 10;
    // With 10,000 invoices over 5,000 customers, i % CUSTOMER_COUNT gives each customer two. The
    // grand total is the taxable value plus 9 % twice, rounded to two decimals: 100 becomes 118.
    return makeInvoice({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      invoiceNumber: `${firstYear ? '2024-25' : '2025-26'}/${String(sequence).padStart(4, '0')}`,
      customerName: `${CUSTOMERS[i % CUSTOMERS.length]} ${1 + (i % 97)}`,
      customerId: customerId(i % CUSTOMER_COUNT),
      date: created,
      createdAt: created,
      taxableValue: taxable,
      cgst: taxable * 0.09,
      sgst: taxable * 0.09,
      grandTotal: Math.round(taxable * 118) / 100,
      status: statuses[i % statuses.length],
    });
  });
}

/** One list under test: the route it is on, its search field and list names, and what is typed into it. */
interface ListUnderTest {
  /** The bottom-bar tab that opens it, or null for the invoice list the app opens on. */
  tab: string | null;
  search: string;
  list: string;
  /** Each keystroke narrows or widens the result; typed, then taken back, several times. */
  typed: string[];
}

const INVOICE_LIST: ListUnderTest = {
  tab: null,
  search: 'Search invoices',
  list: 'Invoices',
  typed: ['gupta', '2025-26/01', 'kh', 'reddy textiles 4', 'sons 9'],
};

const CUSTOMER_LIST: ListUnderTest = {
  tab: 'Customers',
  search: 'Search customers',
  list: 'Customers',
  typed: ['gupta', '98 1', 'kh', 'reddy textiles 4', '27aapfu01'],
};

/**
 * Nearest rank, without interpolation: for 200 values, p = 95 takes index 190 − 1 = 189. The input
 * must already be in ascending order and p above 0; an empty array gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Keeps its times on window because each later evaluate call is a separate function that shares
 * only the page's globals. It must be installed before measureKeystrokes() and after the last
 * navigation, which would discard it.
 */
async function installKeystrokeProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { keyAt: 0, lastChangeAt: 0, frameAt: 0 };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    document.addEventListener('keydown', (event) => {
      // An event's timeStamp is on the same clock as performance.now(), so the two can be
      // subtracted. It marks the key event itself, so any delay before the handlers run counts
      // towards the update.
      probe.keyAt = event.timeStamp;
      probe.lastChangeAt = 0;
    }, true);
    // Each change overwrites the one before, so the sample holds the last change after the key,
    // not the first. The frame time is taken when the next animation frame's callbacks run.
    const markChange = () => {
      probe.lastChangeAt = performance.now();
      requestAnimationFrame(() => {
        probe.frameAt = performance.now();
      });
    };
    // The input event counts as a change too, so a key that alters the field but leaves the list
    // as it was still gets a time.
    document.addEventListener('input', markChange, true);
    new MutationObserver(markChange).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Returns one sample per key press, Backspace included. The invoice texts hold 39 characters, so
 * typing and deleting them in three rounds gives 39 × 2 × 3 = 234 samples.
 */
async function measureKeystrokes(page: Page, target: ListUnderTest): Promise<Keystrokes> {
  const search = page.getByRole('searchbox', { name: target.search });
  await search.click();
  const update: number[] = [];
  const frame: number[] = [];
  const settle = async () => {
    // Gives the list time to finish redrawing before the probe is read. The wait is not part of
    // the figures, since both ends of each interval are stamped inside the page.
    await page.waitForTimeout(120);
    const sample = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: { keyAt: number; lastChangeAt: number; frameAt: number } }).__probe;
      return { update: probe.lastChangeAt - probe.keyAt, frame: probe.frameAt - probe.keyAt };
    });
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(await search.inputValue()), sample.update.toFixed(1));
    update.push(sample.update);
    frame.push(sample.frame);
  };
  for (let round = 0; round < 3; round++) {
    for (const text of target.typed) {
      for (const key of text) {
        // The space is sent by its key name; the other characters are sent as they are.
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await settle();
      }
      // As many Backspaces as characters typed, so the field is empty again before the next text.
      for (let i = 0; i < text.length; i++) {
        await page.keyboard.press('Backspace');
        await settle();
      }
    }
  }
  return { update, frame };
}

/**
 * Records 121 frame times for 120 gaps and returns the middle one, so a few late frames do not
 * shift it. On a 60 Hz display it comes to about 16.7 ms.
 */
async function idleFrameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const stamps: number[] = [];
        const tick = (at: number) => {
          stamps.push(at);
          if (stamps.length < 121) requestAnimationFrame(tick);
          else {
            // slice(1) shifts the array by one, so t is stamp i + 1 and the difference is the gap
            // between neighbouring frames.
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
            done(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function measureScroll(page: Page, target: ListUnderTest, frameInterval: number) {
  return page.evaluate(
    ({ interval, name }) =>
      new Promise<{ frames: number; durationMs: number; dropped: number; rows: number }>((done) => {
        const list = document.querySelector(`[role="list"][aria-label="${name}"]`) as HTMLElement;
        const scroller = list.parentElement as HTMLElement;
        scroller.scrollTop = 0;
        // More than a full viewport per frame, so no row stays in view between steps: at a height
        // of 800 px each step moves 1,200 px.
        const step = scroller.clientHeight * 1.5;
        const stamps: number[] = [];
        const seen = new Set<string>();
        const tick = (at: number) => {
          stamps.push(at);
          // Collects the labels of the rows now in the DOM, which shows how much of the list was
          // really rendered. Rows with the same label count once, and this work is part of the
          // frame being measured.
          for (const row of list.querySelectorAll('[role="listitem"]')) {
            const button = row.querySelector('button');
            seen.add(button?.getAttribute('aria-label') ?? button?.textContent ?? '');
          }
          // The one pixel of slack is for fractional scroll positions, which may never reach the
          // rounded scrollHeight exactly.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            // Counts the whole intervals missed in each gap. At 16.7 ms, a gap of 50 ms is three
            // intervals, so two frames were dropped; a gap of 17 ms gives none. The max keeps a
            // very short gap from subtracting.
            const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
            done({ frames: stamps.length, durationMs: stamps[stamps.length - 1] - stamps[0], dropped, rows: seen.size });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { interval: frameInterval, name: target.list },
  );
}

interface Keystrokes {
  update: number[];
  frame: number[];
}

/** Opens the list over these records and runs `measure` on it; the browser is closed afterwards. */
async function withList<T>(
  target: ListUnderTest,
  stored: { invoices: Invoice[]; customers: Customer[] },
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const files = await dataFiles({ ...stored, profile: makeBusinessProfile() });
  const app = await startApp({ dist: DIST, stubShareAndPrint: false });
  try {
    // tsx names the helpers inside page functions through __name, which pages do not have.
    await app.context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = app.page;
    // The files are put in place before the app is opened, so that it starts with these records.
    await placeOnDevice(page, app.url, files);
    await page.goto(app.url);
    // The app opens on the invoice list whichever list is under test, so this field shows that it
    // has started; only then is the tab clicked.
    await page.getByRole('searchbox', { name: 'Search invoices' }).waitFor({ timeout: 60_000 });
    if (target.tab !== null) {
      await page.getByRole('navigation', { name: 'Main screens' }).getByRole('button', { name: target.tab }).click();
      await page.getByRole('searchbox', { name: target.search }).waitFor({ timeout: 60_000 });
    }
    await installKeystrokeProbe(page);
    const result = await measure(page);
    // An error in the page fails the run even if the measurement returned figures.
    if (app.pageErrors.length > 0) throw app.pageErrors[0];
    return result;
  } finally {
    await app.close();
  }
}

const describeKeys = (keys: Keystrokes) => {
  const update = [...keys.update].sort((a, b) => a - b);
  const frame = [...keys.frame].sort((a, b) => a - b);
  return {
    medianUpdate: percentile(update, 50),
    p95Update: percentile(update, 95),
    medianFrame: percentile(frame, 50),
    p95Frame: percentile(frame, 95),
  };
};

interface ListFigures {
  frameInterval: number;
  keys: ReturnType<typeof describeKeys>;
  empty: ReturnType<typeof describeKeys>;
  scroll: Awaited<ReturnType<typeof measureScroll>>;
}

/**
 * Runs the target in two separate app sessions, first with nothing stored and then with the
 * records, so the cost of the field itself can be told from that of the list.
 */
async function measureList(target: ListUnderTest, stored: { invoices: Invoice[]; customers: Customer[] }): Promise<ListFigures> {
  // Baseline: the same keystrokes into the same field with nothing stored, so only the field
  // and the empty state are redrawn.
  const empty = describeKeys(await withList(target, { invoices: [], customers: [] }, (page) => measureKeystrokes(page, target)));
  return withList(target, stored, async (page) => {
    // Measured before any typing or scrolling, as it is the yardstick for the dropped frames and
    // for the ratios in the report.
    const frameInterval = await idleFrameInterval(page);
    const keys = describeKeys(await measureKeystrokes(page, target));
    // Empties the search so that the scroll covers the whole list, then waits for the redraw so
    // that it does not count as dropped frames.
    await page.getByRole('searchbox', { name: target.search }).fill('');
    await page.waitForTimeout(200);
    const scroll = await measureScroll(page, target, frameInterval);
    return { frameInterval, keys, empty, scroll };
  });
}

function report(what: string, { frameInterval, keys, empty, scroll }: ListFigures) {
  // n frame times span n − 1 intervals, so 61 frames in one second are 60 fps.
  const fps = (scroll.frames - 1) / (scroll.durationMs / 1000);
  const idleFps = 1000 / frameInterval;
  // Frames shown plus frames missed: 60 shown and 3 dropped make 63 expected, or 4.76 % dropped.
  const expectedFrames = scroll.frames - 1 + scroll.dropped;
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`\n${what}`);
  console.log(`display frame interval (idle):     ${ms(frameInterval)} (${idleFps.toFixed(1)} fps)`);
  console.log(`search keystroke → list updated: median ${ms(keys.medianUpdate)}, p95 ${ms(keys.p95Update)}`);
  console.log(`search keystroke → next frame:   median ${ms(keys.medianFrame)}, p95 ${ms(keys.p95Frame)}`);
  console.log(`search keystroke → list updated, nothing stored (baseline): median ${ms(empty.medianUpdate)}, p95 ${ms(empty.p95Update)}`);
  console.log(`  ratio p95 / p95 with nothing stored: ${(keys.p95Update / empty.p95Update).toFixed(2)}`);
  console.log(`  ratio p95 / frame interval: ${(keys.p95Update / frameInterval).toFixed(2)} (target ≤ 1)`);
  console.log(`scroll through the list: ${scroll.rows} rows seen, ${scroll.frames} frames in ${(scroll.durationMs / 1000).toFixed(2)} s, ${fps.toFixed(1)} fps`);
  console.log(`  dropped frames: ${scroll.dropped} (${((100 * scroll.dropped) / expectedFrames).toFixed(2)} %, target ≤ 5 %)`);
  console.log(`  ratio scroll fps / idle fps: ${(fps / idleFps).toFixed(2)}`);
}

async function main() {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  // The status is null when the process could not start or was killed by a signal, and this test
  // catches that too.
  if (build.status !== 0) throw new Error('The app did not build.');

  const stored = { invoices: invoices(), customers: customers() };
  console.log(`machine load average (1 min):      ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`);
  // The invoice list runs without customers; the customer list below needs both, because its
  // balances come from the invoices.
  report(`invoice list, ${INVOICE_COUNT} invoices`, await measureList(INVOICE_LIST, { invoices: stored.invoices, customers: [] }));
  report(`customer list, ${CUSTOMER_COUNT} customers with balances over ${INVOICE_COUNT} invoices`, await measureList(CUSTOMER_LIST, stored));
}

await main();
