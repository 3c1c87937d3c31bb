/**
 * The invoice list with 10,000 stored invoices in headless Chromium:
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
import { makeBusinessProfile, makeInvoice } from '../../src/test-support/builders';
import { InvoiceStatus, type Invoice } from '../../src/models/invoice-model';

const INVOICE_COUNT = 10_000;
const DIST = join(import.meta.dirname, '..', 'out', 'list-dist');

const CUSTOMERS = [
  'Sharma Traders', 'Gupta & Sons', 'Mehta Agencies', 'Patel Hardware', 'Reddy Textiles', 'Iyer Stores',
  'Khan Electricals', 'Singh Motors', 'Das Book House', 'Nair Spices', 'Joshi Sweets', 'Kapoor Fabrics',
  'Banerjee Pharma', 'Verma Kirana', 'Chopra Furniture', 'Menon Opticals', 'Rao Ceramics', 'Bose Prints',
  'Pillai Cashews', 'Agarwal Steel', 'Desai Dairy', 'Kulkarni Plastics', 'Saxena Paints', 'Thakur Tiles',
];

function invoices(): Invoice[] {
  const statuses = InvoiceStatus.values;
  return Array.from({ length: INVOICE_COUNT }, (_, i) => {
    const firstYear = i < INVOICE_COUNT / 2;
    const sequence = (firstYear ? i : i - INVOICE_COUNT / 2) + 1;
    const created = new Date(2024, 3, 1, 9, 0, 0, 0);
    created.setMinutes(created.getMinutes() + i * 97);
    const taxable = 100 + ((i * 7919) % 90_000) / 10;
    return makeInvoice({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      invoiceNumber: `${firstYear ? '2024-25' : '2025-26'}/${String(sequence).padStart(4, '0')}`,
      customerName: `${CUSTOMERS[i % CUSTOMERS.length]} ${1 + (i % 97)}`,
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

// Each keystroke narrows or widens the result; typed, then taken back, several times.
const TYPED = ['gupta', '2025-26/01', 'kh', 'reddy textiles 4', 'sons 9'];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function installKeystrokeProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { keyAt: 0, lastChangeAt: 0, frameAt: 0 };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    document.addEventListener('keydown', (event) => {
      probe.keyAt = event.timeStamp;
      probe.lastChangeAt = 0;
    }, true);
    const markChange = () => {
      probe.lastChangeAt = performance.now();
      requestAnimationFrame(() => {
        probe.frameAt = performance.now();
      });
    };
    document.addEventListener('input', markChange, true);
    new MutationObserver(markChange).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function measureKeystrokes(page: Page): Promise<Keystrokes> {
  const search = page.getByRole('searchbox', { name: 'Search invoices' });
  await search.click();
  const update: number[] = [];
  const frame: number[] = [];
  const settle = async () => {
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
    for (const text of TYPED) {
      for (const key of text) {
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        await settle();
      }
      for (let i = 0; i < text.length; i++) {
        await page.keyboard.press('Backspace');
        await settle();
      }
    }
  }
  return { update, frame };
}

async function idleFrameInterval(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const stamps: number[] = [];
        const tick = (at: number) => {
          stamps.push(at);
          if (stamps.length < 121) requestAnimationFrame(tick);
          else {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
            done(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function measureScroll(page: Page, frameInterval: number) {
  return page.evaluate(
    ({ interval }) =>
      new Promise<{ frames: number; durationMs: number; dropped: number; rows: number }>((done) => {
        const list = document.querySelector('[role="list"][aria-label="Invoices"]') as HTMLElement;
        const scroller = list.parentElement as HTMLElement;
        scroller.scrollTop = 0;
        const step = scroller.clientHeight * 1.5;
        const stamps: number[] = [];
        const seen = new Set<string>();
        const tick = (at: number) => {
          stamps.push(at);
          for (const row of list.querySelectorAll('[role="listitem"]')) seen.add(row.querySelector('button')?.getAttribute('aria-label') ?? '');
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
            const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
            done({ frames: stamps.length, durationMs: stamps[stamps.length - 1] - stamps[0], dropped, rows: seen.size });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { interval: frameInterval },
  );
}

interface Keystrokes {
  update: number[];
  frame: number[];
}

/** Opens the list over these invoices and runs `measure` on it; the browser is closed afterwards. */
async function withList<T>(stored: Invoice[], measure: (page: Page) => Promise<T>): Promise<T> {
  const files = await dataFiles({ invoices: stored, profile: makeBusinessProfile() });
  const app = await startApp({ dist: DIST, stubShareAndPrint: false });
  try {
    // tsx names the helpers inside page functions through __name, which pages do not have.
    await app.context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = app.page;
    await placeOnDevice(page, app.url, files);
    await page.goto(app.url);
    await page.getByRole('searchbox', { name: 'Search invoices' }).waitFor({ timeout: 60_000 });
    await installKeystrokeProbe(page);
    const result = await measure(page);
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

async function main() {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The app did not build.');

  // Baseline: the same keystrokes into the same field with no invoice stored, so only the
  // field and the empty state are redrawn.
  const empty = describeKeys(await withList([], measureKeystrokes));

  const full = await withList(invoices(), async (page) => {
    const frameInterval = await idleFrameInterval(page);
    const keys = describeKeys(await measureKeystrokes(page));
    await page.getByRole('searchbox', { name: 'Search invoices' }).fill('');
    await page.waitForTimeout(200);
    const scroll = await measureScroll(page, frameInterval);
    return { frameInterval, keys, scroll };
  });

  const { frameInterval, keys, scroll } = full;
  const fps = (scroll.frames - 1) / (scroll.durationMs / 1000);
  const idleFps = 1000 / frameInterval;
  const expectedFrames = scroll.frames - 1 + scroll.dropped;
  const ms = (value: number) => `${value.toFixed(2)} ms`;

  console.log(`machine load average (1 min):      ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`);
  console.log(`display frame interval (idle):     ${ms(frameInterval)} (${idleFps.toFixed(1)} fps)`);
  console.log(`search keystroke → list updated, ${INVOICE_COUNT} invoices: median ${ms(keys.medianUpdate)}, p95 ${ms(keys.p95Update)}`);
  console.log(`search keystroke → next frame,   ${INVOICE_COUNT} invoices: median ${ms(keys.medianFrame)}, p95 ${ms(keys.p95Frame)}`);
  console.log(`search keystroke → list updated, no invoices (baseline): median ${ms(empty.medianUpdate)}, p95 ${ms(empty.p95Update)}`);
  console.log(`  ratio p95 with ${INVOICE_COUNT} / p95 with none: ${(keys.p95Update / empty.p95Update).toFixed(2)}`);
  console.log(`  ratio p95 / frame interval: ${(keys.p95Update / frameInterval).toFixed(2)} (target ≤ 1)`);
  console.log(`scroll through the list: ${scroll.rows} rows seen, ${scroll.frames} frames in ${(scroll.durationMs / 1000).toFixed(2)} s, ${fps.toFixed(1)} fps`);
  console.log(`  dropped frames: ${scroll.dropped} (${((100 * scroll.dropped) / expectedFrames).toFixed(2)} %, target ≤ 5 %)`);
  console.log(`  ratio scroll fps / idle fps: ${(fps / idleFps).toFixed(2)}`);
}

await main();
