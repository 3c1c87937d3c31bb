/**
 * The benchmark's page: the record store over OPFS and an IndexedDB object store, holding the
 * same invoice-sized records, driven from bench/browser-store/main.ts.
 */
import { openDB } from 'idb';
import { RecordStore } from '../../../src/store';
import { registerAdapters } from '../../../src/models/register-adapters';
import { INVOICE_TYPE_ID } from '../../../src/models/invoice-adapter';
import type { Invoice } from '../../../src/models/invoice-model';
import { benchInvoice } from './bench-records';
import { OpfsFileSystem } from '../../../src/store/fs/opfs-file-system';

function newStore(fileSystem: OpfsFileSystem): RecordStore {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory('/');
  registerAdapters(store);
  return store;
}

const idbName = 'bench';
const openIdb = () => openDB(idbName, 1, { upgrade: (db) => db.createObjectStore('invoices', { keyPath: 'id' }) });

const api = {
  /** Fills both stores with the same records; the data file's size in bytes. */
  async fill(count: number): Promise<{ fileBytes: number }> {
    const fileSystem = new OpfsFileSystem();
    const collection = await newStore(fileSystem).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
    for (let start = 0; start < count; start += 500) {
      const batch = new Map<string, Invoice>();
      for (let n = start; n < Math.min(count, start + 500); n++) {
        const invoice = benchInvoice(n);
        batch.set(invoice.id, invoice);
      }
      await collection.putAll(batch);
    }
    await collection.close();
    const fileBytes = (await fileSystem.readFile('/invoices.store')).length;
    fileSystem.terminate();

    const db = await openIdb();
    for (let start = 0; start < count; start += 500) {
      const tx = db.transaction('invoices', 'readwrite');
      for (let n = start; n < Math.min(count, start + 500); n++) void tx.store.put(benchInvoice(n));
      await tx.done;
    }
    db.close();
    return { fileBytes };
  },

  /**
   * Milliseconds from nothing (no worker, no handles) to the collection open: every frame
   * read and checked, every invoice's summary in memory for the list, each whole invoice
   * readable at once from its frame.
   */
  async coldOpen(): Promise<{ ms: number; count: number }> {
    const started = performance.now();
    const collection = await newStore(new OpfsFileSystem()).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
    const count = collection.length;
    const ms = performance.now() - started;
    await collection.close();
    return { ms, count };
  },

  /** Where a cold open's time goes: worker start, reading the file, the rest. */
  async openParts(): Promise<Record<string, number>> {
    const t0 = performance.now();
    const fileSystem = new OpfsFileSystem();
    await fileSystem.exists('/');
    const t1 = performance.now();
    const bytes = await fileSystem.readFile('/invoices.store');
    const t2 = performance.now();
    const collection = await newStore(fileSystem).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
    const t3 = performance.now();
    await collection.close();
    return { worker: t1 - t0, read: t2 - t1, bytes: bytes.length, open: t3 - t2 };
  },

  /** Milliseconds from nothing (no connection) to every record of the object store read. */
  async coldGetAll(): Promise<{ ms: number; count: number }> {
    const started = performance.now();
    const db = await openIdb();
    const count = (await db.getAll('invoices')).length;
    const ms = performance.now() - started;
    db.close();
    return { ms, count };
  },

  /** Each single put's latency until durable, new keys after the filled ones. */
  async storePuts(first: number, count: number): Promise<number[]> {
    const collection = await newStore(new OpfsFileSystem()).openCollection<Invoice>('invoices', INVOICE_TYPE_ID);
    const times: number[] = [];
    for (let n = first; n < first + count; n++) {
      const invoice = benchInvoice(n);
      const started = performance.now();
      await collection.put(invoice.id, invoice);
      times.push(performance.now() - started);
    }
    await collection.close();
    return times;
  },

  async idbPuts(first: number, count: number): Promise<number[]> {
    const db = await openIdb();
    const times: number[] = [];
    for (let n = first; n < first + count; n++) {
      const invoice = benchInvoice(n);
      const started = performance.now();
      const tx = db.transaction('invoices', 'readwrite', { durability: 'strict' });
      await tx.store.put(invoice);
      await tx.done;
      times.push(performance.now() - started);
    }
    db.close();
    return times;
  },
};

export type BenchPageApi = typeof api;

(window as unknown as { bench: BenchPageApi }).bench = api;
document.title = 'ready';
