// The record store on Node with 10,000 and then 100,000 invoice-sized records (about 1.5 KB each):
//   1. open (replay) time, against the same records read back from SQLite (one table, JSON
//      text column, SELECT all + JSON.parse);
//   2. durable single-put latency, against the same frame bytes appended with write + fdatasync;
//   3. heap held by the open collection, and the bytes it keeps outside the heap (target: both
//      together <= 60 MB at 100,000);
//   4. one whole invoice read from the data file (target p95 <= 1 ms);
//   5. GSTR-1 of one month of the store: that month's invoices picked by their summaries, read
//      whole, and the return built (target <= 50 ms at 100,000).
// Both sides of each ratio are measured in this run, on the same disk.
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { INVOICE_TYPE_ID } from '../../src/models/invoice-adapter';
import type { Invoice } from '../../src/models/invoice-model';
import { registerAdapters } from '../../src/models/register-adapters';
import { RecordStore, StoreRecord, ValueWriter } from '../../src/store';
import { encodeFrame } from '../../src/store/frame';
import { AdapterRegistry, type RecordAdapter } from '../../src/store/record-adapter';
import { NodeFileSystem } from '../../src/store/fs/node-file-system';
import { makeInvoice, makeInvoiceItem } from '../../src/test-support/builders';
import { buildGstr1 } from '../../src/core/utils/gstr1';
import type { InvoiceSummary } from '../../src/models/invoice-summary';

/**
 * Covers only the calls made here; `transaction` hands back a function, and the work runs when
 * that function is called.
 */
interface SqliteDatabase {
  exec(sql: string): void;
  prepare(sql: string): { run(...values: unknown[]): void; all(): unknown[] };
  transaction(work: () => void): () => void;
  close(): void;
}
/**
 * `require` is built from this module's own URL because an ES module has none of its own. The cast
 * is unchecked, so the interface above has to match what the package really offers.
 */
const Database = createRequire(import.meta.url)('better-sqlite3') as new (path: string, options?: { readonly?: boolean }) => SqliteDatabase;

const SIZES = process.env.BENCH_RECORDS ? [Number(process.env.BENCH_RECORDS)] : [10_000, 100_000];
const OPEN_RUNS = 7;
const PUTS = 400;
const READS = 2000;
const GSTR1_RUNS = 7;

// The flag has to be set before the next line: V8 puts `gc` into contexts created after it, so a
// new context is made just to fetch the function. The context already running does not gain it.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * The same `n` gives the same id, so putting `invoice(5)` again overwrites the stored one, while
 * an `n` at or beyond the record count adds a new one. The timed puts in `runCase` rely on this.
 */
function invoice(n: number): Invoice {
  const id = `${n.toString(16).padStart(8, '0')}-8b3d-4c5e-9f70-1a2b3c4d5e6f`;
  const items = Array.from({ length: 10 }, (_, line) =>
    makeInvoiceItem({ name: `Cotton Shirt, size ${line + 1}, batch ${n}`, hsn: '6205', qty: 1 + line, rate: 499.5 + line, gstPercent: 5 }),
  );
  // A year of invoices, a twelfth of them in each month.
  const date = new Date(2025, 3 + (n % 12), 1 + (n % 28), 11, 0);
  // The day stays within 1 to 28, so the date exists in every month, February included. November
  // 2025 is month index 10, reached when `n % 12` is 7: 833 of 10,000 invoices, or 8,333 of
  // 100,000.
  return makeInvoice({
    id,
    date,
    createdAt: date,
    invoiceNumber: `2025-26/${String(n).padStart(5, '0')}`,
    customerName: `Sharma Traders ${n}`,
    customerAddress: `Shop ${n}, Main Bazaar Road, Near Clock Tower, Pune 411002`,
    shippingAddress: `Godown ${n}, MIDC Industrial Area, Bhosari, Pune 411026`,
    customerPhone: '+91 98220 12345',
    items,
    taxableValue: 12_345.5 + n,
    cgst: 308.64,
    sgst: 308.64,
    grandTotal: 12_962.78 + n,
  });
}

/**
 * For an even count this takes the upper of the two middle values, not their mean: of 400 puts,
 * the one at index 200. Seven runs give index 3, the true middle.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Nearest rank, with no interpolation, so the answer is a time that was really measured: p95 of
 * 2,000 reads is index 1899, p99 of 400 puts is index 395.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Each measured open gets a store object of its own, with the adapters registered before any
 * collection is opened.
 */
