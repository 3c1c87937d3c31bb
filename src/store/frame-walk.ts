/**
 * The walk of a data file at open, frame after frame up to the first that is not whole: the
 * page runs it over the bytes it read (Node, memory), and the storage worker over the file it
 * holds, posting what it finds in batches.
 */
import { StoreFormatError } from './errors';
import { FrameDecoder } from './frame';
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
 * Walks frames from the start of `bytes`, `count` at a time, telling `found` of each. A frame
 * that passes its checksum but cannot be read throws (a StoreFormatError, or the adapter's
 * error); the first frame that is not whole ends the walk quietly, at `offset`.
 */
export class FrameWalker {
  private readonly decoder: FrameDecoder;
  private readonly typeCode: number | undefined;
  offset = 0;
  done = false;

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
      if (!readBody) return reader.read();
      reader.readByte();
      return readBody(reader);
    };
    for (let n = 0; n < count && !this.done; n++) {
      const frame = this.offset < bytes.length ? decoder.scanAt(this.offset, readValue) : null;
      if (!frame) {
        this.done = true;
        return;
      }
      found(frame.key, this.offset, frame.length, frame.deleted, frame.deleted ? undefined : frame.value);
      this.offset += frame.length;
    }
  }
}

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
 * The walk of the storage worker: by the plans alone, each frame's summary taken as the values
 * of its fields (a record among them as an EncodedRecord), posted every `WALK_BATCH` frames.
 * Resolves to where the whole frames end.
 */
export function walkByPlans(bytes: Uint8Array, walk: PlannedWalk, post: (batch: FrameBatch) => void): number {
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
      batch.offsets.push(offset);
      batch.lengths.push(length);
      batch.summaries.push(deleted ? null : (value as unknown[]));
    });
    if (batch.keys.length > 0) post(batch);
  }
  return walker.offset;
}

function describeTypeCode(code: number): string {
  if (code === TypeCode.Null) return 'null';
  if (code >= RECORD_TYPE_CODE_OFFSET) return `a record of type id ${code - RECORD_TYPE_CODE_OFFSET}`;
  return `a value of type code ${code}`;
}
