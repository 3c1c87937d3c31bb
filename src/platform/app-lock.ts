import { FileLockedError, type FileLock } from '../store/file-system';

/** The name every tab of this origin asks for; one tab holds it while Tessaro runs there. */
export const APP_LOCK_NAME = 'tessaro-books';

/**
 * The browser's lock of the whole app (Web Locks API), taken without waiting: of two tabs that
 * ask at once exactly one gets it, and the browser lets go of it when that tab closes or dies.
 * The taking rejects with FileLockedError when another tab holds it. Undefined where the browser
 * has no Web Locks: the store's own lock file serves instead.
 */
export function browserAppLock(): (() => Promise<FileLock>) | undefined {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return undefined;
  return () => new Promise<FileLock>((resolve, reject) => {
    locks
      .request(APP_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock === null) {
          reject(new FileLockedError(APP_LOCK_NAME));
          return undefined;
        }
        // Held for as long as this promise waits: until released, or the tab ends.
        return new Promise<void>((release) => resolve({ release: async () => release() }));
      })
      .catch(reject);
  });
}
