import { StoreError } from './errors';
import type { RecordPlan } from './record-plan';
import { RECORD_TYPE_CODE_OFFSET } from './type-codes';
import type { BodyReaders, ValueReader } from './value-reader';
import type { BodyWriters, ValueWriter } from './value-writer';
export const MAX_TYPE_ID = 223;

/**
 * Turns one record type into the body of an application record value and back. The store
 * writes the type code (type id + 32) itself; the adapter writes and reads only the body.
 */
export interface RecordAdapter<T, S = unknown> {
  readonly typeId: number;
  /**
   * Recognises values of this record type where no type is declared (a value put into a
   * collection opened without a type id, or an element of a general list). Adapters whose
   * values look like other kinds (an enumeration held as a string) leave it out; their values
   * are written as `new StoreRecord(typeId, value)`.
   */
  accepts?(value: unknown): boolean;
  write(writer: ValueWriter, value: T): void;
  read(reader: ValueReader): T;
  /**
   * Walks a body as `read` does and refuses whatever it refuses, without building the record.
   * Without it, checking a frame reads the record in full.
   */
  check?(reader: ValueReader): void;
  /**
   * Walks a body as `check` does and returns the record's summary: the few fields the screens
   * list and search. A collection of a type with summaries keeps only them in memory, each
   * with where its frame is, and reads a whole record from its frame when it is asked for.
   */
  summarize?(reader: ValueReader): S;
  /**
   * How `check` and `summarize` walk a body, as plain data, where the adapter walks by a plan:
   * the storage worker then walks the frames at open by it, without this code.
   */
  readonly plan?: RecordPlan;
  /** Builds the summary from the values the plan's walk picks, in its order (records in them built by their adapters). */
  summaryOf?(values: readonly unknown[]): S;
}

/** The adapters of one store, by type code; the readers and writers of its values reach record bodies through it. */
export class AdapterRegistry implements BodyReaders, BodyWriters {
  private readonly byCode = new Map<number, RecordAdapter<unknown>>();
  /** The same, as an array by type code: every record of every value read is looked up here. */
  private readonly readers: Array<RecordAdapter<unknown> | undefined> = new Array<RecordAdapter<unknown> | undefined>(RECORD_TYPE_CODE_OFFSET + MAX_TYPE_ID + 1).fill(undefined);
  private readonly recognising: RecordAdapter<unknown>[] = [];

  register(adapter: RecordAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new StoreError(`A record adapter's type id must be from 0 to ${MAX_TYPE_ID}, not ${typeId}.`);
    }
    const code = typeId + RECORD_TYPE_CODE_OFFSET;
    if (this.byCode.has(code)) throw new StoreError(`A record adapter for type id ${typeId} is already registered.`);
    this.byCode.set(code, adapter);
    this.readers[code] = adapter;
    if (adapter.accepts) this.recognising.push(adapter);
  }

  byTypeCode(code: number): RecordAdapter<unknown> | undefined {
    return this.readers[code];
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byCode.get(typeId + RECORD_TYPE_CODE_OFFSET);
  }

  /** The walk plans of every registered record type, or null when one has none (it then walks only here). */
  plans(): RecordPlan[] | null {
    const plans: RecordPlan[] = [];
    for (const adapter of this.byCode.values()) {
      if (!adapter.plan) return null;
      plans.push(adapter.plan);
    }
    return plans;
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    return this.recognising.find((adapter) => adapter.accepts?.(value));
  }
}
