import { StoreFormatError } from './errors';
import { RECORD_TYPE_CODE_OFFSET, TypeCode } from './type-codes';
import { ReferenceList, StoreDateTime, type Key } from './value-kinds';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Deeper nesting than this is taken as damage rather than data (and would exhaust the stack). */
const MAX_DEPTH = 256;
/** Texts up to this many bytes are looked up among the texts read before. */
const SHARED_TEXT_MAX = 40;
/** From about this length on, engines make a substring a view into its parent. */
const VIEW_LENGTH = 13;
/** How many bytes, at least, one text of the bytes covers. */
const TEXT_WINDOW = 65_536;
/** Slots of the table of texts read before, at most; a power of two. */
const SHARED_TEXT_SLOTS = 8192;
/** A reader of few bytes (one frame) needs no larger table than one slot per this many of them. */
const BYTES_PER_SHARED_TEXT_SLOT = 32;
/** The type code each typed list's elements are read as. */
const TYPED_LIST_ELEMENTS: Record<number, number> = {
  [TypeCode.IntegerList]: TypeCode.Integer,
  [TypeCode.FloatList]: TypeCode.Float,
  [TypeCode.BooleanList]: TypeCode.Boolean,
  [TypeCode.StringList]: TypeCode.String,
};

/**
 * What the reader needs of the store's record adapters (the store's `AdapterRegistry`). Declared
 * here, so the values know nothing of the adapters that are written in terms of them.
 */
export interface BodyReaders {
  byTypeCode(code: number): { read(reader: ValueReader): unknown; check?(reader: ValueReader): void } | undefined;
}

const NO_RECORD_BODIES: BodyReaders = { byTypeCode: () => undefined };

/** Reads values in the store's encoding from a byte range, never past its end. */
export class ValueReader {
  private readonly view: DataView;
  private offset: number;
  private end: number;
  private depth = 0;
  /**
   * The bytes from `textStart` to `textEnd` as text of one character per byte: made when an
   * ASCII text is first read there, and kept across ranges while they fall inside it.
   */
  private text: string | undefined = undefined;
  private textStart = 0;
  private textEnd = 0;
  private rangeStart: number;
  private sharedTexts: SharedTexts | null = null;
  /** The type code of the value `read()` returned last. */
  lastTypeCode = -1;

  /**
   * `wholeValues`: every text of the range will be read (whole records, not a summary's few
   * fields), so a short one met for the first time is cut from the range's text as a long one is.
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: BodyReaders = NO_RECORD_BODIES,
    start = 0,
    end = bytes.length,
    private readonly wholeValues = false,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.rangeStart = start;
    this.end = end;
  }

  /**
   * Moves the reader to another range of the same bytes, so one reader serves a whole file
   * frame by frame; texts met before stay shared, and so does the text of the bytes around.
   */
  setRange(start: number, end: number): void {
    this.offset = start;
    this.rangeStart = start;
    this.end = end;
    this.depth = 0;
  }

  /** The memory of the bytes read. */
  get buffer(): ArrayBufferLike {
    return this.bytes.buffer;
  }

  get position(): number {
    return this.offset;
  }

