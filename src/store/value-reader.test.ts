/*
 * Checks the reader both against hand-written byte sequences and against bytes made by the writer
 * from known values. The first half calls `read` and compares either the error or the rebuilt
 * value. The second half pairs `read` with `skip` over the same bytes: both run through one helper
 * that records where each value ends and the message that stopped the walk, so the two walks must
 * agree on good and damaged input alike. `skipListOf` is tested last, for its answer and for where
 * it leaves the reader.
 */
import { describe, expect, it } from 'vitest';
import { StoreFormatError } from './errors';
import { AdapterRegistry, type RecordAdapter } from './record-adapter';
import { TypeCode } from './type-codes';
import { ReferenceList, StoreDateTime, StoreInteger, StoreRecord, TypedList } from './value-kinds';
import { ValueReader } from './value-reader';
import { ValueWriter } from './value-writer';

/**
 * No adapters are passed, so any type code from 32 up is refused here: code 40 is type id 8, which
 * nothing is registered for.
 */
const read = (...bytes: number[]) => new ValueReader(new Uint8Array(bytes)).read();

describe('the value reader', () => {
  // The list count of 255, 255, 255, 255 is 4,294,967,295 with one byte left, so it must be
  // refused before an array of that size is made. In the malformed text, 0xc3 opens a two-byte
  // character that 0x28 cannot complete.
  it.each([
    ['an integer cut short', [1, 0, 0, 0], 'Not enough bytes available.'],
    ['a string longer than its bytes', [4, 5, 0, 0, 0, 97], 'Not enough bytes available.'],
    ['a list count beyond its bytes', [10, 255, 255, 255, 255, 0], 'Not enough bytes available.'],
    ['a missing type code', [], 'Not enough bytes available.'],
    ['malformed UTF-8', [4, 2, 0, 0, 0, 0xc3, 0x28], 'UTF-8'],
    ['a lone continuation byte', [4, 1, 0, 0, 0, 0x80], 'UTF-8'],
    ['an unassigned type code', [13], 'Type code 13'],
    ['another unassigned type code', [31], 'Type code 31'],
    ['a record type with no adapter', [40, 0], 'type code 40'],
    ['a big integer that is not a number', [17, 2, 0x31, 0x61], 'not a big integer'],
  ])('refuses %s', (_, bytes, message) => {
    // Each matcher call checks one thing, the class or a part of the message, so the bytes are
    // read twice.
    expect(() => read(...bytes)).toThrow(StoreFormatError);
    expect(() => read(...bytes)).toThrow(message);
  });

  it('never reads past the end of its range', () => {
    // The text needs all eight bytes and the array has them, but the range ends at 7: the refusal
    // must come from the range, not from the array's length.
    const bytes = new Uint8Array([4, 3, 0, 0, 0, 97, 98, 99]);
    expect(() => new ValueReader(bytes, undefined, 0, 7).read()).toThrow('Not enough bytes available.');
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    const depth = 10_000;
    // Each level takes five bytes, the list code and a count of 1; the last byte stays 0, a null
    // in the innermost list.
    const bytes = new Uint8Array(depth * 5 + 1);
    for (let i = 0; i < depth; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
    expect(() => new ValueReader(bytes).read()).toThrow(StoreFormatError);
  });

  it('takes any non-zero boolean byte as true', () => {
    expect(read(3, 7)).toBe(true);
  });

  describe('texts', () => {
    // Chosen by the path they take: up to 40 bytes a text may come from the table of earlier ones,
    // as the second 'PCS' does, while the 300 x's are cut from the range's text. 'ASCII, then é'
    // is 14 bytes, so three words pass as ASCII before the byte loop meets the é.
    const texts = ['', 'a', 'PCS', 'Rajasthan', 'ASCII, then é', 'नमस्ते', '😀 at the start', 'x'.repeat(300), 'ü'.repeat(100), 'PCS', 'Rajasthan'];
    const encoded = (): Uint8Array => {
      const writer = new ValueWriter();
      for (const text of texts) writer.write(text);
      return writer.bytes().slice();
    };
    const readAll = (reader: ValueReader): unknown[] => texts.map(() => reader.read());

    it('reads ASCII and other texts alike, short, long, repeated and empty', () => {
      expect(readAll(new ValueReader(encoded()))).toEqual(texts);
    });

    it('reads texts that lie far apart and across long stretches of bytes', () => {
      // These come to 36 to 39 bytes each, short enough for the shared table. Different texts that
      // fall into one slot must not be handed out for each other.
      const many = Array.from({ length: 5000 }, (_, n) => `Shop ${n}, Gandhi Market, Jaipur 302001`);
      const writer = new ValueWriter();
      writer.write(many);
      writer.write('the last one');
      const reader = new ValueReader(writer.bytes().slice());
      expect([reader.read(), reader.read()]).toEqual([many, 'the last one']);
    });

    it('reads ASCII texts whole next to bytes of every value', () => {
      const writer = new ValueWriter();
      // Bytes from 0x80 up lie between the texts, so a text cut by its position comes out right
      // only if each byte around it still counts as one character.
      const around = Array.from({ length: 256 }, (_, byte) => byte);
      for (const text of texts) {
        writer.write(Uint8Array.from(around));
        writer.write(text);
      }
      const reader = new ValueReader(writer.bytes().slice());
      const read = texts.map(() => {
        reader.read();
        return reader.read();
      });
      expect(read).toEqual(texts);
    });
  });
});

describe('walking a value without building it', () => {
  // One adapter with a walk of its own, one that is read in full when walked.
  const walked: RecordAdapter<string> = {
    typeId: 1,
    write: (writer, value) => writer.write(value),
    read: (reader) => {
      const value = reader.read();
      // `lastTypeCode` is set once a value is complete, so after `read` it is the code of that
      // value, not of anything nested in it.
      if (reader.lastTypeCode !== TypeCode.String) throw new TypeError('not a text');
      return value as string;
    },
    // Must throw the same message as `read` above, because the outcomes are compared by message.
    check: (reader) => {
      if (reader.skip() !== TypeCode.String) throw new TypeError('not a text');
    },
  };
  // Without a `check`, `skip` falls back on `read` for this record.
  const readWhole: RecordAdapter<number> = { typeId: 2, write: (writer, value) => writer.writeByte(value), read: (reader) => reader.readByte() };
  const adapters = new AdapterRegistry();
  adapters.register(walked as RecordAdapter<unknown>);
  adapters.register(readWhole as RecordAdapter<unknown>);
  const values: unknown[] = [
    null,
    new StoreInteger(-5),
    2.5,
    true,
    'ASCII',
    'नमस्ते ₹',
    new Uint8Array([1, 2, 3]),
    new TypedList('integer', [1, 2]),
    new TypedList('float', [0.5]),
    new TypedList('boolean', [true, false]),
    new TypedList('string', ['a', 'é']),
    [1, 'two', [null, new StoreRecord(1, 'inside')]],
    new Map<unknown, unknown>([['k', new StoreRecord(2, 7)]]),
    new ReferenceList('customers', [1, 'b']),
    new StoreDateTime(1_700_000_000_000, false, true),
    12_345_678_901_234_567_890n,
    new Date(2026, 0, 2),
    new StoreDateTime(5, true),
  ];
  const encoded = (() => {
    const writer = new ValueWriter(adapters);
    for (const value of values) writer.write(value);
    return writer.bytes().slice();
  })();

  /** Where reading stops and what it throws, value after value, through the bytes. */
  function outcome(bytes: Uint8Array, step: (reader: ValueReader) => unknown): Array<number | string> {
    const reader = new ValueReader(bytes, adapters);
    const ends: Array<number | string> = [];
    try {
      while (reader.remaining > 0) {
        step(reader);
        // A text of one letter, six bytes in all, adds 6 when it comes first.
        ends.push(reader.position);
      }
    } catch (error) {
      // An error ends the walk, as the reader is not used after one; the message becomes the last
      // entry.
      ends.push((error as Error).message);
    }
    return ends;
  }

  it('ends where reading ends, value after value', () => {
    expect(outcome(encoded, (reader) => reader.skip())).toEqual(outcome(encoded, (reader) => reader.read()));
  });

  it.each([
    ['a number', [2, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['a text', [4, 1, 0, 0, 0, 97]],
    ['null', [0]],
  ])('refuses %s nested just too deeply, as reading does', (_case, leaf) => {
    // With 255 lists the leaf is the 256th level and is still allowed; with 256 it is one too
    // deep. Numbers and texts matter here because `skip` steps over them without raising its
    // depth, unlike null.
    for (const depth of [255, 256]) {
      const nested = [...Array.from({ length: depth }, () => [10, 1, 0, 0, 0]).flat(), ...leaf];
      const bytes = new Uint8Array(nested);
      expect(outcome(bytes, (reader) => reader.skip()), `at depth ${depth}`).toEqual(outcome(bytes, (reader) => reader.read()));
    }
    // Agreement alone would not show that the limit was hit, so the message is pinned too. It
    // stands alone because no outer value was completed.
    expect(outcome(new Uint8Array([...Array.from({ length: 256 }, () => [10, 1, 0, 0, 0]).flat(), ...leaf]), (reader) => reader.skip())).toEqual(['Values are nested too deeply.']);
  });

  it('refuses exactly what reading refuses, for every single damaged byte', () => {
    for (let at = 0; at < encoded.length; at++) {
      // As type codes these are null, string, list and the two registered records (33 and 34),
      // then two with no adapter. Inside a text, the last two break the ASCII run.
      for (const replacement of [0x00, 0x04, 0x0a, 0x21, 0x22, 0x80, 0xff]) {
        // A fresh copy each time keeps the damage to one byte.
        const damaged = encoded.slice();
        damaged[at] = replacement;
        const label = `byte ${at} set to ${replacement}`;
        expect(outcome(damaged, (reader) => reader.skip()), label).toEqual(outcome(damaged, (reader) => reader.read()));
      }
    }
  });

  it.each<[string, unknown, boolean | null]>([
    ['a general list of numbers', [1, 2.5], true],
    ['a general list holding a text', [1, 'x'], false],
    ['an integer list', new TypedList('integer', [1]), true],
    ['a string list', new TypedList('string', ['x']), false],
    ['an empty string list', new TypedList('string', []), true],
    ['an empty general list', [], true],
    ['a text', 'x', null],
  ])('tells whether %s holds only numbers', (_, value, expected) => {
    const writer = new ValueWriter(adapters);
    writer.write(value);
    // Shows that the whole value was passed whatever the answer: a list that fails on one element
    // is still walked to its end, and a value that is no list is skipped too.
    writer.write('after');
    const reader = new ValueReader(writer.bytes().slice(), adapters);
    expect(reader.skipListOf((code) => code === TypeCode.Integer || code === TypeCode.Float)).toBe(expected);
    expect(reader.read()).toBe('after');
  });
});
