/*
 * Checks that opening a collection gives the same outcome whether its file is walked on the page
 * or through a handle that offers `walkFrames`, as a storage worker would. Invoices are written to
 * a memory file system, closed, and opened again by a new store, so what the second open knows
 * comes from the file. The cases cover a long file with changed and deleted records, a torn or
 * wrongly typed end, and a damaged middle. The last case calls `walkByPlans` directly to count the
 * batches waiting on the page.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore, type FileHandle, type FileSystem } from '../store';
import { BATCHES_AHEAD, WALK_BATCH, walkByPlans, type FrameBatch } from '../store/frame-walk';
import { AdapterRegistry, type RecordAdapter } from '../store/codec';
import { MemoryFileSystem } from '../store/fs';
import { INVOICE_TYPE_ID } from './invoice-adapter';
import { Invoice, InvoiceStatus } from './invoice-model';
import type { InvoiceSummary } from './invoice-summary';
import { registerAdapters } from './register-adapters';
import { makeFullRecords, makeInvoice } from '../test-support/builders';

/**
 * The memory file system with handles that walk their file as the browser's storage worker
 * does: by the plans alone, every batch passed through the structured clone of a message.
 */
function walkingInWorker(files: MemoryFileSystem): FileSystem {
  // Both wrappers use the real object as prototype, so whatever they don't override still reaches
  // the shared files; this is why a test can open one file both ways.
  return Object.assign(Object.create(files) as MemoryFileSystem, {
    async openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle> {
      const handle = await files.openFile(path, options);
      return Object.assign(Object.create(handle) as FileHandle, {
        walkFrames: async (walk: Parameters<NonNullable<FileHandle['walkFrames']>>[0], onBatch: Parameters<NonNullable<FileHandle['walkFrames']>>[1]) => {
          const bytes = await handle.read(0, await handle.size());
          // Bytes, walk, batches and result are each cloned, as a message would be.
          // `structuredClone` throws on a function, so the walk has to describe the records as
          // plain data and cannot carry adapters along.
          return structuredClone(await walkByPlans(structuredClone(bytes), structuredClone(walk), (batch) => onBatch(structuredClone(batch))));
        },
      });
    },
  });
}

async function openInvoices(fileSystem: FileSystem) {
  const store = new RecordStore(fileSystem, { log: () => undefined });
  store.setDirectory('/docs');
  registerAdapters(store);
  return store.openCollection<Invoice, InvoiceSummary>('invoices', INVOICE_TYPE_ID);
}

