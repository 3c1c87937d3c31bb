import { UnreadableCollectionError, type RecordStore } from '../store';
import { APP_COLLECTIONS, type AppCollectionName } from '../models/register-adapters';

export type { AppCollectionName };

/** The collection an error says could not be read (it, or what caused it), or null. */
export function unreadableCollectionOf(error: unknown): AppCollectionName | null {
  for (let current = error, depth = 0; current instanceof Error && depth < 10; current = current.cause, depth++) {
    if (current instanceof UnreadableCollectionError) return appCollectionStoredAs(current.collection);
  }
  return null;
}

function appCollectionStoredAs(stored: string): AppCollectionName | null {
  return (Object.keys(APP_COLLECTIONS) as AppCollectionName[]).find((name) => APP_COLLECTIONS[name].name === stored) ?? null;
}

/** Whether the collection could not be read at its open. */
export function isUnreadable(store: Pick<RecordStore, 'unreadableCollections'>, collection: AppCollectionName): boolean {
  return store.unreadableCollections().includes(APP_COLLECTIONS[collection].name);
}

/** What `read` gives, or `otherwise` when the collection could not be read (a backup or a restore goes on without it). */
export function whenReadable<T>(store: Pick<RecordStore, 'unreadableCollections'>, collection: AppCollectionName, read: () => T, otherwise: T): T {
  return isUnreadable(store, collection) ? otherwise : read();
}

/**
 * Opens an unreadable collection again, for the case where what kept it from being read has
 * passed; resolves to whether it opened.
 */
export async function openUnreadableAgain(store: RecordStore, collection: AppCollectionName): Promise<boolean> {
  if (!isUnreadable(store, collection)) return true;
  try {
    await store.openCollection(APP_COLLECTIONS[collection].name, APP_COLLECTIONS[collection].typeId);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the editor's unsaved work afresh when it could not be read: the drafts are no part of
 * the books, and a copy of their file is kept in the store's `damaged/` directory.
 */
export async function discardUnreadableDrafts(store: RecordStore): Promise<void> {
  await store.replaceCollections(new Map([[APP_COLLECTIONS.drafts.name, new Uint8Array()]]));
}
