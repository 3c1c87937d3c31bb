/*
 * Turns JavaScript values into the store's binary form, appending to one growing buffer. `write`
 * picks a type code from the value's runtime type, emits it and hands the payload to a narrower
 * method; lists, maps and record adapters call back into the same writer, so nested values land in
 * sequence. The buffer, its `DataView` and the write position are shared by all of these, and
 * space must be reserved before bytes are stored. An error thrown midway leaves the bytes already
 * written in place.
 */
import { StoreError } from './errors';
import { RECORD_TYPE_CODE_OFFSET, TypeCode } from './type-codes';
import { ReferenceList, StoreDateTime, StoreInteger, StoreRecord, TypedList, type Key, type ListKind } from './value-kinds';

const encoder = new TextEncoder();
const LIST_CODES: Record<ListKind, number> = {
  integer: TypeCode.IntegerList,
  float: TypeCode.FloatList,
  boolean: TypeCode.BooleanList,
  string: TypeCode.StringList,
};

/**
 * What the writer needs of the store's record adapters (the store's `AdapterRegistry`). Declared
 * here, so the values know nothing of the adapters that are written in terms of them.
 */
export interface BodyWriters {
  byTypeId(typeId: number): { write(writer: ValueWriter, value: unknown): void } | undefined;
  /**
   * Returns the type id along with the body writer because the caller starts from a bare value and
   * needs the id for the type code.
   */
  forValue(value: unknown): { readonly typeId: number; write(writer: ValueWriter, value: unknown): void } | undefined;
}

/**
 * With this default, built-in kinds can be written but any record ends in a `StoreError`.
 */
const NO_RECORD_BODIES: BodyWriters = { byTypeId: () => undefined, forValue: () => undefined };

/** Appends values in the store's encoding to a buffer that grows by doubling. */
export class ValueWriter {
  private buffer: Uint8Array;
  /**
   * Must cover the same memory as `buffer`; `reserve` replaces both together, or numbers would go
   * to the old array.
   */
  private view: DataView;
  private position = 0;

  constructor(
    private readonly adapters: BodyWriters = NO_RECORD_BODIES,
    initialCapacity = 4096,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.position;
  }

  /** The bytes written so far (a view: copy it before writing on). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  /**
   * Keeps the grown buffer for reuse, so later writes overwrite what an earlier `bytes()` view
   * shows.
   */
  reset(): void {
    this.position = 0;
  }

  /** Drops everything written after `length` bytes. */
  truncate(length: number): void {
    // The minimum keeps a larger `length` from moving the position forward over bytes that were
    // never written.
    this.position = Math.min(this.position, length);
  }