function newStore(directory: string): RecordStore {
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  registerAdapters(store);
  return store;
}

/**
 * The steps depend on their order: the file is written and closed, then opened, weighed, read and
 * scanned, and the puts come last because they add and replace invoices. The store, the SQLite
 * file and the raw file share one temporary directory, which keeps them on the same disk.
 */
async function runCase(records: number): Promise<void> {
  const directory = fs.mkdtempSync(join(tmpdir(), 'tessaro-bench-store-'));
  try {
    const invoices = Array.from({ length: records }, (_, n) => invoice(n));

    const writing = await newStore(directory).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
    for (let start = 0; start < records; start += 500) {
      await writing.putAll(new Map(invoices.slice(start, start + 500).map((each) => [each.id, each])));
    }
    await writing.close();
    const fileSize = fs.statSync(join(directory, 'invoices.store')).size;

    const sqlitePath = join(directory, 'baseline.sqlite');
    const setup = new Database(sqlitePath);
    setup.exec('CREATE TABLE invoices (id TEXT PRIMARY KEY, json TEXT NOT NULL)');
    const insert = setup.prepare('INSERT INTO invoices (id, json) VALUES (?, ?)');
    // The trailing call runs the transaction, so all the rows go in under one commit instead of
    // one each.
    setup.transaction(() => invoices.forEach((each) => insert.run(each.id, JSON.stringify(each))))();
    setup.close();
    // Only the files are needed from here on; the records built to write them would weigh on every open.
    invoices.length = 0;

    const storeOpens: number[] = [];
    const sqliteReads: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      // Collecting before each side keeps garbage left by the other from being charged to the one
      // being timed.
      gc();
      let start = performance.now();
      const collection = await newStore(directory).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
      storeOpens.push(performance.now() - start);
      // The count is checked after the clock has stopped, so a short replay fails the run without
      // adding to its time.
      if (collection.length !== records) throw new Error(`opened ${collection.length} records`);
      await collection.close();

      gc();
      start = performance.now();
      // Opening the database is inside the timed span, as opening the store is on the other side.
      const db = new Database(sqlitePath, { readonly: true });
      const rows = db.prepare('SELECT json FROM invoices').all() as Array<{ json: string }>;
      const parsed = rows.map((row) => JSON.parse(row.json) as unknown);
      sqliteReads.push(performance.now() - start);
      if (parsed.length !== records) throw new Error(`read ${parsed.length} rows`);
      db.close();
    }

    gc();
    const before = process.memoryUsage();
    const open = await newStore(directory).openCollection<Invoice, InvoiceSummary>('invoices', INVOICE_TYPE_ID);
    // With a collection on both sides of the open, the difference is what stays reachable, not
    // what replay threw away. `open` is used further down, so it is still live here.
    gc();
    const after = process.memoryUsage();
    const heapHeld = after.heapUsed - before.heapUsed;
    const bytesHeld = after.arrayBuffers - before.arrayBuffers;

    const keys = open.keys;
    const readTimes: number[] = [];
    for (let n = 0; n < READS; n++) {
      // The stride shares no factor with 10,000 or 100,000, so the 2,000 reads hit different keys
      // and jump about: with 10,000 keys the indexes run 0, 7919, 5838 and so on.
      const key = keys[(n * 7919) % keys.length];
      const start = performance.now();
      const record = await open.read(key);
      readTimes.push(performance.now() - start);
      if (record?.id !== key) throw new Error(`read ${String(key)} as ${record?.id}`);
    }

    const from = new Date(2025, 10, 1).getTime();
    // The last millisecond of November, since the filter includes both ends. Both bounds are local
    // time, as the invoices' dates are.
    const to = new Date(2025, 11, 1).getTime() - 1;
    const gstr1Times: number[] = [];
    let monthInvoices = 0;
    for (let run = 0; run < GSTR1_RUNS; run++) {
      const start = performance.now();
      const month = await open.scan((summary) => summary.dateMs >= from && summary.dateMs <= to);
      const document = buildGstr1({
        gstin: '27AAPFU0939F1ZV',
        sellerState: 'Maharashtra',
        prefix: '',
        period: { from: new Date(from), to: new Date(to), fp: '112025' },
        invoices: month,
        creditNotes: [],
      });
      gstr1Times.push(performance.now() - start);
      if (!document) throw new Error('no return built');
      monthInvoices = month.length;
    }

    const sample = invoice(records + 1);
    const registry = new AdapterRegistry();
    registerAdapters({ registerAdapter: (adapter) => registry.register(adapter as RecordAdapter<unknown>) });
    const writer = new ValueWriter(registry);
    // The frame is encoded once, ahead of the timing, so the raw side measures only the write and
    // the flush.
    encodeFrame(writer, sample.id, new StoreRecord(INVOICE_TYPE_ID, sample));
    const frame = writer.bytes().slice();
    const rawFd = fs.openSync(join(directory, 'raw.bin'), 'w');
    let rawPosition = 0;

    const putTimes: number[] = [];
    const rawTimes: number[] = [];
    for (let n = 0; n < PUTS; n++) {
      // Multiples of three reuse a stored id, the others lie past the last one: 134 overwrites and
      // 266 additions in 400 puts. This needs at least 400 stored records to hold. The invoice is
      // built before the clock starts.
      const record = invoice(n % 3 === 0 ? n : records + n);
      let start = performance.now();
      await open.put(record.id, record);
      putTimes.push(performance.now() - start);

      // The raw write follows each put directly, so both sides meet much the same state of the
      // disk.
      start = performance.now();
      fs.writeSync(rawFd, frame, 0, frame.length, rawPosition);
      // Without the flush the time would be that of a copy into the system's cache, no match for a
      // durable put.
      fs.fdatasyncSync(rawFd);
      rawTimes.push(performance.now() - start);
      rawPosition += frame.length;
    }
    fs.closeSync(rawFd);
    await open.close();

    const ms = (value: number) => `${value.toFixed(3)} ms`;
    console.log(`\n${records} invoices, ${(fileSize / records).toFixed(0)} bytes each on average (data file ${(fileSize / 1e6).toFixed(1)} MB); load average ${loadavg().map((load) => load.toFixed(2)).join(' ')}`);
    console.log('');
    console.log(`1. open and replay (median of ${OPEN_RUNS})`);
    console.log(`   record store:                 ${ms(median(storeOpens))}`);
    console.log(`   SQLite SELECT + JSON.parse:   ${ms(median(sqliteReads))}`);
    console.log(`   ratio (target <= 1.0):        ${(median(storeOpens) / median(sqliteReads)).toFixed(2)}`);
    console.log('');
    console.log(`2. durable single put (${PUTS} puts, a third of them overwrites)`);
    console.log(`   record store put:             median ${ms(median(putTimes))}, p99 ${ms(percentile(putTimes, 99))}`);
    console.log(`   write + fdatasync, same bytes: median ${ms(median(rawTimes))}, p99 ${ms(percentile(rawTimes, 99))}`);
    console.log(`   ratio of medians (target <= 1.3): ${(median(putTimes) / median(rawTimes)).toFixed(2)}`);
    console.log(`   ratio of p99s:                ${(percentile(putTimes, 99) / percentile(rawTimes, 99)).toFixed(2)}`);
    console.log('');
    console.log('3. memory');
    console.log(`   heap held by the open collection: ${(heapHeld / 1e6).toFixed(1)} MB per ${records} records`);
    console.log(`   bytes of frames held beside it, outside the heap: ${(bytesHeld / 1e6).toFixed(1)} MB`);
    console.log(`   together (target <= 60 MB at 100,000): ${((heapHeld + bytesHeld) / 1e6).toFixed(1)} MB`);
    console.log('');
    console.log(`4. one whole invoice read from the data file (${READS} reads of keys spread over the file)`);
    console.log(`   median ${ms(median(readTimes))}, p95 ${ms(percentile(readTimes, 95))} (target <= 1 ms)`);
    console.log('');
    console.log(`5. GSTR-1 of one month (${monthInvoices} invoices): picked by summary, read whole, return built (median of ${GSTR1_RUNS})`);
    console.log(`   ${ms(median(gstr1Times))} (target <= 50 ms at 100,000)`);
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// One size finishes, its directory removed, before the next begins, so the cases do not compete
// for disk or memory.
for (const records of SIZES) await runCase(records);
