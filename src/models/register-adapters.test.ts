/*
 * Covers the wiring between the record adapters and the store: which adapters are registered and
 * under which type codes, and how the app's collections open when something stands in the way. The
 * opening tests run on an in-memory file system whose reads and locks can be held, so that
 * overlapping starts play out in a fixed order. They check both what a start refuses and what it
 * leaves usable afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RecordStore, UnreadableCollectionError, isFileLockedError, type RecordAdapter } from '../store';
import { MemoryFileSystem } from '../store/fs';
import { APP_COLLECTIONS, BOOKS_COLLECTIONS, openAppCollections, registerAdapters } from './register-adapters';
import { ITEM_TYPE_ID } from './item-adapter';
import { AppSettings } from './app-settings';
import { InvoiceStatus } from './invoice-model';
import { makeBusinessProfile, makeCustomer, makeFiling, makeInvoice, makeInvoiceItem, makeItem, makePayment, makePurchaseBill, makePurchaseLine } from '../test-support/builders';
import { encodeValue, openTestStore, TEST_STORE_DIRECTORY } from '../test-support/test-store';

describe('registerAdapters', () => {
  it('registers the eleven adapters in start-up order', () => {
    const typeIds: number[] = [];
    registerAdapters({ registerAdapter: (adapter: RecordAdapter<unknown>) => void typeIds.push(adapter.typeId) });

    // The order is that of registration, not of the ids: 4 and 5 come before 1.
    expect(typeIds).toEqual([0, 4, 5, 1, 2, 3, 6, 7, 8, 9, 10]);
  });

  it.each([
    ['Invoice', makeInvoice(), 32],
    ['Customer', makeCustomer(), 33],
    ['Item', makeItem(), 34],
    ['AppSettings', new AppSettings(), 35],
    ['InvoiceItem', makeInvoiceItem(), 36],
    ['InvoiceStatus', InvoiceStatus.sent, 37],
    ['BusinessProfile', makeBusinessProfile(), 38],
    ['Payment', makePayment(), 39],
    ['ReturnFiling', makeFiling(), 40],
    ['PurchaseBill', makePurchaseBill(), 41],
    ['PurchaseLine', makePurchaseLine(), 42],
  ])('writes a %s under the type code %i', (_type, record, typeCode) => {
    // The first byte is the type id plus 32: Invoice has id 0 and gives 32, PurchaseLine has id 10
    // and gives 42. Stored files depend on these numbers staying as they are.
    expect(encodeValue(record)[0]).toBe(typeCode);
  });

  it('refuses a record put into the collection of another record type, writing nothing', async () => {
    const { invoices, files } = await openTestStore();
    const item = makeItem();

    // The cast gets the item past the type check, so the refusal has to come from the store at run
    // time.
    await expect(invoices.put(item.id, item as never)).rejects.toThrow(TypeError);

    expect(invoices.length).toBe(0);
    // Opening has already created the file, so an empty file, not a missing one, shows that
    // nothing was written.
    expect(files.fileBytes(`${TEST_STORE_DIRECTORY}/invoices.store`)).toEqual(new Uint8Array());
  });

  it('starts, as the app does, once the small collections are read, while the invoices are still walked', async () => {
    const written = await openTestStore();
    await written.customers.put('c1', makeCustomer({ id: 'c1' }));
    await written.invoices.put('i1', makeInvoice({ id: 'i1' }));
    const files = written.files.crash();
    // The hold must be in place before the second start, or the invoices could be walked before
    // anything is asserted.
    const walking = files.holdNext('read', 'invoices.store');

    const started = await openTestStore({ fileSystem: files, whileWalking: true });
    // While the walk is held, length is 0 although i1 is in the file; callers that need the
    // invoices have to await opened first.
    expect([started.customers.keys, started.invoices.isWalking, started.invoices.length]).toEqual([['c1'], true, 0]);
    walking.release();
    await started.invoices.opened;
    expect(started.invoices.keys).toEqual(['i1']);
  });

  it('holds nothing after a start refused because another process has one collection open', async () => {
    const files = new MemoryFileSystem();
    const other = new RecordStore(files);
    other.setDirectory(TEST_STORE_DIRECTORY);
    registerAdapters(other);
    // Just this one collection is held, so the start below can open others before it meets the
    // lock.
    const held = await other.openCollection('payments');

    const refused = await openTestStore({ fileSystem: files }).catch((error: unknown) => error);
    expect(isFileLockedError(refused)).toBe(true);

    await held.close();
    // This start succeeds only if the refused one let go of whatever it had opened; a lock left
    // behind would refuse it too.
    const started = await openTestStore({ fileSystem: files });
    expect(started.payments.length).toBe(0);
  });

  it('goes on past a collection whose file holds a record of another type, naming that collection to its readers', async () => {
    const files = new MemoryFileSystem();
    // This store gets no directory, as it serves only to encode the stray file's bytes.
    const encoder = new RecordStore(files);
    registerAdapters(encoder);
    // An item filed as a payment is well formed in itself; it is the collection's record type that
    // it fails to match.
    files.putFile(`${TEST_STORE_DIRECTORY}/payments.store`, encoder.encodeDataFile(ITEM_TYPE_ID, [['stray', makeItem()]]));
    const store = new RecordStore(files, { log: () => undefined });
    store.setDirectory(TEST_STORE_DIRECTORY);
    registerAdapters(store);

    const collections = await openAppCollections(store);

    expect(store.unreadableCollections()).toEqual(['payments']);
    // Opening did not throw; the error comes on reaching for the collection, hence the arrow
    // function.
    expect(() => collections.payments).toThrow(UnreadableCollectionError);
    await collections.customers.put('c', makeCustomer());
    expect(collections.customers.length).toBe(1);
  });

  it('lets exactly one of two starts at the same moment go on, though the other would win a collection first', async () => {
    const files = new MemoryFileSystem();
    // The first start to reach the payments' lock waits there, so the second takes that lock first.
    const slowLock = files.holdNext('lock', 'payments.lock');
    // Neither start is awaited on its own, so they overlap, and allSettled keeps the refused one
    // from ending the test.
    const starting = Promise.allSettled([openTestStore({ fileSystem: files }), openTestStore({ fileSystem: files })]);
    // Releasing before a start has reached the lock would undo the interleaving this test is
    // about.
    await slowLock.reached;
    slowLock.release();
    const starts = await starting;

    // Sorting leaves open which start wins: one must succeed and one must fail, never both alike.
    expect(starts.map((start) => start.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = starts.find((start) => start.status === 'rejected');
    expect(isFileLockedError(refused?.reason)).toBe(true);
  });
});

describe('BOOKS_COLLECTIONS', () => {
  it('holds every collection of the app but the editor\'s draft, in the table\'s order', () => {
    // Array equality also compares order, so a collection added to the table must appear here at
    // the same place.
    expect(BOOKS_COLLECTIONS).toEqual(Object.keys(APP_COLLECTIONS).filter((name) => name !== 'drafts'));
  });
});
