/**
 * The record store in the browser against IndexedDB, the store a web app would otherwise use,
 * both holding the same 10,000 and then 100,000 invoice-sized records in headless Chromium
 * with a persistent profile:
 *   1. cold open and replay of the collection (every frame checked, the summaries the list
 *      needs in memory) vs getAll of an object store, each measured in a freshly started
 *      browser (target ratio ≤ 0.5 at 10,000);
 *   2. median latency of one durable put vs an IndexedDB put transaction with durability
 *      "strict" (target ratio ≤ 1.0).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startApp } from '../../tests/e2e/harness';
import { buildBenchPage } from '../bench-page';
import type { BenchPageApi } from './page/bench-page';

/**
 * BENCH_RECORDS replaces both sizes with one; unset or empty keeps the pair. Text that is not a
 * number becomes NaN, which fills nothing and then fails the count check in runCase, as no count
 * equals NaN.
 */
const SIZES = process.env.BENCH_RECORDS ? [Number(process.env.BENCH_RECORDS)] : [10_000, 100_000];
const COLD_ROUNDS = 5;
const PUT_WARM_UP = 20;
const PUTS = 200;

type BenchWindow = Window & { bench: BenchPageApi };

/**
 * Sorts a copy, so the caller's array keeps its order. Five rounds give sorted[2]; 200 puts give
 * the mean of sorted[99] and sorted[100]. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-browser-store-'));
  try {
    await buildBenchPage(import.meta.url, outDir);
    for (const records of SIZES) await runCase(outDir, records);
  } finally {
    // Runs after a failed case too: the process.exit below is reached only once this block has
    // finished.
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The order matters: the fill comes first, and the puts come last because they add records, which
 * would break the cold rounds' check against `records`.
 */
async function runCase(outDir: string, records: number): Promise<void> {
  const app = await startApp({ dist: outDir, stubShareAndPrint: false });
  // Restarts the browser and waits for the title, which the page's script sets after
  // `window.bench`, so the api is there to call. Callers take the page returned here, read from
  // `app` after the restart.
  const freshPage = async (): Promise<Page> => {
    await app.restart();
    await app.page.goto(app.url);
    await app.page.waitForFunction(() => document.title === 'ready');
    return app.page;
  };
  try {
    let page = await freshPage();
    // The callback runs inside the browser and cannot see this function's variables, so the count
    // is passed as an argument.
    const { fileBytes } = await page.evaluate((count) => (window as unknown as BenchWindow).bench.fill(count), records);
    console.log(
      `\n${records} records, ${(fileBytes / records).toFixed(0)} bytes each in the data file (${(fileBytes / 1e6).toFixed(1)} MB); load average ${loadavg().map((load) => load.toFixed(2)).join(' ')}`,
    );

    if (process.env.BENCH_PARTS) {
      page = await freshPage();
      console.log(await page.evaluate(() => (window as unknown as BenchWindow).bench.openParts()));
    }
    const opens: number[] = [];
    const getAlls: number[] = [];
    for (let round = 0; round < COLD_ROUNDS; round++) {
      // A restart before each of the two reads, so neither gains from what the other left open or
      // loaded.
      page = await freshPage();
      const open = await page.evaluate(() => (window as unknown as BenchWindow).bench.coldOpen());
      page = await freshPage();
      const all = await page.evaluate(() => (window as unknown as BenchWindow).bench.coldGetAll());
      // A read that missed records would look fast, so a wrong count ends the run.
      if (open.count !== records || all.count !== records) throw new Error(`Expected ${records} records, read ${open.count} and ${all.count}`);
      opens.push(open.ms);
      getAlls.push(all.ms);
    }
    const open = median(opens);
    const getAll = median(getAlls);
    console.log(`cold open + replay (median of ${COLD_ROUNDS}): ${ms(open)}   IndexedDB open + getAll: ${ms(getAll)}   ratio ${(open / getAll).toFixed(2)} (target ≤ 0.5 at 10,000)`);

    page = await freshPage();
    // New keys follow the filled ones: at 10,000 records the warm-up writes 10,000 to 10,019 and
    // the timed puts 10,020 to 10,219. IndexedDB takes the same numbers in its own store.
    await page.evaluate(({ first, n }) => (window as unknown as BenchWindow).bench.storePuts(first, n), { first: records, n: PUT_WARM_UP });
    const storeTimes = await page.evaluate(({ first, n }) => (window as unknown as BenchWindow).bench.storePuts(first, n), { first: records + PUT_WARM_UP, n: PUTS });
    await page.evaluate(({ first, n }) => (window as unknown as BenchWindow).bench.idbPuts(first, n), { first: records, n: PUT_WARM_UP });
    const idbTimes = await page.evaluate(({ first, n }) => (window as unknown as BenchWindow).bench.idbPuts(first, n), { first: records + PUT_WARM_UP, n: PUTS });
    const put = median(storeTimes);
    const idbPut = median(idbTimes);
    console.log(`durable put (median of ${PUTS}): ${ms(put)}   IndexedDB put, durability "strict": ${ms(idbPut)}   ratio ${(put / idbPut).toFixed(2)} (target ≤ 1.0)`);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
