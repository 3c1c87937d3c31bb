/**
 * Sync in headless Chromium, as on a phone: the record store over the private file system, the
 * sync copy in IndexedDB (which bench/sync, in Node, keeps in memory), against pouchdb-server
 * in memory on 127.0.0.1:
 *   1. first sync of 10,000 invoices from the server to a new device, against a restore of the
 *      same invoices from a backup's text in the same browser (target ≤ 2×), median of 3 each;
 *   2. a write with sync on: the put a saving screen waits for, against a put without sync
 *      (target ≤ 1.2×), and until the sync copy holds it too;
 *   3. an invoice saved on one device until the other lists it (target ≤ 2 s).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp } from '../../tests/e2e/harness';
import { buildBenchPage } from '../bench-page';
import { startCouchServer } from '../../src/test-support/couch-server';
import { recordToDocument } from '../../src/sync/sync-documents';
import { benchInvoice } from '../sync/bench-invoices';
import type { BenchPageApi } from './page/bench-page';

const INVOICES = Number(process.env.BENCH_RECORDS ?? 10_000);
const ROUNDS = 3;
const PUTS = 100;
const HOPS = 20;

type BenchWindow = Window & { bench: BenchPageApi };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-browser-sync-'));
  const server = await startCouchServer();
  try {
    await buildBenchPage(import.meta.url, outDir);
    const account = (database: string) => ({ url: `${server.url}${database}`, username: server.admin.name, password: server.admin.password });
    const books = await server.createDatabase();
    for (let start = 0; start < INVOICES; start += 1000) {
      const docs = Array.from({ length: Math.min(1000, INVOICES - start) }, (_, n) => {
        const invoice = benchInvoice(start + n);
        return recordToDocument('invoices', invoice.id, invoice);
      });
      const { status } = await server.request('POST', `${books}/_bulk_docs`, { docs });
      if (status !== 201) throw new Error(`The server took the invoices with ${status}`);
    }

    const app = await startApp({ dist: outDir, stubShareAndPrint: false });
    try {
      await app.page.goto(app.url);
      await app.page.waitForFunction(() => document.title === 'ready');
      const page = app.page;
      const restores: number[] = [];
      const syncs: number[] = [];
      let copy: Record<string, number> = {};
      for (let round = 0; round < ROUNDS; round++) {
        restores.push(await page.evaluate((count) => (window as unknown as BenchWindow).bench.restore(count), INVOICES));
        const first = await page.evaluate((target) => (window as unknown as BenchWindow).bench.firstSync(target), account(books));
        if (first.invoices !== INVOICES) throw new Error(`The new device holds ${first.invoices} invoices`);
        syncs.push(first.ms);
        if (first.ms === median(syncs)) copy = first.copy;
      }
      console.log(`load average ${loadavg().map((value) => value.toFixed(2)).join(' ')}`);
      console.log(`first sync of ${INVOICES} invoices (median of ${ROUNDS}): ${(median(syncs) / 1000).toFixed(2)} s, restore of the same from a backup ${(median(restores) / 1000).toFixed(2)} s, ratio ${(median(syncs) / median(restores)).toFixed(2)} (target <= 2)`);
      console.log(`  of which calls on the sync copy in IndexedDB: ${Object.entries(copy).map(([name, time]) => `${name} ${ms(time)}`).join(', ')}`);

      const writeAccount = account(await server.createDatabase());
      const writes = await page.evaluate(({ target, first, count }) => (window as unknown as BenchWindow).bench.writes(target, first, count), { target: writeAccount, first: INVOICES, count: PUTS });
      const ratio = (times: number[]) => (median(times) / median(writes.plain)).toFixed(2);
      console.log(`write: put ${ms(median(writes.plain))}; with sync on the put ${ms(median(writes.put))}, ratio ${ratio(writes.put)} (target <= 1.2); until the sync copy holds it too ${ms(median(writes.copied))}, ratio ${ratio(writes.copied)}`);

      const hopAccount = account(await server.createDatabase());
      const hops = await page.evaluate(({ target, first, count }) => (window as unknown as BenchWindow).bench.hops(target, first, count), { target: hopAccount, first: INVOICES, count: HOPS });
      console.log(`saved on one device, listed on the other: median ${ms(median(hops))}, slowest ${ms(Math.max(...hops))} (target <= 2000 ms)`);
      console.log(`load average ${loadavg().map((value) => value.toFixed(2)).join(' ')}`);
    } finally {
      await app.close();
    }
  } finally {
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
