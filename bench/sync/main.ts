// Sync on Node against pouchdb-server in memory on 127.0.0.1, the record store on disk
// (fdatasync per write), the device's PouchDB copy in memory (the browser keeps it in IndexedDB,
// which bench/browser-sync measures):
//   1. a write's cost with sync on: an invoice put (what a saving screen waits for) while sync
//      copies it, against the same put without sync (target <= 1.2x); and the time until the
//      sync copy holds it too, which the screen does not wait for;
//   2. first sync of 10,000 invoices from the server to a new device, against a restore of the
//      same invoices from a backup text: the document read and checked, then stored with one
//      write (target <= 2x);
//   3. an invoice saved on one device until it is listed on the other (target <= 2 s).
// Both sides of each ratio are measured in this run.
import * as fs from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import MemoryAdapter from 'pouchdb-adapter-memory';
import { readBackupDocument, writeBackupDocument } from '../../src/core/services/backup-document';
import { benchInvoice, invoicesOnlyBackup } from './bench-invoices';
import { openAppCollections, registerAdapters, type AppCollections } from '../../src/models/register-adapters';
import { RecordStore } from '../../src/store';
import { NodeFileSystem } from '../../src/store/fs/node-file-system';
import { startCouchServer } from '../../src/test-support/couch-server';
import { openServerDatabase, pouchWith } from '../../src/sync/pouchdb';
import { SyncEngine } from '../../src/sync/sync-engine';

const INVOICES = Number(process.env.BENCH_RECORDS ?? 10_000);
const PUTS = 200;
const HOPS = 20;
const PouchDB = pouchWith(MemoryAdapter);

const invoice = benchInvoice;

let stores = 0;
async function openStore(): Promise<AppCollections> {
  const directory = fs.mkdtempSync(join(tmpdir(), `tessaro-sync-bench-${++stores}-`));
  const store = new RecordStore(new NodeFileSystem(), { log: () => undefined });
  store.setDirectory(directory);
  registerAdapters(store);
  return openAppCollections(store);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fixed = (ms: number) => `${ms.toFixed(2)} ms`;

const server = await startCouchServer();
const account = (database: string) => ({ url: `${server.url}${database}`, username: server.admin.name, password: server.admin.password });
let mirrors = 0;
async function engineFor(collections: AppCollections, database: string, live: boolean) {
  const mirror = new PouchDB(`bench-mirror-${++mirrors}`);
  const engine = new SyncEngine({ collections, mirror, remote: openServerDatabase(PouchDB, account(database)), live });
  await engine.start();
  return { engine, mirror };
}

try {
  // 1. A write's cost.
  const plain = await openStore();
  const withSync = await openStore();
  const writeDatabase = await server.createDatabase();
  const { engine: writer } = await engineFor(withSync, writeDatabase, false);
  const plainTimes: number[] = [];
  const putTimes: number[] = [];
  const copiedTimes: number[] = [];
  for (let n = 0; n < PUTS; n++) {
    const record = invoice(n);
    let start = performance.now();
    await plain.invoices.put(record.id, record);
    plainTimes.push(performance.now() - start);
    start = performance.now();
    await withSync.invoices.put(record.id, record);
    // What the saving screen waits for: the put, with sync copying it meanwhile.
    putTimes.push(performance.now() - start);
    await writer.settled();
    copiedTimes.push(performance.now() - start);
  }
  await writer.stop();
  const ratio = (times: number[]) => (median(times) / median(plainTimes)).toFixed(2);
  console.log(`write: put ${fixed(median(plainTimes))}; with sync on the put ${fixed(median(putTimes))}, ratio ${ratio(putTimes)} (target <= 1.2); until the sync copy holds it too ${fixed(median(copiedTimes))}, ratio ${ratio(copiedTimes)}`);

  // 2. First sync against a restore of the same invoices.
  const invoices = Array.from({ length: INVOICES }, (_, n) => invoice(n));
  const firstDatabase = await server.createDatabase();
  const source = await openStore();
  for (let start = 0; start < invoices.length; start += 1000) {
    await source.invoices.putAll(new Map(invoices.slice(start, start + 1000).map((record) => [record.id, record])));
  }
  const { engine: uploader } = await engineFor(source, firstDatabase, false);
  await uploader.replicateOnce();
  await uploader.stop();

  const { text } = writeBackupDocument(invoicesOnlyBackup(invoices), new Date());
  const restored = await openStore();
  let start = performance.now();
  const backup = readBackupDocument(new TextEncoder().encode(text));
  await restored.invoices.putAll(new Map(backup.invoices.map((record) => [record.id, record])));
  const restoreMs = performance.now() - start;

  const fresh = await openStore();
  start = performance.now();
  const { engine: newcomer } = await engineFor(fresh, firstDatabase, false);
  const fetched = await newcomer.replicateOnce();
  const firstSyncMs = performance.now() - start;
  await newcomer.stop();
  if (fresh.invoices.length !== INVOICES || fetched !== INVOICES) throw new Error(`The new device holds ${fresh.invoices.length} invoices after fetching ${fetched}`);
  console.log(`first sync of ${INVOICES} invoices: ${(firstSyncMs / 1000).toFixed(2)} s, restore of the same from a backup ${(restoreMs / 1000).toFixed(2)} s, ratio ${(firstSyncMs / restoreMs).toFixed(2)} (target <= 2)`);

  // 3. Saved on one device, listed on the other.
  const liveDatabase = await server.createDatabase();
  const a = await openStore();
  const b = await openStore();
  const deviceA = await engineFor(a, liveDatabase, true);
  const deviceB = await engineFor(b, liveDatabase, true);
  const hops: number[] = [];
  for (let n = 0; n < HOPS; n++) {
    const record = invoice(INVOICES + n);
    const begun = performance.now();
    await a.invoices.put(record.id, record);
    while (!b.invoices.containsKey(record.id)) {
      if (performance.now() - begun > 30_000) throw new Error('The invoice did not arrive within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    hops.push(performance.now() - begun);
  }
  await deviceA.engine.stop();
  await deviceB.engine.stop();
  console.log(`saved on one device, listed on the other: median ${fixed(median(hops))}, slowest ${fixed(Math.max(...hops))} (target <= 2000 ms)`);
  console.log(`load average ${loadavg().map((value) => value.toFixed(2)).join(' ')}`);
} finally {
  await server.stop();
}
