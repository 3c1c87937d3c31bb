import { StoreError } from './errors';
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
}

/** The adapters of one store, by type code; the readers and writers of its values reach record bodies through it. */
export class AdapterRegistry implements BodyReaders, BodyWriters {
  private readonly byCode = new Map<number, RecordAdapter<unknown>>();
  private readonly recognising: RecordAdapter<unknown>[] = [];

  register(adapter: RecordAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new StoreError(`A record adapter's type id must be from 0 to ${MAX_TYPE_ID}, not ${typeId}.`);
    }
    const code = typeId + RECORD_TYPE_CODE_OFFSET;
    if (this.byCode.has(code)) throw new StoreError(`A record adapter for type id ${typeId} is already registered.`);
    this.byCode.set(code, adapter);
    if (adapter.accepts) this.recognising.push(adapter);
  }

  byTypeCode(code: number): RecordAdapter<unknown> | undefined {
    return this.byCode.get(code);
  }

  byTypeId(typeId: number): RecordAdapter<unknown> | undefined {
    return this.byCode.get(typeId + RECORD_TYPE_CODE_OFFSET);
  }

  forValue(value: unknown): RecordAdapter<unknown> | undefined {
    return this.recognising.find((adapter) => adapter.accepts?.(value));
  }
}
