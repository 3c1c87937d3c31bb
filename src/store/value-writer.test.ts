/*
 * Checks the store's value encoding from both ends: exact bytes for what the writer emits, values
 * and type codes for what the reader returns, and a `StoreError` for what must be refused. Most
 * cases go through `encode` and `decode`, which build a new registry with the same two adapters on
 * each call, so cases share no state. Expected hex is spelled in pieces: type code, then any
 * count, then payload, with multi-byte numbers little-endian. Pinning the bytes matters because a
 * matching change in writer and reader would still pass a round trip.
 */
import { describe, expect, it } from 'vitest';
import { StoreError } from './errors';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { ReferenceList, StoreDateTime, StoreInteger, StoreRecord, TypedList } from './value-kinds';
import { ValueReader } from './value-reader';
import { ValueWriter } from './value-writer';

class Point {
  constructor(
    readonly x: number,
    readonly label: string | null,
  ) {}
}

const pointAdapter: RecordAdapter<Point> = {
  typeId: 4,
  accepts: (value) => value instanceof Point,
  // The field-indexed body the app's records use: a count, then index and value of each field.
  write: (writer, point) => {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(point.x);
    writer.writeByte(1);
    writer.write(point.label);
  },
  read: (reader) => {
    const values: unknown[] = [];
    // The index must be read before the value. JavaScript evaluates the bracketed key before the
    // right-hand side, so `readByte()` runs ahead of `read()`, matching the order in which `write`
    // emits them.
    for (let count = reader.readByte(); count > 0; count--) values[reader.readByte()] = reader.read();
    return new Point(values[0] as number, (values[1] as string | null) ?? null);
  },
};

/**
 * Has no `accepts`: a level is a plain string, which `write` would encode as a string. Wrapping it
 * as `new StoreRecord(5, 'high')` selects this body by type id instead and gives 25 01.
 */
const levelAdapter: RecordAdapter<string> = {
  typeId: 5,
  write: (writer, level) => writer.writeByte(level === 'high' ? 1 : 0),
  read: (reader) => (reader.readByte() === 1 ? 'high' : 'low'),
};

function registry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(pointAdapter as RecordAdapter<unknown>);
  adapters.register(levelAdapter as RecordAdapter<unknown>);
  return adapters;
}

function encode(value: unknown): Uint8Array {
  // Eight bytes is less than a type code plus one double, so even small values force the buffer to
  // grow in the middle of a write.
  const writer = new ValueWriter(registry(), 8);
  writer.write(value);
  return writer.bytes().slice();
}

