import type { FrameBatch, PlannedWalk, WalkEnd } from './frame-walk';

/**
 * Every file operation the record store makes. Each back end (Node's node:fs, the browser's
 * OPFS worker) implements this contract; every call is asynchronous so that a back end may
 * answer by message from another thread.
 *
 * Paths are "/"-separated strings. What they are relative to is the back end's business
 * (Node: the process's working directory, OPFS: the origin's root directory).
 */
export interface FileSystem {
  /** The whole content of a file. Rejects with `FileNotFoundError` when it does not exist. */
  readFile(path: string): Promise<Uint8Array>;

  /**
   * Opens a file for positioned reading and writing, creating it (empty) when it does not
   * exist; `truncate` empties an existing one. A new file's directory entry is durable when
   * this resolves. Where the platform's handles are exclusive, a file held by another
   * process or tab rejects with `FileLockedError`.
   */
  openFile(path: string, options?: { truncate?: boolean }): Promise<FileHandle>;

  exists(path: string): Promise<boolean>;

  /**
   * Renames a file, replacing the destination if there is one, in one step: afterwards the
   * destination holds either its old content or the source's, never a mix. Durable when it
   * resolves. Neither file may have an open handle.
   */
  rename(from: string, to: string): Promise<void>;

  /** Deletes a file; deleting one that does not exist is not an error. */
  delete(path: string): Promise<void>;

  /** Creates a directory and any missing parents; an existing directory is left as it is. */
  mkdir(path: string): Promise<void>;

  /**
   * Deletes a directory with everything in it; deleting one that does not exist is not an
   * error. Refused while a file under it has an open handle or a lock.
   */
  deleteDirectory(path: string): Promise<void>;

  /**
   * Creates (or empties) the file and takes an exclusive lock on it without waiting. Rejects
   * at once with `FileLockedError` when another process or tab holds it. The lock is dropped
   * by the platform if the holder dies.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileHandle {
  /** Up to `length` bytes from `position`; fewer only where the file ends. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * The bytes of each range, laid end to end in one buffer, in one request: a month's invoices
   * are thousands of frames spread over the file, and a request each would cost more than the
   * bytes. Shorter than the ranges together only where the file ends before one of them.
   */
  readRanges(ranges: readonly ByteRange[]): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position`, extending the file as needed. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Resolves once everything written so far would survive a power cut. */
  flush(): Promise<void>;
  size(): Promise<number>;
  close(): Promise<void>;
  /**
   * Where the back end can walk a data file itself (the browser's storage worker, off the page's
   * thread): walks it by the plans, handing over the frames found in batches, and resolves to
   * where its whole frames end, how long it is and which damaged bytes it stepped over (the same
   * walk as the store's own). Without it, the store walks the bytes it reads.
   */
  walkFrames?(walk: PlannedWalk, onBatch: (batch: FrameBatch) => void): Promise<WalkEnd>;
}

/** Bytes of a file: `length` of them from `position`. */
export interface ByteRange {
  readonly position: number;
  readonly length: number;
}

export interface FileLock {
  /**
   * Deletes the lock file and drops the lock, in whichever order is safe on the platform
   * (a process that opened the old file while it was held must not end up holding a lock
   * on a file that no longer has a name).
   */
  release(): Promise<void>;
}

/** Another process or tab holds the file. */
export class FileLockedError extends Error {
  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`The file ${path} is in use by another process or tab.`, options);
    this.name = 'FileLockedError';
  }
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string, options?: { cause?: unknown }) {
    super(`The file ${path} does not exist.`, options);
    this.name = 'FileNotFoundError';
  }
}

/**
 * Errors that crossed a message boundary arrive as plain objects with only a name, so
 * recognise them by name as well as by class.
 */
export function isFileLockedError(error: unknown): boolean {
  return error instanceof FileLockedError || (error instanceof Error && error.name === 'FileLockedError');
}
