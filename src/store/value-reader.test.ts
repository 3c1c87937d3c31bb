import { describe, expect, it } from 'vitest';
import { StoreFormatError } from './errors';
import { ValueReader } from './value-reader';
import { ValueWriter } from './value-writer';

const read = (...bytes: number[]) => new ValueReader(new Uint8Array(bytes)).read();

describe('the value reader', () => {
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
    expect(() => read(...bytes)).toThrow(StoreFormatError);
    expect(() => read(...bytes)).toThrow(message);
  });

  it('never reads past the end of its range', () => {
    const bytes = new Uint8Array([4, 3, 0, 0, 0, 97, 98, 99]);
    expect(() => new ValueReader(bytes, undefined, 0, 7).read()).toThrow('Not enough bytes available.');
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    const depth = 10_000;
    const bytes = new Uint8Array(depth * 5 + 1);
    for (let i = 0; i < depth; i++) bytes.set([10, 1, 0, 0, 0], i * 5);
    expect(() => new ValueReader(bytes).read()).toThrow(StoreFormatError);
  });

  it('takes any non-zero boolean byte as true', () => {
    expect(read(3, 7)).toBe(true);
  });

  describe('texts', () => {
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
      const many = Array.from({ length: 5000 }, (_, n) => `Shop ${n}, Gandhi Market, Jaipur 302001`);
      const writer = new ValueWriter();
      writer.write(many);
      writer.write('the last one');
      const reader = new ValueReader(writer.bytes().slice());
      expect([reader.read(), reader.read()]).toEqual([many, 'the last one']);
    });

    it('reads ASCII texts whole next to bytes of every value', () => {
      const writer = new ValueWriter();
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
