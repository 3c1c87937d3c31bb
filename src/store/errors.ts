/** A misuse of the store (closed collection, bad key, no directory) or a value it cannot write. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreError';
  }
}

/**
 * Bytes that passed their checksum but cannot be decoded. Unlike a torn tail this is never
 * repaired by truncation: the collection fails to open and its file is left as it is.
 */
export class StoreFormatError extends StoreError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreFormatError';
  }
}

/**
 * A write failed and taking its bytes back out of the file failed too: whether the change was
 * kept shows only at the next open. The collection takes no more writes until it is reopened.
 */
export class UnconfirmedWriteError extends StoreError {
  constructor(
    readonly collection: string,
    cause: unknown,
  ) {
    super(`A change to "${collection}" could not be confirmed: the failed write could not be taken back.`, { cause });
    this.name = 'UnconfirmedWriteError';
  }
}

/**
 * A collection whose open failed because its data file holds bytes that pass their checksum but
 * cannot be read: it stays closed, the others work on, and a reader of it is told which it is.
 */
export class UnreadableCollectionError extends StoreError {
  constructor(
    readonly collection: string,
    cause: unknown,
  ) {
    super(`The collection "${collection}" could not be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'UnreadableCollectionError';
  }
}
