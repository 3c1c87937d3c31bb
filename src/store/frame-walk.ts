/**
 * The walk of a data file at open, frame after frame up to the first that is not whole: the
 * page runs it over the bytes it read (Node, memory), and the storage worker over the file it
 * holds, posting what it finds in batches.
 */
import { StoreError, StoreFormatError } from './errors';
import { FrameDecoder, type ScannedFrame } from './frame';
import { EncodedRecord, TextSpan, compileRecordWalk, plannedBodies, type RecordPlan } from './record-plan';
import { RECORD_TYPE_CODE_OFFSET, TypeCode } from './type-codes';
import type { Key } from './value-kinds';
import type { BodyReaders, ValueReader } from './value-reader';

export interface WalkOptions {
  /** The collection's name, for messages. */
  readonly name: string;
  /** In a collection of one record type, a value of any other type is refused as an undecodable frame is. */
  readonly typeId: number | undefined;
  /** Reads a record's body (after its type code) into what the walk keeps of it; without it, each value is read whole. */
  readonly readBody?: (reader: ValueReader) => unknown;
}

/** One frame as the walk finds it: `value` is what `readBody` made of it, or the whole value; absent for a deletion. */
export type FrameFound = (key: Key, offset: number, length: number, deleted: boolean, value: unknown) => void;

/**
 * Bytes from `start` up to `end` that hold no whole frame, with whole frames after them. A torn
 * tail (nothing whole after it) is a crash's normal mark and is no damage.
 */
export interface DamagedRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Walks frames from the start of `bytes`, `count` at a time, telling `found` of each. A frame
 * that passes its checksum but cannot be read throws (a StoreFormatError, or the adapter's
 * error). Past a frame that is not whole the walk looks, byte by byte, for the next place where
 * a whole frame checks and goes on from there,
 * noting the bytes it skipped in `damaged`; when none follows, the walk ends quietly at
 * `offset`, the end of the last whole frame.
 */
export class FrameWalker {
  private readonly decoder: FrameDecoder;
  private readonly typeCode: number | undefined;
  offset = 0;
  done = false;
  readonly damaged: DamagedRange[] = [];
  /** The damaged bytes stepped over so far: a frame's place once the file is rewritten without them is its offset less this. */
  skipped = 0;

  constructor(
    private readonly bytes: Uint8Array,
    bodies: BodyReaders,
    private readonly options: WalkOptions,
  ) {
    this.decoder = new FrameDecoder(bytes, bodies);
    this.typeCode = options.typeId === undefined ? undefined : options.typeId + RECORD_TYPE_CODE_OFFSET;
  }