  /** A copy of the bytes from `start` up to where the reader is now. */
  bytesFrom(start: number): Uint8Array {
    return this.bytes.slice(start, this.offset);
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  /** An integer payload, truncated toward zero. */
  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /**
   * Texts are nearly all ASCII. A short ASCII text that was read before (a state, a unit, a
   * regular customer's name) is handed out again, so a collection keeps one copy of it; any
   * other short one is made from its own bytes. A longer ASCII text is cut from the range's
   * one-character-per-byte text, which costs far less than a decoder call per text. Any
   * other text goes through the UTF-8 decoder, which refuses malformed bytes.
   */
  readUtf8(count: number): string {
    this.require(count);
    const bytes = this.bytes;
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    if (count > SHARED_TEXT_MAX) {
      for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return decodeUtf8(bytes.subarray(start, end));
      return this.asciiText(start, end);
    }
    // Four bytes a step, for the ASCII check and the hash alike: every text of every invoice's
    // summary passes here at open. The last shift brings the high bits, where a word's first
    // bytes end up, down to the slot number.
    const view = this.view;
    let hash = count;
    let i = start;
    for (; i + 4 <= end; i += 4) {
      const word = view.getUint32(i);
      if ((word & 0x80808080) !== 0) return decodeUtf8(bytes.subarray(start, end));
      hash = Math.imul(hash ^ word, 0x01000193);
    }
    for (; i < end; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return decodeUtf8(bytes.subarray(start, end));
      hash = Math.imul(hash ^ byte, 0x01000193);
    }
    hash ^= hash >>> 15;
    const shared = this.sharedTexts ?? (this.sharedTexts = new SharedTexts(this.bytes.length));
    return shared.find(bytes, start, count, hash) ?? shared.keep(this.wholeValues ? this.asciiText(start, end) : shortAsciiText(bytes, start, end), start, hash);
  }

  readKey(): Key {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new StoreFormatError(`Unknown key kind ${kind}.`);
  }

  /** A typed value: its type code, then its payload. */
  read(): unknown {
    const code = this.readByte();
    // After an error the reader is not used again, so the depth needs no restoring then.
    if (++this.depth > MAX_DEPTH) throw new StoreFormatError('Values are nested too deeply.');
    const value = this.readPayload(code);
    this.depth--;
    this.lastTypeCode = code;
    return value;
  }

  private readPayload(code: number): unknown {
    switch (code) {
      case TypeCode.Null:
        return null;
      case TypeCode.Integer:
        return this.readInt();
      case TypeCode.Float:
        return this.readDouble();
      case TypeCode.Boolean:
        return this.readBool();
      case TypeCode.String:
        return this.readString();
      case TypeCode.ByteList: {
        const count = this.readUint32();
        this.require(count);
        const bytes = this.bytes.slice(this.offset, this.offset + count);
        this.offset += count;
        return bytes;
      }
      case TypeCode.IntegerList:
        return this.readElements(8, () => this.readInt());
      case TypeCode.FloatList:
        return this.readElements(8, () => this.readDouble());
      case TypeCode.BooleanList:
        return this.readElements(1, () => this.readBool());
      case TypeCode.StringList:
        return this.readElements(4, () => this.readString());
      case TypeCode.List: {
        // Every invoice's lines are a list: read here rather than through a function per element.
        const count = this.readUint32();
        this.require(count);
        const elements = new Array<unknown>(count);
        for (let i = 0; i < count; i++) elements[i] = this.read();
        return elements;
      }
      case TypeCode.Map: {
        const count = this.readUint32();
        this.require(count * 2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case TypeCode.ReferenceList: {
        const count = this.readUint32();
        const nameLength = this.readByte();
        this.require(nameLength + count * 2);
        let collection = '';
        for (let i = 0; i < nameLength; i++) collection += String.fromCharCode(this.bytes[this.offset++]);
        const keys: Key[] = [];
        for (let i = 0; i < count; i++) keys.push(this.readKey());
        return new ReferenceList(collection, keys);
      }
      case TypeCode.DateTimeWithoutZone:
        return new StoreDateTime(this.readInt(), false, true);
      case TypeCode.BigInteger: {
        const text = this.readUtf8(this.readByte());
        if (!/^-?[0-9]+$/.test(text)) throw new StoreFormatError(`"${text}" is not a big integer.`);
        return BigInt(text);
      }
      case TypeCode.DateTime: {
        const milliseconds = this.readInt();
        return this.readBool() ? new StoreDateTime(milliseconds, true) : new Date(milliseconds);
      }
    }
    if (code < RECORD_TYPE_CODE_OFFSET) throw new StoreFormatError(`Type code ${code} is not assigned.`);
    const adapter = this.adapters.byTypeCode(code);
    if (!adapter) throw new StoreFormatError(`No record adapter is registered for type code ${code} (type id ${code - RECORD_TYPE_CODE_OFFSET}).`);
    return adapter.read(this);
  }

  /** The type code of the next value, without moving past it. */
  peekTypeCode(): number {
    this.require(1);
    return this.bytes[this.offset];
  }

  /**
   * Walks one value as `read` would, refusing whatever it refuses, without building it: texts
   * are checked but not made, and a record's body goes to its adapter's `check` (or is read
   * where the adapter has none). Returns the value's type code.
   */
  skip(): number {
    const code = this.readByte();
    if (this.depth >= MAX_DEPTH) throw new StoreFormatError('Values are nested too deeply.');
    // A number or a text is stepped over here, in a body small enough to be inlined in the walk
    // at open, which meets several in every record; anything else by its kind.
    if (code === TypeCode.Float || code === TypeCode.Integer) {
      this.advance(8);
    } else if (code === TypeCode.String) {
      this.skipUtf8(this.readUint32());
    } else {
      this.depth++;
      this.skipPayload(code);
      this.depth--;
    }
    this.lastTypeCode = code;
    return code;
  }

  /**
   * Walks one value as `skip` does and, when it is a list of any kind, tells whether every
   * element's type code passes `accept` (a typed list's elements count as values of their
   * kind; an empty list passes). Returns null for a value that is not a list.
   */
  skipListOf(accept: (typeCode: number) => boolean): boolean | null {
    const code = this.peekTypeCode();
    const elementCode = TYPED_LIST_ELEMENTS[code];
    if (elementCode !== undefined) {
      const empty = this.remaining >= 5 && this.view.getUint32(this.offset + 1, true) === 0;
      this.skip();
      return empty || accept(elementCode);
    }
    if (code !== TypeCode.List) {
      this.skip();
      return null;
    }
    this.offset += 1;
    if (++this.depth > MAX_DEPTH) throw new StoreFormatError('Values are nested too deeply.');
    const count = this.readUint32();
    this.require(count);
    let all = true;
    for (let i = 0; i < count; i++) if (!accept(this.skip())) all = false;
    this.depth--;
    this.lastTypeCode = code;
    return all;
  }

  private skipPayload(code: number): void {
    switch (code) {
      case TypeCode.Null:
        return;
      case TypeCode.Integer:
      case TypeCode.Float:
      case TypeCode.DateTimeWithoutZone:
        return this.advance(8);
      case TypeCode.Boolean:
        return this.advance(1);
      case TypeCode.String:
        return this.skipUtf8(this.readUint32());
      case TypeCode.ByteList:
        return this.advance(this.readUint32());
      case TypeCode.IntegerList:
      case TypeCode.FloatList:
        return this.advance(this.readUint32() * 8);
      case TypeCode.BooleanList:
        return this.advance(this.readUint32());
      case TypeCode.StringList: {
        const count = this.readUint32();
        this.require(count * 4);
        for (let i = 0; i < count; i++) this.skipUtf8(this.readUint32());
        return;
      }
      case TypeCode.List: {
        const count = this.readUint32();
        this.require(count);
        for (let i = 0; i < count; i++) this.skip();
        return;
      }
      case TypeCode.Map: {
        const count = this.readUint32();
        this.require(count * 2);
        for (let i = 0; i < count * 2; i++) this.skip();
        return;
      }
      case TypeCode.BigInteger:
      case TypeCode.DateTime:
      case TypeCode.ReferenceList:
        // Rare in records, and short: read as they are.
        this.readPayload(code);
        return;
    }
    if (code < RECORD_TYPE_CODE_OFFSET) throw new StoreFormatError(`Type code ${code} is not assigned.`);
    const adapter = this.adapters.byTypeCode(code);
    if (!adapter) throw new StoreFormatError(`No record adapter is registered for type code ${code} (type id ${code - RECORD_TYPE_CODE_OFFSET}).`);
    if (adapter.check) adapter.check(this);
    else adapter.read(this);
  }

  private advance(count: number): void {
    this.require(count);
    this.offset += count;
  }

  /** Checks a text's bytes as `readUtf8` does, making a string only of one that is not ASCII. */
  private skipUtf8(count: number): void {
    this.require(count);
    const bytes = this.bytes;
    const start = this.offset;
    const end = start + count;
    this.offset = end;
    // Four bytes at a time: the walk at open looks at every byte of every text.
    let i = start;
    const view = this.view;
    while (i + 4 <= end && (view.getUint32(i) & 0x80808080) === 0) i += 4;
    for (; i < end; i++) {
      if (bytes[i] >= 0x80) {
        decodeUtf8(bytes.subarray(start, end));
        return;
      }
    }
  }

  /** Reads `count` elements, refusing at once a count the remaining bytes cannot hold. */
  private readElements<T>(minimumSize: number, readElement: () => T): T[] {
    const count = this.readUint32();
    this.require(count * minimumSize);
    const elements = new Array<T>(count);
    for (let i = 0; i < count; i++) elements[i] = readElement();
    return elements;
  }

  private require(count: number): void {
    if (this.offset + count > this.end) throw new StoreFormatError('Not enough bytes available.');
  }

  private asciiText(start: number, end: number): string {
    if (start === end) return '';
    if (this.text === undefined || start < this.textStart || end > this.textEnd) {
      // One text serves the frames that follow too: a decoder call per frame cost more than the decoding.
      this.textStart = this.rangeStart;
      this.textEnd = Math.max(this.end, Math.min(this.bytes.length, this.rangeStart + TEXT_WINDOW));
      this.text = asciiImage(this.bytes.subarray(this.textStart, this.textEnd));
    }
    const from = start - this.textStart;
    if (end - start < VIEW_LENGTH) return this.text.substring(from, from + end - start);
    // Engines keep a longer substring as a view into its parent, which would hold the text of
    // the bytes around it in memory for as long as the record lives (half as much heap again
    // for a collection of invoices). A text joined from two parts is made into one copy of its
    // own when a character of it is first read; comparing that character with its byte keeps
    // the read from being optimised away. The text of the bytes is then free once read.
    const text = this.text[from] + this.text.substring(from + 1, from + end - start);
    if (text.charCodeAt(0) !== this.bytes[start]) throw new StoreFormatError('A text was cut from the wrong place.');
    return text;
  }
}

/**
 * ASCII texts read before from one byte buffer, by a hash of their bytes. Each slot keeps
 * where its text's bytes are, so a candidate is compared byte for byte.
 */
class SharedTexts {
  private readonly mask: number;
  private readonly texts: Array<string | null>;
  private readonly hashes: Int32Array;
  private readonly starts: Int32Array;

  /** Sized by the bytes it serves: a reader of one frame, made for each record read, would spend more on a full table than on its texts. */
  constructor(byteCount: number) {
    let slots = 16;
    while (slots < SHARED_TEXT_SLOTS && slots * BYTES_PER_SHARED_TEXT_SLOT < byteCount) slots *= 2;
    this.mask = slots - 1;
    this.texts = new Array<string | null>(slots).fill(null);
    this.hashes = new Int32Array(slots);
    this.starts = new Int32Array(slots);
  }

  find(bytes: Uint8Array, start: number, count: number, hash: number): string | null {
    const slot = hash & this.mask;
    const text = this.texts[slot];
    if (text === null || this.hashes[slot] !== hash || text.length !== count) return null;
    const earlier = this.starts[slot];
    for (let i = 0; i < count; i++) if (bytes[earlier + i] !== bytes[start + i]) return null;
    return text;
  }

  keep(text: string, start: number, hash: number): string {
    const slot = hash & this.mask;
    this.texts[slot] = text;
    this.hashes[slot] = hash;
    this.starts[slot] = start;
    return text;
  }
}

/** Kept between calls up to this size; the image of one larger frame is not held on to. */
const KEPT_IMAGE_BUFFER = 4 * TEXT_WINDOW;
let imageBuffer = new Uint8Array(4096);
let imageWords = new Uint32Array(imageBuffer.buffer);

/**
 * The bytes as text of one character each, every byte taken as its low seven bits: the
 * ASCII runs of the bytes read as themselves, at the same positions. All-ASCII input keeps
 * the decoder on its fastest path and gives a text of one byte per character (a decoder of
 * single-byte text would turn the odd byte of a number into a character beyond that range,
 * and every text cut from the frame would take two bytes a character).
 */
function asciiImage(bytes: Uint8Array): string {
  const length = bytes.length;
  let buffer = imageBuffer;
  let words = imageWords;
  if (buffer.length < length) {
    buffer = new Uint8Array(Math.max(length + 3, buffer.length * 2) & ~3);
    words = new Uint32Array(buffer.buffer);
    if (buffer.length <= KEPT_IMAGE_BUFFER) {
      imageBuffer = buffer;
      imageWords = words;
    }
  }
  buffer.set(bytes);
  const wordCount = (length + 3) >>> 2;
  for (let i = 0; i < wordCount; i++) words[i] &= 0x7f7f7f7f;
  return utf8.decode(buffer.subarray(0, length));
}

/**
 * A short text of bytes known to be ASCII, made from them alone: the walk at open reads only a
 * summary's few texts of each frame, and a text of all the bytes around them would have every
 * byte of the file decoded for those.
 */
function shortAsciiText(bytes: Uint8Array, start: number, end: number): string {
  // Engines spread a plain array into the call faster than a typed one.
  const codes = new Array<number>(end - start);
  for (let i = start; i < end; i++) codes[i - start] = bytes[i];
  return String.fromCharCode.apply(null, codes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch (error) {
    throw new StoreFormatError('A string is not well-formed UTF-8.', { cause: error });
  }
}
