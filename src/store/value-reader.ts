import { StoreFormatError } from './errors';
import { AdapterRegistry, RECORD_TYPE_CODE_OFFSET } from './record-adapter';
import { TypeCode } from './type-codes';
import { ReferenceList, StoreDateTime, type Key } from './value-kinds';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Deeper nesting than this is taken as damage rather than data (and would exhaust the stack). */
const MAX_DEPTH = 256;
const SHORT_TEXT = 40;
/** Recently read short texts by a hash of their bytes; a power of two. */
const recentTexts: (string | null)[] = new Array<string | null>(4096).fill(null);
const recentHashes = new Int32Array(recentTexts.length);

/** Reads values in the store's encoding from a byte range, never past its end. */
export class ValueReader {
  private readonly view: DataView;
  private offset: number;
  private depth = 0;
  /** The type code of the value `read()` returned last. */
  lastTypeCode = -1;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry = new AdapterRegistry(),
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
  }

  get position(): number {
    return this.offset;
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

  readUtf8(count: number): string {
    this.require(count);
    const start = this.offset;
    this.offset += count;
    return count <= SHORT_TEXT ? shortText(this.bytes, start, count) : decodeUtf8(this.bytes.subarray(start, start + count));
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
      case TypeCode.List:
        return this.readElements(1, () => this.read());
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
}

/**
 * Short ASCII text repeats a great deal in records (states, units, HSN codes, names of
 * regular customers and goods), so it is handed out from a small table of recent texts:
 * a replay then spends no time on the decoder for it and keeps one copy in memory.
 */
function shortText(bytes: Uint8Array, start: number, count: number): string {
  const end = start + count;
  let hash = count;
  for (let i = start; i < end; i++) {
    const byte = bytes[i];
    if (byte >= 0x80) return decodeUtf8(bytes.subarray(start, end));
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  const slot = (hash >>> 0) & (recentTexts.length - 1);
  const recent = recentTexts[slot];
  if (recent !== null && recentHashes[slot] === hash && recent.length === count) {
    let same = true;
    for (let i = 0; i < count && same; i++) same = recent.charCodeAt(i) === bytes[start + i];
    if (same) return recent;
  }
  const text = decodeUtf8(bytes.subarray(start, end));
  recentTexts[slot] = text;
  recentHashes[slot] = hash;
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new StoreFormatError('A string is not well-formed UTF-8.', { cause: error });
  }
}
