import { RecordStore } from '../store';
import { MemoryFileSystem } from '../store/fs/memory-file-system';
import { openAppCollections, registerAdapters, type AppCollections } from '../models/register-adapters';

/**
 * A record store as start-up leaves it (all adapters registered, the four collections open),
 * over an in-memory file system. The result is the store itself with its collections and file
 * system alongside, so a test can hand it to `AppServicesProvider` as the store or take the
 * collections out of it: `const { invoices, files } = await openTestStore()`.
 */
export type TestStore = RecordStore & AppCollections & { readonly store: RecordStore; readonly files: MemoryFileSystem };

export interface TestStoreOptions {
  /** Files to open, such as `crash()` of an earlier test store's file system; empty by default. */
  fileSystem?: MemoryFileSystem;
  /** Where the store's notes on repairs go; dropped by default. */
  log?: (message: string) => void;
}

export const TEST_STORE_DIRECTORY = '/documents';

export async function openTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const fileSystem = options.fileSystem ?? new MemoryFileSystem();
  const store = new RecordStore(fileSystem, { log: options.log ?? (() => {}) });
  store.setDirectory(TEST_STORE_DIRECTORY);
  registerAdapters(store);
  const collections = await openAppCollections(store);
  return Object.assign(store, collections, { store, files: fileSystem });
}
