/**
 * The walk of a data file at open, frame after frame up to the first that is not whole: the
 * page runs it over the bytes it read (Node, memory), and the storage worker over the file it
 * holds, posting what it finds in batches.
 */
import { StoreError, StoreFormatError } from './errors';
import { FrameDecoder, type ScannedFrame } from './frame';
import { compileRecordWalk, plannedBodies, type RecordPlan } from './record-plan';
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

/** Frames found by a walk, as posted from the worker: per frame its key and place, and its summary's values (null: deleted). */
export interface FrameBatch {
  readonly keys: Key[];
  readonly offsets: number[];
  readonly lengths: number[];
  readonly summaries: Array<unknown[] | null>;
}

/** Frames the worker walks before it posts them. */
export const WALK_BATCH = 2000;

/**
 * The walk of the storage worker: by the plans alone (its frames placed as in the file rewritten
 * without damaged bytes, as `FrameWalker.skipped` says), each frame's summary taken as the values
 * of its fields (a record among them as an EncodedRecord), posted every `WALK_BATCH` frames,
 * with `pause` awaited after each post (the worker lets its other requests in there). Resolves
 * to where the whole frames end, and what it stepped over.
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
  const bodyWalk = compileRecordWalk(plan);
  const walker = new FrameWalker(bytes, plannedBodies(walk.plans), {
    name: walk.name,
    typeId: walk.typeId,
    readBody: (reader) => {
      const picked = new Array<unknown>(summaryLength);
      bodyWalk(reader, picked);
      return picked;
    },
  });
  while (!walker.done) {
    const batch: FrameBatch = { keys: [], offsets: [], lengths: [], summaries: [] };
    walker.walk(WALK_BATCH, (key, offset, length, deleted, value) => {
      batch.keys.push(key);
      // Where the frame will be once the page has rewritten the file without the damage.
      batch.offsets.push(offset - walker.skipped);
      batch.lengths.push(length);
      batch.summaries.push(deleted ? null : (value as unknown[]));
    });
    if (batch.keys.length > 0) {
      post(batch);
      await pause();
    }
  }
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
