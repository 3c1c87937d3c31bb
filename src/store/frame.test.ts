/*
 * Pins down the byte layout of a frame and what the decoder makes of damaged or odd input. Most
 * cases encode through a `ValueWriter` and decode the result; content the encoder would not
 * produce is built by `rawFrame`, which gives it a matching checksum. That keeps two outcomes
 * apart: a bad length or checksum yields null, while undecodable content under a good checksum
 * throws `StoreFormatError`. The key cases call `checkKey` directly and need no frame.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { StoreError, StoreFormatError } from './errors';
import { checkKey, decodeFrame, encodeFrame, FrameDecoder } from './frame';
import { AdapterRegistry } from './record-adapter';
import { ValueWriter } from './value-writer';

const adapters = new AdapterRegistry();
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * The rest parameter keeps an omitted value apart from one passed as undefined: `encodeFrame` goes
 * by the number of arguments and writes a deletion frame when there is none.
 */
function frameOf(key: string | number, ...value: [] | [unknown]): Uint8Array {
  const writer = new ValueWriter(adapters, 16);
  encodeFrame(writer, key, ...value);
  // The copy has its own buffer starting at the frame's first byte, so a test can read the
  // checksum through `frame.buffer` with plain frame offsets.
  return writer.bytes().slice();
}

