/**
 * The benchmark's page: the app's record store over OPFS and its sync engine with the sync copy
 * in IndexedDB, as on a phone, against the test server; driven from bench/browser-sync/main.ts.
 */
import IdbAdapter from 'pouchdb-adapter-idb';
import { readBackupDocument, writeBackupDocument } from '../../../src/core/services/backup-document';
import { openAppCollections, registerAdapters, type AppCollections } from '../../../src/models/register-adapters';
import { RecordStore } from '../../../src/store';
import { OpfsFileSystem } from '../../../src/store/fs/opfs-file-system';
import { openServerDatabase, pouchWith, type ServerDatabase } from '../../../src/sync/pouchdb';
import { SyncEngine } from '../../../src/sync/sync-engine';
import { benchInvoice, invoicesOnlyBackup } from '../../sync/bench-invoices';

const Pouch = pouchWith(IdbAdapter);
let devices = 0;

/** A device of its own: the books in a folder of the private file system, the sync copy in an IndexedDB database. */
async function newDevice(): Promise<{ collections: AppCollections; mirror: PouchDB.Database }> {
  const name = `device-${Date.now()}-${++devices}`;
  const store = new RecordStore(new OpfsFileSystem(), { log: () => undefined });
  store.setDirectory(`/${name}`);
  registerAdapters(store);
  return { collections: await openAppCollections(store), mirror: new Pouch(`mirror-${name}`) };
}

async function syncing(account: ServerDatabase, live: boolean) {
  const device = await newDevice();
  const engine = new SyncEngine({ collections: device.collections, mirror: device.mirror, remote: openServerDatabase(Pouch, account), live });
  await engine.start();
  return { ...device, engine };
}

const api = {
  /** A restore of `count` invoices from a backup's text: the text read and checked, then stored with one write. */
  async restore(count: number): Promise<number> {
    const { text } = writeBackupDocument(invoicesOnlyBackup(Array.from({ length: count }, (_, n) => benchInvoice(n))), new Date());
    const bytes = new TextEncoder().encode(text);
    const { collections } = await newDevice();
    const started = performance.now();
    const backup = readBackupDocument(bytes);
    await collections.invoices.putAll(new Map(backup.invoices.map((invoice) => [invoice.id, invoice])));
    return performance.now() - started;
  },

  /**
   * A new device's first sync of the server's books; milliseconds, how many invoices it then
   * holds, and the time spent in each kind of call on the sync copy (calls overlap, so these
   * add up to more than the whole).
   */
  async firstSync(account: ServerDatabase): Promise<{ ms: number; invoices: number; copy: Record<string, number> }> {
    const started = performance.now();
    const device = await syncing(account, false);
    const copy: Record<string, number> = {};
    const mirror = device.mirror as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['bulkDocs', 'changes', 'get', 'put']) {
      const call = mirror[name].bind(mirror);
      mirror[name] = (...args) => {
        const begun = performance.now();
        const answer = call(...args);
        const note = () => (copy[name] = (copy[name] ?? 0) + performance.now() - begun);
        answer.then(note, note);
        return answer;
      };
    }
    await device.engine.replicateOnce();
    const ms = performance.now() - started;
    await device.engine.stop();
    return { ms, invoices: device.collections.invoices.length, copy };
  },

  /**
   * Puts of `count` invoices, numbered from `first`: each without sync, then on a device that
   * syncs (the put a saving screen waits for), then until the sync copy holds it too.
   */
  async writes(account: ServerDatabase, first: number, count: number): Promise<{ plain: number[]; put: number[]; copied: number[] }> {
    const plain = await newDevice();
    const device = await syncing(account, false);
    const times = { plain: [] as number[], put: [] as number[], copied: [] as number[] };
    for (let n = first; n < first + count; n++) {
      const invoice = benchInvoice(n);
      let started = performance.now();
      await plain.collections.invoices.put(invoice.id, invoice);
      times.plain.push(performance.now() - started);
      started = performance.now();
      await device.collections.invoices.put(invoice.id, invoice);
      times.put.push(performance.now() - started);
      await device.engine.settled();
      times.copied.push(performance.now() - started);
    }
    await device.engine.stop();
    return times;
  },

  /** Milliseconds from a put on one device until the other lists the invoice, for `count` invoices from `first`. */
  async hops(account: ServerDatabase, first: number, count: number): Promise<number[]> {
    const a = await syncing(account, true);
    const b = await syncing(account, true);
    const hops: number[] = [];
    try {
      for (let n = first; n < first + count; n++) {
        const invoice = benchInvoice(n);
        const started = performance.now();
        await a.collections.invoices.put(invoice.id, invoice);
        while (!b.collections.invoices.containsKey(invoice.id)) {
          if (performance.now() - started > 30_000) throw new Error('The invoice did not arrive within 30 s');
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        hops.push(performance.now() - started);
      }
    } finally {
      await a.engine.stop();
      await b.engine.stop();
    }
    return hops;
  },
};

export type BenchPageApi = typeof api;
(window as unknown as { bench: BenchPageApi }).bench = api;
document.title = 'ready';
