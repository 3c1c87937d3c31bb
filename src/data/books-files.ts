import type { Key, RecordStore } from '../store';
import { APP_COLLECTIONS, BOOKS_COLLECTIONS, type BooksCollectionName } from '../models/register-adapters';

/** The records of every collection of the books, for a replacement of them all. */
export type BooksRecords = Record<BooksCollectionName, Iterable<readonly [Key, unknown]>>;

/**
 * The data files of the books holding these records, by stored name. Every collection of the
 * books has its entry (a collection added to the app's table and missing from `records` does
 * not compile), so a replacement never leaves one as it was.
 */
export function booksFiles(store: Pick<RecordStore, 'encodeDataFile'>, records: BooksRecords): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const name of BOOKS_COLLECTIONS) {
    const { name: fileName, typeId } = APP_COLLECTIONS[name];
    files.set(fileName, store.encodeDataFile(typeId, records[name]));
  }
  return files;
}

/** The durable bytes of the books' data files as they are now, by stored name: the copy a restore keeps to undo it. */
export function storedBooksFiles(store: Pick<RecordStore, 'readDataFiles'>): Promise<Map<string, Uint8Array>> {
  return store.readDataFiles(BOOKS_COLLECTIONS.map((name) => APP_COLLECTIONS[name].name));
}

/**
 * Replaces the books with these files, all or nothing across a kill (staged files, then one
 * commit; see the store's staged replacement). Throws ReplacementUnfinishedError once committed
 * but not finished, ReplacementUncertainError when the commit's fate cannot be told, and the
 * write's own error when nothing changed.
 */
export function replaceBooks(store: Pick<RecordStore, 'replaceCollections'>, files: ReadonlyMap<string, Uint8Array>): Promise<void> {
  return store.replaceCollections(files);
}