describe('the walk at open in the storage worker', () => {
  it('gives the summaries, places and obsolete frames of the walk on the page, for every kind of invoice', async () => {
    const files = new MemoryFileSystem();
    const written = await openInvoices(files);
    const statuses = [InvoiceStatus.draft, InvoiceStatus.sent, InvoiceStatus.paid, InvoiceStatus.overdue, InvoiceStatus.cancelled];
    // The differing divisors mix null and filled fields across the records. Day 0 rolls back a
    // month: n = 28 gives a due date of 31 May 2025.
    const invoices = Array.from({ length: 4500 }, (_, n) =>
      n === 0
        ? makeFullRecords().invoice
        : makeInvoice({
            // The first text of the second batch starts with a byte-order mark, which must stay a character of it.
            id: n === 2000 ? '\uFEFFinvoice-2000' : `invoice-${n}`,
            invoiceNumber: `2025-26/${String(n).padStart(4, '0')}`,
            customerName: n % 3 === 0 ? `ग्राहक ${n}` : `Customer ${n % 40}`,
            customerGstin: n % 2 === 0 ? null : '27AAPFU0939F1ZV',
            dueDate: n % 5 === 0 ? null : new Date(2025, 5, n % 28),
            numberPrefix: n % 7 === 0 ? null : 'SGT/',
            status: statuses[n % statuses.length],
            updatedAt: n % 4 === 0 ? new Date(2025, 6, 1) : null,
            originalInvoiceId: n % 9 === 0 ? 'invoice-1' : null,
          }),
    );
    await written.putAll(new Map(invoices.map((invoice) => [invoice.id, invoice])));
    // Overwriting one invoice and deleting another after the bulk write leaves outdated frames
    // earlier in the file, so both walks must let later frames win and agree on the obsolete
    // count.
    await written.put('invoice-7', makeInvoice({ id: 'invoice-7', customerName: 'Changed' }));
    await written.delete('invoice-8');
    await written.close();

    const onPage = await openInvoices(files);
    const page = { summaries: onPage.summaries, obsolete: onPage.obsoleteFrameCount, keys: onPage.keys };
    await onPage.close();
    const inWorker = await openInvoices(walkingInWorker(files));
    expect({ summaries: inWorker.summaries, obsolete: inWorker.obsoleteFrameCount, keys: inWorker.keys }).toEqual(page);
    expect(inWorker.summary('invoice-4')!.status).toBe(InvoiceStatus.cancelled);
    expect(inWorker.summary('\uFEFFinvoice-2000')!.invoiceNumber).toBe('2025-26/2000');
    expect(await inWorker.read('invoice-7')).toEqual(makeInvoice({ id: 'invoice-7', customerName: 'Changed' }));
    await inWorker.close();

    // Holding the first read keeps the walk from starting until the listener is subscribed;
    // otherwise batches could arrive unheard.
    const walking = files.holdNext('read', 'invoices.store');
    const store = new RecordStore(walkingInWorker(files), { log: () => undefined });
    store.setDirectory('/docs');
    registerAdapters(store);
    const early = await store.openCollection<Invoice, InvoiceSummary>('invoices', INVOICE_TYPE_ID, { whileWalking: true });
    const heard: string[] = [];
    early.subscribe((change) => heard.push(change.kind === 'batch' ? `batch of ${change.keys.length}, ${early.length} listed` : change.kind));
    walking.release();
    await early.opened;
    // The file has 4502 frames: 4500 from the bulk write, one rewrite and one deletion. The last
    // batch thus holds 500 new invoices plus those two changes, and 4000 + 500 - 1 leaves 4499
    // listed.
    expect(heard).toEqual(['batch of 2000, 2000 listed', 'batch of 2000, 4000 listed', 'batch of 502, 4499 listed', 'opened']);
    expect(early.summaries).toEqual(page.summaries);
  });

  it('refuses a file the page would refuse, with the same message, and cuts a torn tail as the page does', async () => {
    const files = new MemoryFileSystem();
    const written = await openInvoices(files);
    await written.putAll(new Map([['a', makeInvoice({ id: 'a' })], ['b', makeInvoice({ id: 'b' })]]));
    await written.close();
    const whole = files.fileBytes('/docs/invoices.store')!;
    // The two invoices differ just in a one-letter id, so their frames are equally long and the
    // second starts at half the length. Losing 5 bytes tears that second frame, and the open
    // shortens the file to the first.
    files.putFile('/docs/invoices.store', whole.subarray(0, whole.length - 5));
    const cut = await openInvoices(walkingInWorker(files));
    expect([cut.keys, files.fileBytes('/docs/invoices.store')!.length]).toEqual([['a'], whole.length / 2]);
    await cut.close();

    const store = new RecordStore(files, { log: () => undefined });
    store.setDirectory('/docs');
    registerAdapters(store);
    // Opened without a type id, the collection accepts a plain text. It lands right after the
    // surviving frame, which is why the expected message names the byte at half the original
    // length.
    const untyped = await store.openCollection('invoices');
    await untyped.put('c', 'a text');
    await untyped.close();
    const onPage = await openInvoices(files).catch((error: Error) => error.message);
    expect(onPage).toBe(`The collection "invoices" could not be read: The frame at byte ${whole.length / 2} of "invoices" holds a value of type code 4, not a record of type id 0.`);
    expect(await openInvoices(walkingInWorker(files)).catch((error: Error) => error.message)).toBe(onPage);
  });

  it('steps over a damaged frame to the whole frames after it as the page does, and rewrites the file the same', async () => {
    const files = new MemoryFileSystem();
    const written = await openInvoices(files);
    for (const id of ['a', 'b', 'c']) await written.put(id, makeInvoice({ id }));
    await written.close();
    const whole = files.fileBytes('/docs/invoices.store')!;
    const damaged = whole.slice();
    // Of three equal frames, the middle byte lies in that of "b"; flipping one bit there damages
    // it and leaves "a" and "c" whole.
    damaged[Math.floor(whole.length / 2)] ^= 0x04;
    // Opening rewrites a damaged file, so each way of walking needs its own file system holding
    // the same damaged bytes. Sharing one would hand the second open a file already repaired.
    const onPage = files.crash();
    onPage.putFile('/docs/invoices.store', damaged);
    files.putFile('/docs/invoices.store', damaged);

    const inWorker = await openInvoices(walkingInWorker(files));
    const page = await openInvoices(onPage);
    expect(inWorker.keys).toEqual(['a', 'c']);
    expect(page.keys).toEqual(inWorker.keys);
    expect(files.fileBytes('/docs/invoices.store')).toEqual(onPage.fileBytes('/docs/invoices.store'));
    expect(await inWorker.read('c')).toEqual(makeInvoice({ id: 'c' }));
  });

  it('keeps no more than a couple of batches with the page at once, posting each in turn as the page takes one in', async () => {
    const files = new MemoryFileSystem();
    const written = await openInvoices(files);
    // Four full batches and a fifth of 10 records.
    const count = WALK_BATCH * 4 + 10;
    await written.putAll(new Map(Array.from({ length: count }, (_, n) => [`invoice-${n}`, makeInvoice({ id: `invoice-${n}` })])));
    await written.close();
    const adapters = new AdapterRegistry();
    // `registerAdapters` needs nothing but a `registerAdapter` method, so this small object fills
    // a bare registry, whose plans the walk then takes without a store.
    registerAdapters({ registerAdapter: (adapter) => adapters.register(adapter as RecordAdapter<unknown>) });

    const posted: FrameBatch[] = [];
    const takers: Array<() => void> = [];
    let ended = false;
    // The last argument gives the walk a promise to wait on for a batch to be taken in. Its
    // resolver is kept in `takers`, so the test decides when the page has finished with each one.
    const walk = walkByPlans(files.fileBytes('/docs/invoices.store')!, { name: 'invoices', typeId: INVOICE_TYPE_ID, plans: adapters.plans()! }, (batch) => posted.push(batch), () => new Promise<void>((resolve) => takers.push(resolve)));
    // Not awaited here: the walk cannot finish until the loop below calls the takers, so waiting
    // now would hang.
    void walk.then(() => (ended = true));
    // A timer runs after the pending promise callbacks, giving the walk time to post all it may
    // before the counts are read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const seen: number[] = [];
    const endedBeforeLastTaken: boolean[] = [];
    for (let taken = 0; taken < 5; taken++) {
      await settle();
      // Posted minus taken is what the page still holds. With two batches ahead, the posted totals
      // 2, 3, 4, 5, 5 less 0 to 4 taken give 2, 2, 2, 2, 1.
      seen.push(posted.length - taken);
      endedBeforeLastTaken.push(ended);
      takers[taken]();
    }
    await walk;

    // Five batches: two with the page from the start, then one more for each taken in, until all are out.
    expect(seen).toEqual([BATCHES_AHEAD, BATCHES_AHEAD, BATCHES_AHEAD, BATCHES_AHEAD, 1]);
    // The flag is read before each taker is called, so even the fifth reading is false: the walk
    // waits for its last batch to be taken in before it ends.
    expect(endedBeforeLastTaken).toEqual([false, false, false, false, false]);
    expect(ended).toBe(true);
    expect(posted.flatMap((batch) => batch.keys)).toHaveLength(count);
  });
});
