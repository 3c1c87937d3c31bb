/**
 * Values JavaScript cannot tell apart by themselves. A plain number is written as a
 * floating-point number and a plain array as a general list; these wrappers declare the
 * other kinds the file format knows.
 */

/** A collection key: an unsigned 32-bit integer or a string of at most 255 UTF-8 bytes. */
export type Key = number | string;

/** An integer value (stored as the nearest double; exact within ±2^53). */
export class StoreInteger {
  constructor(readonly value: number | bigint) {}
}

export type ListKind = 'integer' | 'float' | 'boolean' | 'string';

/** A list whose element kind is fixed, so it is written in its compact form. */
export class TypedList<T = unknown> {
  constructor(
    readonly kind: ListKind,
    readonly items: readonly (T | null)[],
  ) {}
}

/** A value written as the application record of the adapter registered under `typeId`. */
export class StoreRecord<T = unknown> {
  constructor(
    readonly typeId: number,
    readonly value: T,
  ) {}
}

/**
 * A date-time that carries more than a plain `Date` says: that it is in UTC, or that it was
 * read from the zone-less form and must be written back in that form. Plain `Date`s are
 * local date-times.
 */
export class StoreDateTime extends Date {
  constructor(
    milliseconds: number,
    readonly isUtc: boolean,
    readonly withoutZone = false,
  ) {
    super(milliseconds);
  }
}

/** Keys of records in another collection. Readable for completeness; the app never uses it. */
export class ReferenceList {
  constructor(
    readonly collection: string,
    readonly keys: readonly Key[],
  ) {}
}