  writeByte(byte: number): void {
    // A `Uint8Array` would silently wrap 256 to 0, so the range is checked first. This also bounds
    // record type codes.
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new StoreError(`${byte} does not fit in one byte.`);
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new StoreError(`${value} does not fit in 32 bits.`);
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  /** Overwrites 4 bytes written earlier (a length reserved before its content). */
  patchUint32(position: number, value: number): void {
    // Neither reserves nor moves the position: the offset must lie in bytes already written.
    // Offsets stay valid through growth because the contents are copied to the same places.
    this.view.setUint32(position, value, true);
  }

  /** An integer payload: the nearest double, so exact only within ±2^53. */
  writeInt(value: number | bigint): void {
    // `Number.isInteger` also refuses NaN and the infinities. A bigint needs no check, but is
    // rounded: 2^53 + 1 is stored as 2^53.
    if (typeof value === 'number' && !Number.isInteger(value)) throw new StoreError(`${value} is not an integer.`);
    this.writeDouble(Number(value));
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** A string payload: its UTF-8 byte count as 4 bytes, then the bytes. */
  writeString(value: string): void {
    // The byte count is unknown until the text is encoded ('é' is one unit but two bytes), so four
    // bytes are skipped and filled in afterwards. An offset is kept because `writeUtf8` may
    // replace the buffer.
    const countAt = this.position;
    this.reserve(4);
    this.position += 4;
    const count = this.writeUtf8(value);
    this.patchUint32(countAt, count);
  }

  /** Writes the UTF-8 bytes of a string without a count and returns how many there were. */
  writeUtf8(value: string): number {
    // Three bytes per UTF-16 unit is the worst case: '₹' is one unit and three bytes, while '😀' is
    // two units and four bytes. `encodeInto` stops quietly when space runs out, so reserving less
    // could cut the text short.
    this.reserve(value.length * 3);
    const start = this.position;
    let i = 0;
    const length = value.length;
    for (; i < length; i++) {
      const unit = value.charCodeAt(i);
      // ASCII is copied directly; from the first other character on, the encoder takes over.
      // Splitting there cannot break a surrogate pair, since everything before it is ASCII.
      if (unit >= 0x80) break;
      this.buffer[this.position++] = unit;
    }
    if (i < length) {
      const { written } = encoder.encodeInto(value.slice(i), this.buffer.subarray(this.position));
      this.position += written;
    }
    return this.position - start;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** A key in frame form: kind 0 and 4 bytes, or kind 1, one length byte and the UTF-8 bytes. */
  writeKey(key: Key): void {
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    this.writeByte(1);
    const lengthAt = this.position;
    this.writeByte(0);
    const count = this.writeUtf8(key);
    // The limit applies to encoded bytes, so it can be checked only after encoding: 100 '₹'
    // characters make 300 bytes and are refused.
    if (count > 255) throw new StoreError(`A string key may have at most 255 bytes in UTF-8; this one has ${count}.`);
    this.buffer[lengthAt] = count;
  }

  /** A typed value: its type code, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(TypeCode.Null);
    switch (typeof value) {
      // Whole numbers are stored as floating-point too; an integer code requires a `StoreInteger`
      // wrapper or an integer list.
      case 'number':
        this.writeByte(TypeCode.Float);
        return this.writeDouble(value);
      case 'boolean':
        this.writeByte(TypeCode.Boolean);
        return this.writeBool(value);
      case 'string':
        this.writeByte(TypeCode.String);
        return this.writeString(value);
      case 'bigint':
        return this.writeBigInteger(value);
    }
    if (value instanceof StoreInteger) {
      this.writeByte(TypeCode.Integer);
      return this.writeInt(value.value);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(TypeCode.ByteList);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (value instanceof TypedList) return this.writeTypedList(value);
    if (Array.isArray(value)) return this.writeGeneralList(value);
    if (value instanceof Map) return this.writeMap(value);
    if (value instanceof Date) return this.writeDateTime(value);
    if (value instanceof ReferenceList) return this.writeReferenceList(value);
    if (value instanceof StoreRecord) return this.writeRecord(value.typeId, value.value);
    // Reached after the built-in kinds, so an adapter is not consulted for an array, map or date.
    // Functions and symbols also fall through to here.
    const adapter = this.adapters.forValue(value);
    if (!adapter) throw new StoreError(`No record adapter is registered for a value of type ${typeName(value)}.`);
    this.writeByte(adapter.typeId + RECORD_TYPE_CODE_OFFSET);
    // No length or end marker surrounds the body, so the adapter's reader must consume exactly
    // what its writer emits.
    adapter.write(this, value);
  }

  /** A value as the application record of the adapter registered under `typeId`. */
  writeRecord(typeId: number, value: unknown): void {
    // Selects by id alone, which lets a value such as a string be stored as a record. The lookup
    // comes before the type code, so an unknown id writes nothing.
    const adapter = this.adapters.byTypeId(typeId);
    if (!adapter) throw new StoreError(`No record adapter is registered for type id ${typeId} (a ${typeName(value)}).`);
    this.writeByte(typeId + RECORD_TYPE_CODE_OFFSET);
    adapter.write(this, value);
  }

  private writeTypedList(list: TypedList): void {
    // Elements of a typed list carry no type code, leaving no way to mark a null, so such a list
    // is written as a general one. An integer list [1, null] becomes code 0a, count 2, an integer
    // 1 and a null.
    if (list.items.some((item) => item === null || item === undefined)) {
      return this.writeGeneralList(list.items.map((item) => declaredElement(list.kind, item)));
    }
    this.writeByte(LIST_CODES[list.kind]);
    this.writeUint32(list.items.length);
    for (const item of list.items) {
      switch (list.kind) {
        case 'integer':
          this.writeInt(expectKind(item, 'number', list.kind) as number);
          break;
        case 'float':
          this.writeDouble(expectKind(item, 'number', list.kind) as number);
          break;
        case 'boolean':
          this.writeByte(expectKind(item, 'boolean', list.kind) ? 1 : 0);
          break;
        case 'string':
          this.writeString(expectKind(item, 'string', list.kind) as string);
          break;
      }
    }
  }

  private writeGeneralList(items: readonly unknown[]): void {
    this.writeByte(TypeCode.List);
    this.writeUint32(items.length);
    for (const item of items) this.write(item);
  }

  private writeMap(map: Map<unknown, unknown>): void {
    this.writeByte(TypeCode.Map);
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      // Keys are full typed values in insertion order, so equal maps filled in different orders
      // give different bytes.
      this.write(key);
      this.write(value);
    }
  }

  private writeDateTime(date: Date): void {
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds)) throw new StoreError('An invalid date cannot be stored.');
    const withoutZone = date instanceof StoreDateTime && date.withoutZone;
    this.writeByte(withoutZone ? TypeCode.DateTimeWithoutZone : TypeCode.DateTime);
    this.writeDouble(Math.floor(milliseconds));
    // The zone-less form has its own type code and ends after the double; otherwise a final byte
    // holds 1 for UTC and 0 for local, including a plain `Date`.
    if (!withoutZone) this.writeByte(date instanceof StoreDateTime && date.isUtc ? 1 : 0);
  }

