import { crc32 } from './crc32';
import { StoreError } from './errors';
import type { AdapterRegistry } from './record-adapter';
import type { Key } from './value-kinds';
import { ValueReader, type BodyReaders } from './value-reader';
import type { ValueWriter } from './value-writer';

const MIN_FRAME_LENGTH = 8;
const CHECKSUM_LENGTH = 4;
const MAX_INTEGER_KEY = 0xffffffff;
const MAX_STRING_KEY_BYTES = 255;

export type ScannedFrame<V> =
  | { readonly key: Key; readonly deleted: false; readonly value: V; readonly length: number }
  | { readonly key: Key; readonly deleted: true; readonly length: number };

export type DecodedFrame = ScannedFrame<unknown>;

/**
 * Refuses a key the file format cannot hold exactly, before anything is written. A string
 * with a lone surrogate is refused too: its UTF-8 form would read back as a different key.
 */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreError(`An integer key must be from 0 to ${MAX_INTEGER_KEY}, not ${key}.`);
    }
    return;
  }
  if (typeof key !== 'string') throw new StoreError(`A key must be an integer or a string, not a ${typeof key}.`);
  const length = wellFormedUtf8Length(key);
  if (length < 0) throw new StoreError('A string key must be well-formed Unicode.');
  if (length > MAX_STRING_KEY_BYTES) {
    throw new StoreError(`A string key may have at most ${MAX_STRING_KEY_BYTES} bytes in UTF-8.`);
  }
}

/**
 * Appends one frame to the writer: a value frame, or a deletion frame when `value` is
 * omitted. Returns the frame's length. On an error the writer is left where it started.
 */
export function encodeFrame(writer: ValueWriter, key: Key, ...value: [] | [unknown]): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writer.writeKey(key);
    if (value.length > 0) writer.write(value[0]);
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
  const length = writer.length - start + CHECKSUM_LENGTH;
  writer.patchUint32(start, length);
  writer.writeUint32(crc32(writer.bytes(), start, writer.length));
  return length;
}

/**
 * Decodes the frame at `offset`, or returns null when no valid frame starts there (the end
 * of the valid part of a file). A frame that passes its checksum but cannot be decoded
 * throws a StoreFormatError (or the adapter's own error).
 */
export function decodeFrame(bytes: Uint8Array, offset: number, adapters: AdapterRegistry): DecodedFrame | null {
  return new FrameDecoder(bytes, adapters).decodeAt(offset);
}

/** Decodes frame after frame of one buffer (a whole data file) with one value reader. */
export class FrameDecoder {
  private readonly view: DataView;
  private readonly reader: ValueReader;

  constructor(
    private readonly bytes: Uint8Array,
    adapters: BodyReaders,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.reader = new ValueReader(bytes, adapters);
  }

  /** As `decodeFrame`. */
  decodeAt(offset: number): DecodedFrame | null {
    return this.scanAt(offset, (reader) => reader.read());
  }

  /**
   * As `decodeAt`, with the frame's value read by `readValue` from the reader placed at it:
   * in full, or walked and summarised.
   */
  scanAt<V>(offset: number, readValue: (reader: ValueReader) => V): ScannedFrame<V> | null {
    const { bytes, view, reader } = this;
    if (bytes.length - offset < 4) return null;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return null;
    if (bytes.length - offset - 4 < length - 4) return null;
    const checksumAt = offset + length - CHECKSUM_LENGTH;
    if (view.getUint32(checksumAt, true) !== crc32(bytes, offset, checksumAt)) return null;

    reader.setRange(offset + 4, checksumAt);
    const key = reader.readKey();
    if (reader.position === checksumAt) return { key, deleted: true, length };
    const value = readValue(reader);
    return { key, deleted: false, value, length };
  }
}

/**
 * Reads the values of frames known to be whole (checked when their file was opened, or
 * written since), with one reader. A frame given its `key` must hold that key: anything else
 * was read from the wrong place. `onError` turns the failure of the frame at an index of
 * `frames` into the error to throw.
 */
export function readFrameValues(
  bytes: Uint8Array,
  adapters: AdapterRegistry,
  frames: readonly { readonly offset: number; readonly length: number; readonly key?: Key }[],
  onError: (index: number, error: unknown) => Error,
): unknown[] {
  const reader = new ValueReader(bytes, adapters, 0, bytes.length, true);
  return frames.map((frame, index) => {
    try {
      reader.setRange(frame.offset + 4, frame.offset + frame.length - CHECKSUM_LENGTH);
      const key = reader.readKey();
      if (frame.key !== undefined && key !== frame.key) throw new StoreError(`The frame read holds the key "${String(key)}".`);
      return reader.read();
    } catch (error) {
      throw onError(index, error);
    }
  });
}

/**
 * Reads the summary of the record in a frame just encoded: `summarize` walks the record's
 * body, after its type code.
 */
export function summarizeFrame<S>(bytes: Uint8Array, offset: number, length: number, adapters: AdapterRegistry, summarize: (reader: ValueReader) => S): S {
  const reader = new ValueReader(bytes.subarray(offset, offset + length), adapters, 4, length - CHECKSUM_LENGTH);
  reader.readKey();
  reader.readByte();
  return summarize(reader);
}

/** The length of a text in UTF-8, or −1 when it holds a lone surrogate (every put checks its keys so). */
function wellFormedUtf8Length(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) count += 1;
    else if (unit < 0x800) count += 2;
    else if (unit < 0xd800 || unit > 0xdfff) count += 3;
    else if (unit > 0xdbff) return -1;
    else {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return -1;
      count += 4;
      i++;
    }
  }
  return count;
}


