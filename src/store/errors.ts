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