function decode(bytes: Uint8Array): { value: unknown; code: number } {
  const reader = new ValueReader(bytes, registry());
  const value = reader.read();
  // Leftover bytes mean the reader consumed less than the writer produced, which would misplace
  // whatever follows in a longer stream.
  expect(reader.remaining).toBe(0);
  return { value, code: reader.lastTypeCode };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('typed values', () => {
  // Record codes are the adapter's type id plus 32, so type id 5 appears as 25 in hex. The string
  // list with a null changes to code 0a, where elements carry their own codes: 04 for 'a', 00 for
  // the null.
  it.each([
    ['null', null, '00'],
    ['the integer 5', new StoreInteger(5), '01' + '0000000000001440'],
    ['a plain number as floating-point', 2, '02' + '0000000000000040'],
    ['true', true, '0301'],
    ['a string', 'abc', '04' + '03000000' + '616263'],
    ['bytes', new Uint8Array([1, 2]), '05' + '02000000' + '0102'],
    ['an integer list', new TypedList('integer', [1]), '06' + '01000000' + '000000000000f03f'],
    ['a floating-point list', new TypedList('float', [0.5]), '07' + '01000000' + '000000000000e03f'],
    ['a boolean list', new TypedList('boolean', [true, false]), '08' + '02000000' + '0100'],
    ['a string list', new TypedList('string', ['a']), '09' + '01000000' + '01000000' + '61'],
    ['a string list holding a null, as a general list', new TypedList('string', ['a', null]), '0a' + '02000000' + '04' + '01000000' + '61' + '00'],
    ['a map', new Map([['k', true]]), '0b' + '01000000' + '04' + '01000000' + '6b' + '0301'],
    ['a big integer', -12n, '11' + '03' + '2d3132'],
    ['a UTC date-time', new StoreDateTime(1000, true), '12' + '000000000040' + '8f40' + '01'],
    ['a zone-less date-time', new StoreDateTime(1000, false, true), '10' + '0000000000408f40'],
    ['a declared record', new StoreRecord(5, 'high'), '2501'],
  ])('writes %s byte for byte', (_, value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  // The last column is the code of the outermost value. The general list ends in a nested list
  // holding a boolean, yet 10 is expected, so reading inner values must not leave their code
  // behind.
  it.each([
    ['an integer', new StoreInteger(5), 5, 1],
    ['2^53 + 1, which comes back as 2^53', new StoreInteger(2n ** 53n + 1n), 2 ** 53, 1],
    ['a negative integer', new StoreInteger(-42), -42, 1],
    ['a floating-point number', 0.1 + 0.2, 0.1 + 0.2, 2],
    ['a string with non-ASCII text', 'Rs. ₹ नमस्ते 😀', 'Rs. ₹ नमस्ते 😀', 4],
    ['a long string', 'x'.repeat(70) + 'é', 'x'.repeat(70) + 'é', 4],
    ['a leading byte-order mark', '\uFEFFa', '\uFEFFa', 4],
    ['a general list', [1, 'a', null, [true]], [1, 'a', null, [true]], 10],
    ['an integer list', new TypedList('integer', [3, -4]), [3, -4], 6],
    ['a map', new Map<unknown, unknown>([[1, 'one'], ['two', [2]]]), new Map<unknown, unknown>([[1, 'one'], ['two', [2]]]), 11],
    ['a reference list', new ReferenceList('items', [7, 'abc']), new ReferenceList('items', [7, 'abc']), 12],
    ['a big integer', 2n ** 100n, 2n ** 100n, 17],
    ['a record found by its adapter', new Point(1.5, 'p'), new Point(1.5, 'p'), 36],
  ])('reads back %s', (_, value, expected, code) => {
    expect(decode(encode(value))).toEqual({ value: expected, code });
  });

  it('keeps whole milliseconds of a local date-time and reads it back as a plain local Date', () => {
    const written = new Date(2026, 2, 4, 10, 15, 30, 123.456);
    const { value, code } = decode(encode(written));
    expect(code).toBe(18);
    expect(value).toBeInstanceOf(Date);
    expect(value).not.toBeInstanceOf(StoreDateTime);
    const date = value as Date;
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([10, 15, 30, 123]);
  });

  it.each([
    ['a UTC date-time', new StoreDateTime(-1, true), 18],
    ['a zone-less date-time', new StoreDateTime(86_400_000, false, true), 16],
  ])('writes %s back in the form it was read in', (_, value, code) => {
    // Comparing the bytes of a second encoding shows that the UTC or zone-less form survives
    // reading; equal times alone would not reveal a lost flag.
    const once = decode(encode(value));
    expect(once.code).toBe(code);
    expect(hex(encode(once.value))).toBe(hex(encode(value)));
    expect((once.value as Date).getTime()).toBe(value.getTime());
  });

  it('writes each record of a general list with its own type code', () => {
    // In order: record code 24, field count 2, index 0, float code 02 with its double, index 1,
    // and null code 00 for the label.
    const point = (double: string) => '24' + '02' + '00' + '02' + double + '01' + '00';
    const points = [new Point(1, null), new Point(2, null), new Point(3, null)];
    expect(hex(encode(points))).toBe('0a' + '03000000' + point('000000000000f03f') + point('0000000000000040') + point('0000000000000840'));
    expect(decode(encode(points)).value).toEqual(points);
  });

  it('reads a stored integer by truncating toward zero', () => {
    // The bytes are built by hand because `writeInt` refuses a fraction. Truncation gives -7 here,
    // while rounding down would give -8.
    const bytes = new Uint8Array(9);
    bytes[0] = 1;
    new DataView(bytes.buffer).setFloat64(1, -7.9, true);
    expect(decode(bytes).value).toBe(-7);
  });

  it.each([
    ['a plain object', { a: 1 }, 'Object'],
    ['a function', () => 1, 'function'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a record type with no adapter', new StoreRecord(9, 'x'), 'type id 9'],
  ])('refuses to write %s, naming its type', (_, value, named) => {
    expect(() => encode(value)).toThrow(StoreError);
    expect(() => encode(value)).toThrow(named);
  });

  // Nothing is coerced: '1' is refused in a floating-point list although it could be converted to
  // a number.
  it.each([
    ['an invalid date', new Date(NaN)],
    ['a non-integer as an integer', new StoreInteger(1.5)],
    ['a string in a floating-point list', new TypedList('float', ['1'])],
  ])('refuses to write %s', (_, value) => {
    expect(() => encode(value)).toThrow(StoreError);
  });
});