  walk(count: number, found: FrameFound): void {
    const { bytes, decoder, typeCode } = this;
    const { readBody, typeId, name } = this.options;
    const readValue = (reader: ValueReader): unknown => {
      if (typeCode !== undefined && reader.peekTypeCode() !== typeCode) {
        throw new StoreFormatError(
          `The frame at byte ${this.offset} of "${name}" holds ${describeTypeCode(reader.peekTypeCode())}, not a record of type id ${typeId}.`,
        );
      }
      try {
        if (!readBody) return reader.read();
        reader.readByte();
        return readBody(reader);
      } catch (error) {
        // An adapter refusing what its frame holds is the file's fault, not the program's: say where.
        if (error instanceof StoreError) throw error;
        throw new StoreFormatError(`The frame at byte ${this.offset} of "${name}" cannot be read: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      }
    };
    for (let n = 0; n < count && !this.done; n++) {
      let frame = this.offset < bytes.length ? decoder.scanAt(this.offset, readValue) : null;
      if (!frame) {
        const next = this.offset < bytes.length ? this.nextWholeFrame(readValue) : null;
        if (next === null) {
          this.done = true;
          return;
        }
        this.damaged.push({ start: this.offset, end: next.at });
        this.skipped += next.at - this.offset;
        this.offset = next.at;
        frame = next.frame;
      }
      found(frame.key, this.offset, frame.length, frame.deleted, frame.deleted ? undefined : frame.value);
      this.offset += frame.length;
    }
  }

  /**
   * The first whole frame after the broken one at `offset`, and where it starts. A place whose
   * bytes check but do not read as a record is no frame either: checksummed garbage in the
   * damaged bytes must not stop the search.
   */
  private nextWholeFrame(readValue: (reader: ValueReader) => unknown): { at: number; frame: ScannedFrame<unknown> } | null {
    const { bytes, decoder } = this;
    const tryAt = (at: number): ScannedFrame<unknown> | null => {
      try {
        return decoder.scanAt(at, readValue);
      } catch {
        return null;
      }
    };
    // Byte by byte, never by the broken frame's own length: that may be what the damage hit,
    // and a wrong length can point past a whole frame to the one after it.
    for (let at = this.offset + 1; at + MIN_FRAME_BYTES <= bytes.length; at++) {
      const frame = tryAt(at);
      if (frame) return { at, frame };
    }
    return null;
  }
}

/** A frame's length, key and checksum take at least this many bytes. */
const MIN_FRAME_BYTES = 8;

/** What the storage worker is asked to walk: the collection's record type and the plans of every record type there is. */
export interface PlannedWalk {
  readonly name: string;
  readonly typeId: number;
  readonly plans: readonly RecordPlan[];
}

/**
 * Frames found by a walk, as posted from the worker, packed into a few columns: a message of a
 * few large arrays crosses between threads many times faster than one of thousands of small
 * ones, and the page, which draws the first screen meanwhile, pays for every object in it.
 * Per frame its key, place and whether it is a deletion; per value of a kept frame's summary
 * (`summaryLength` of them) a tag saying its kind. Numbers and dates (as milliseconds) are in
 * `numbers`; a text is its length (in UTF-16 units) in `numbers` and its UTF-8 bytes in
 * `texts`, end to end; a record is its type id and body length in `numbers` and its body in
 * `bodies`; anything else is in `others` as it is.
 */
export interface FrameBatch {
  readonly keys: Key[];
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
  readonly deleted: Uint8Array;
  readonly summaryLength: number;
  readonly tags: Uint8Array;
  readonly numbers: Float64Array;
  readonly texts: Uint8Array;
  readonly bodies: Uint8Array;
  readonly others: unknown[];
}

const enum Packed {
  Null,
  Text,
  Number,
  Date,
  True,
  False,
  Record,
  Other,
}

const textEncoder = new TextEncoder();
/** The walk checked every text's bytes. */
const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** Gathers the frames of one batch, then packs them (`FrameBatch`), straight into typed columns grown as needed. */
class BatchPacker {
  private readonly keys: Key[] = [];
  private offsets = new Float64Array(WALK_BATCH);
  private lengths = new Float64Array(WALK_BATCH);
  private deleted = new Uint8Array(WALK_BATCH);
  private tags: Uint8Array;
  private numbers: Float64Array;
  private tagCount = 0;
  private numberCount = 0;
  private texts = new Uint8Array(65_536);
  private textBytes = 0;
  private readonly bodies: Uint8Array[] = [];
  private bodyBytes = 0;
  private readonly others: unknown[] = [];

  /** `walked`: the bytes the walk's text spans point into. */
  constructor(
    private readonly summaryLength: number,
    private readonly walked: Uint8Array,
  ) {
    this.tags = new Uint8Array(WALK_BATCH * summaryLength);
    this.numbers = new Float64Array(WALK_BATCH * summaryLength);
  }

  get size(): number {
    return this.keys.length;
  }

  add(key: Key, offset: number, length: number, summary: unknown[] | null): void {
    const frame = this.keys.length;
    if (frame === this.offsets.length) {
      this.offsets = grown(this.offsets, frame);
      this.lengths = grown(this.lengths, frame);
      this.deleted = grown(this.deleted, frame);
    }
    this.keys.push(key);
    this.offsets[frame] = offset;
    this.lengths[frame] = length;
    this.deleted[frame] = summary === null ? 1 : 0;
    if (summary === null) return;
    // A frame adds at most two numbers per value (a record: its type id and body length).
    if (this.tagCount + this.summaryLength > this.tags.length) this.tags = grown(this.tags, this.tagCount);
    if (this.numberCount + 2 * this.summaryLength > this.numbers.length) this.numbers = grown(this.numbers, this.numberCount);
    const tags = this.tags;
    const numbers = this.numbers;
    for (let i = 0; i < this.summaryLength; i++) {
      const value = summary[i];
      if (value === null || value === undefined) tags[this.tagCount++] = Packed.Null;
      else if (value instanceof TextSpan) {
        tags[this.tagCount++] = Packed.Text;
        numbers[this.numberCount++] = this.addText(this.walked, value.start, value.end);
      } else if (typeof value === 'string') {
        // A text the walk did not find in the bytes (a field's default).
        tags[this.tagCount++] = Packed.Text;
        const bytes = textEncoder.encode(value);
        numbers[this.numberCount++] = this.addText(bytes, 0, bytes.length);
      } else if (typeof value === 'number') {
        tags[this.tagCount++] = Packed.Number;
        numbers[this.numberCount++] = value;
      } else if (value === true || value === false) tags[this.tagCount++] = value ? Packed.True : Packed.False;
      else if (value instanceof Date && value.constructor === Date) {
        tags[this.tagCount++] = Packed.Date;
        numbers[this.numberCount++] = value.getTime();
      } else if (value instanceof EncodedRecord) {
        tags[this.tagCount++] = Packed.Record;
        numbers[this.numberCount++] = value.typeId;
        numbers[this.numberCount++] = value.body.length;
        this.bodies.push(value.body);
        this.bodyBytes += value.body.length;
      } else {
        tags[this.tagCount++] = Packed.Other;
        this.others.push(value);
      }
    }
  }

  /** Appends a text's UTF-8 bytes; the text's length in UTF-16 units. */
  private addText(bytes: Uint8Array, start: number, end: number): number {
    const count = end - start;
    if (this.textBytes + count > this.texts.length) {
      const larger = new Uint8Array(Math.max(this.texts.length * 2, this.textBytes + count));
      larger.set(this.texts.subarray(0, this.textBytes));
      this.texts = larger;
    }
    const texts = this.texts;
    let at = this.textBytes;
    let ascii = true;
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) ascii = false;
      texts[at++] = byte;
    }
    this.textBytes = at;
    return ascii ? count : textDecoder.decode(bytes.subarray(start, end)).length;
  }

  pack(): FrameBatch {
    const bodies = new Uint8Array(this.bodyBytes);
    let at = 0;
    for (const body of this.bodies) {
      bodies.set(body, at);
      at += body.length;
    }
    const frames = this.keys.length;
    return {
      keys: this.keys,
      offsets: this.offsets.slice(0, frames),
      lengths: this.lengths.slice(0, frames),
      deleted: this.deleted.slice(0, frames),
      summaryLength: this.summaryLength,
      tags: this.tags.slice(0, this.tagCount),
      numbers: this.numbers.slice(0, this.numberCount),
      texts: this.texts.slice(0, this.textBytes),
      bodies,
      others: this.others,
    };
  }
}

/** A column twice as long, holding the first `used` entries of `column`. */
function grown<C extends Float64Array | Uint8Array>(column: C, used: number): C {
  const larger = new (column.constructor as new (length: number) => C)(Math.max(16, column.length * 2));
  larger.set(column.subarray(0, used));
  return larger;
}

/** Tells `found` of each frame of a packed batch: its key, place, and its summary's values (null: deleted). */
export function unpackBatch(batch: FrameBatch, found: (key: Key, offset: number, length: number, summary: unknown[] | null) => void): void {
  const { keys, offsets, lengths, deleted, summaryLength, tags, numbers, bodies, others } = batch;
  const texts = textDecoder.decode(batch.texts);
  let tag = 0;
  let number = 0;
  let text = 0;
  let body = 0;
  let other = 0;
  for (let frame = 0; frame < keys.length; frame++) {
    if (deleted[frame] === 1) {
      found(keys[frame], offsets[frame], lengths[frame], null);
      continue;
    }
    const values = new Array<unknown>(summaryLength);
    for (let i = 0; i < summaryLength; i++) {
      switch (tags[tag++] as Packed) {
        case Packed.Null:
          values[i] = null;
          break;
        case Packed.Text: {
          const length = numbers[number++];
          values[i] = texts.slice(text, text + length);
          text += length;
          break;
        }
        case Packed.Number:
          values[i] = numbers[number++];
          break;
        case Packed.Date:
          values[i] = new Date(numbers[number++]);
          break;
        case Packed.True:
          values[i] = true;
          break;
        case Packed.False:
          values[i] = false;
          break;
        case Packed.Record: {
          const typeId = numbers[number++];
          const length = numbers[number++];
          values[i] = new EncodedRecord(typeId, bodies.subarray(body, body + length));
          body += length;
          break;
        }
        case Packed.Other:
          values[i] = others[other++];
          break;
      }
    }
    found(keys[frame], offsets[frame], lengths[frame], values);
  }
}

/** Frames the worker walks before it posts them. */
export const WALK_BATCH = 2000;
/** Batches posted and not yet taken in by the page, at most. */
export const BATCHES_AHEAD = 2;

/**
 * The walk of the storage worker: by the plans alone (its frames placed as in the file rewritten
 * without damaged bytes, as `FrameWalker.skipped` says), each frame's summary taken as the values
 * of its fields (a record among them as an EncodedRecord), posted every `WALK_BATCH` frames;
 * `pause` after each post settles when the page has taken that batch in, and no more than
 * `BATCHES_AHEAD` are ever posted and not yet taken (the worker lets its other requests in while
 * it waits). Resolves, once every batch is taken, to where the whole frames end, and what it
 * stepped over.
 */
export async function walkByPlans(
  bytes: Uint8Array,
  walk: PlannedWalk,
  post: (batch: FrameBatch) => void,
  pause: () => Promise<void> | void = () => undefined,
): Promise<WalkEnd> {
  const plan = walk.plans.find((each) => each.typeId === walk.typeId);
  if (!plan || !('fields' in plan)) throw new StoreFormatError(`No plan is given for type id ${walk.typeId}.`);
  const summaryLength = plan.summaryLength;
  const bodyWalk = compileRecordWalk(plan, { textSpans: true });
  const walker = new FrameWalker(bytes, plannedBodies(walk.plans), {
    name: walk.name,
    typeId: walk.typeId,
    readBody: (reader) => {
      const picked = new Array<unknown>(summaryLength);
      bodyWalk(reader, picked);
      return picked;
    },
  });
  const nextBatch = (): FrameBatch | null => {
    const batch = new BatchPacker(summaryLength, bytes);
    // Where each frame will be once the page has rewritten the file without the damage.
    walker.walk(WALK_BATCH, (key, offset, length, deleted, value) => batch.add(key, offset - walker.skipped, length, deleted ? null : (value as unknown[])));
    return batch.size > 0 ? batch.pack() : null;
  };
  // Up to BATCHES_AHEAD batches are with the page at once, so it takes in one while the next is
  // already there (each word that a batch was taken crosses between threads, which a busy phone
  // is slow to do), and the next is walked meanwhile; never more, so the page's other answers
  // wait behind a batch or two at most.
  const withPage: Array<Promise<void> | void> = [];
  let ready = walker.done ? null : nextBatch();
  while (ready) {
    post(ready);
    withPage.push(pause());
    ready = walker.done ? null : nextBatch();
    if (withPage.length >= BATCHES_AHEAD) await withPage.shift();
  }
  for (const taken of withPage) await taken;
  return { validLength: walker.offset, size: bytes.length, damaged: walker.damaged };
}

/** Where a walked file's last whole frame ends, how long the file is, and the damaged bytes the walk stepped over. */
export interface WalkEnd {
  readonly validLength: number;
  readonly size: number;
  readonly damaged: readonly DamagedRange[];
}

function describeTypeCode(code: number): string {
  if (code === TypeCode.Null) return 'null';
  if (code >= RECORD_TYPE_CODE_OFFSET) return `a record of type id ${code - RECORD_TYPE_CODE_OFFSET}`;
  return `a value of type code ${code}`;
}