  private writeBigInteger(value: bigint): void {
    const text = value.toString();
    // The text is decimal digits with an optional minus sign, so characters equal bytes and the
    // length fits in one byte: -12n gives length 3, then 2d 31 32.
    if (text.length > 255) throw new StoreError('A big integer may have at most 255 characters.');
    this.writeByte(TypeCode.BigInteger);
    this.writeByte(text.length);
    this.writeUtf8(text);
  }

  private writeReferenceList(list: ReferenceList): void {
    // eslint-disable-next-line no-control-regex
    if (list.collection.length > 255 || !/^[\x00-\xff]*$/.test(list.collection)) {
      throw new StoreError('A referenced collection name must be at most 255 single-byte characters.');
    }
    this.writeByte(TypeCode.ReferenceList);
    this.writeUint32(list.keys.length);
    this.writeByte(list.collection.length);
    for (let i = 0; i < list.collection.length; i++) this.writeByte(list.collection.charCodeAt(i));
    // Keys use the frame form rather than typed values: 7 becomes 00 07000000 and 'abc' becomes 01
    // 03 616263.
    for (const key of list.keys) this.writeKey(key);
  }

  /**
   * Makes room without moving the position. From capacity 8, a need of 218 bytes doubles up to
   * 256. Growth swaps in a new array, so views returned earlier keep showing the old one.
   */
  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

function declaredElement(kind: ListKind, item: unknown): unknown {
  if (item === null || item === undefined) return null;
  // Wrapping keeps the declared kind: a bare number in a general list would be written as
  // floating-point.
  return kind === 'integer' ? new StoreInteger(item as number) : item;
}

function expectKind(item: unknown, expected: 'number' | 'boolean' | 'string', kind: ListKind): unknown {
  if (typeof item !== expected) throw new StoreError(`A ${kind} list cannot hold a ${typeName(item)}.`);
  return item;
}

function typeName(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value;
  // An object without a prototype has no `constructor`, hence the fallback name.
  return value.constructor?.name ?? 'Object';
}