/** A frame around raw key-and-value bytes, with a correct length and checksum. */
function rawFrame(body: number[], lengthAdjustment = 0): Uint8Array {
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  // Stored before the checksum is computed, so a wrong length is still covered by a matching
  // checksum. A three-byte body with −4 stores 11 − 4 = 7, one under the minimum of 8.
  view.setUint32(0, frame.length + lengthAdjustment, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('encoding a frame', () => {
  it('stores "abc" under "a" in 19 bytes', () => {
    const frame = frameOf('a', 'abc');
    // 4 (length) + 3 (key kind, key size, "a") + 1 (type code) + 4 (text size) + 3 (text) + 4
    // (checksum) = 19, or 0x13 in the little-endian length field.
    expect(frame.length).toBe(19);
    expect(hex(frame.subarray(0, 15))).toBe('13000000' + '01' + '01' + '61' + '04' + '03000000' + '616263');
    expect(new DataView(frame.buffer).getUint32(15, true)).toBe(crc32(frame, 0, 15));
  });

  it('deletes "settings" with an 18-byte frame', () => {
    const frame = frameOf('settings');
    // 4 + 1 + 1 + 8 + 4 = 18. The key ends exactly at the checksum, and that alone marks the frame
    // as a deletion.
    expect(frame.length).toBe(18);
    expect(decodeFrame(frame, 0, adapters)).toEqual({ key: 'settings', deleted: true, length: 18 });
  });

  it('writes an integer key as kind 0 and 4 bytes', () => {
    const frame = frameOf(0xfffffffe);
    expect(hex(frame.subarray(0, 9))).toBe('0d000000' + '00' + 'feffffff');
    expect(decodeFrame(frame, 0, adapters)).toEqual({ key: 0xfffffffe, deleted: true, length: 13 });
  });

  it('returns the length it appended and leaves earlier bytes alone', () => {
    const writer = new ValueWriter(adapters);
    const first = encodeFrame(writer, 'a', 1.5);
    const second = encodeFrame(writer, 'b', null);
    expect(writer.length).toBe(first + second);
    expect(decodeFrame(writer.bytes(), first, adapters)).toMatchObject({ key: 'b', value: null, length: second });
  });

  it('leaves the writer as it was when the value cannot be written', () => {
    const writer = new ValueWriter(adapters);
    encodeFrame(writer, 'a', 'kept');
    const before = hex(writer.bytes());
    // The length placeholder and the key are already in the writer when the value is refused, so
    // `encodeFrame` has to cut back to its starting point.
    expect(() => encodeFrame(writer, 'b', { not: 'storable' })).toThrow(StoreError);
    expect(hex(writer.bytes())).toBe(before);
  });
});

describe('decoding a frame', () => {
  const valid = frameOf('key', 'value');

  it.each([
    ['fewer than 4 bytes remain', valid.subarray(0, 3)],
    ['the length is under 8', rawFrame([1, 1, 0x61], -4)],
    ['the frame is cut short', valid.subarray(0, valid.length - 1)],
    ['the checksum differs', Uint8Array.from(valid, (byte, i) => (i === valid.length - 1 ? byte ^ 1 : byte))],
  ])('finds no valid frame where %s', (_, bytes) => {
    expect(decodeFrame(bytes, 0, adapters)).toBeNull();
  });

  it('notices a change to any single byte of a frame', () => {
    // The length field is included. Its low byte is 23: flipping 0x01 gives 22, so the checksum is
    // looked for one byte early, and flipping 0x80 gives 151, past the end of the buffer.
    for (let i = 0; i < valid.length; i++) {
      for (const flip of [0x01, 0x80, 0xff]) {
        const damaged = valid.slice();
        damaged[i] ^= flip;
        expect(decodeFrame(damaged, 0, adapters), `byte ${i} ^ ${flip}`).toBeNull();
      }
    }
  });

  // In the last two bodies a size of 9 is claimed with one byte left before the checksum. The
  // reader's range stops at the checksum, so its bytes cannot be taken as content.
  it.each([
    ['a key kind other than 0 or 1', [2, 0, 0, 0, 0], 'key kind 2'],
    ['an unassigned type code', [1, 1, 0x61, 14], 'Type code 14'],
    ['a record type with no adapter', [1, 1, 0x61, 33, 0], 'type code 33'],
    ['a key that is not UTF-8', [1, 1, 0xff, 0], 'UTF-8'],
    ['a value reaching into the checksum', [1, 1, 0x61, 4, 9, 0, 0, 0, 0x61], 'Not enough bytes available.'],
    ['a key reaching into the checksum', [1, 9, 0x61], 'Not enough bytes available.'],
  ])('refuses a frame that passes its checksum but holds %s', (_, body, message) => {
    const frame = rawFrame(body);
    expect(() => decodeFrame(frame, 0, adapters)).toThrow(StoreFormatError);
    expect(() => decodeFrame(frame, 0, adapters)).toThrow(message);
  });

  it('reads the texts of each frame from that frame, one decoder across a whole file', () => {
    const writer = new ValueWriter(adapters);
    const values = [
      ['Rajasthan', 'Shop 12, Gandhi Market, Jaipur'],
      ['Tamil Nadu', 'कपड़ा भंडार, Chennai'],
      ['Rajasthan', ''],
      ['Rajasthan', 'Shop 12, Gandhi Market, Jaipur'],
    ];
    // Repeated, empty and multi-byte texts are mixed because byte offsets and character offsets
    // drift apart after the Hindi text.
    values.forEach((texts, n) => encodeFrame(writer, `k${n}`, texts));
    const bytes = writer.bytes().slice();
    const decoder = new FrameDecoder(bytes, adapters);

    const decoded: unknown[] = [];
    for (let offset = 0; offset < bytes.length; ) {
      const frame = decoder.decodeAt(offset)!;
      decoded.push([frame.key, frame.deleted ? null : frame.value]);
      offset += frame.length;
    }
    expect(decoded).toEqual(values.map((texts, n) => [`k${n}`, texts]));
  });

  it('skips bytes between the value and the checksum', () => {
    // Nothing requires the value to end at the checksum. The frame's extent comes from its stored
    // length, so 0xaa and 0xbb are passed over yet still counted.
    const frame = rawFrame([1, 1, 0x61, 3, 1, 0xaa, 0xbb]);
    expect(decodeFrame(frame, 0, adapters)).toEqual({ key: 'a', deleted: false, value: true, length: frame.length });
  });
});

describe('keys', () => {
  it.each([
    ['a negative integer', -1],
    ['an integer above 32 bits', 2 ** 32],
    ['a fraction', 1.5],
    ['NaN', NaN],
    ['a string of 256 bytes', 'x'.repeat(256)],
    ['a string of 128 two-byte characters', 'é'.repeat(128)],
    ['a lone surrogate', 'a\uD800'],
    ['a lone low surrogate', 'a\uDC00b'],
    ['a pair in the wrong order', '\uDC00\uD800'],
    ['64 emoji (256 bytes)', '😀'.repeat(64)],
    ['an object', { id: 1 }],
    ['null', null],
  ])('refuses %s', (_, key) => {
    expect(() => checkKey(key)).toThrow(StoreError);
  });

  // Both long strings land exactly on the limit: 127 × 2 + 1 = 255 and 63 × 4 + 3 = 255.
  it.each([
    ['zero', 0],
    ['the largest integer', 0xffffffff],
    ['the empty string', ''],
    ['a string of 255 bytes', 'é'.repeat(127) + 'x'],
    ['an emoji', '😀'],
    ['63 emoji and three letters (255 bytes)', '😀'.repeat(63) + 'abc'],
    ['a three-byte character', '₹'],
  ])('accepts %s', (_, key) => {
    expect(() => checkKey(key)).not.toThrow();
  });
});
