import {
  RECORD_TYPE_CODE_OFFSET,
  StoreInteger,
  StoreRecord,
  TypeCode,
  TypedList,
  type RecordAdapter,
  type ValueReader,
  compileRecordWalk,
  storedKindName,
  type RecordPlan,
  type ValueWriter,
} from '../store/codec';

/**
 * What a field holds, as the backup document writes it: a text, a number with a decimal point,
 * a whole number, true/false, a date-time text, a list of numbers, a nested record (or a list
 * of them) by that record's own table, or one of a fixed set of named values.
 */
export type JsonShape =
  | { readonly shape: 'text' | 'number' | 'integer' | 'boolean' | 'dateTime' | 'numberList' | 'textList' }
  | { readonly shape: 'record' | 'recordList'; readonly table: FieldTableAdapter<object> }
  | { readonly shape: 'named'; readonly values: readonly object[]; readonly fallback: object };

/** How one field is stored: the kind a stored value must have, and how a record's value is written. */
export interface FieldKind {
  /** "a string": for messages. */
  readonly expected: string;
  readonly json: JsonShape;
  /** Whether a stored, non-null value, read under `typeCode`, is of this kind. */
  isStored(value: unknown, typeCode: number): boolean;
  /** The type codes a stored, non-null value of this kind has (none for a list: see `elements`); the walk compares them. */
  readonly codes: readonly number[];
  /** For a list: the type codes its elements have. */
  readonly elements?: readonly number[];
  /** Whether a record's non-null value can be written as this kind. */
  isWritable(value: unknown): boolean;
  encode(value: unknown): unknown;
}

/** What reading does when the field is missing or null. */
export type ReadRule = { readonly rule: 'required' } | { readonly rule: 'optional' } | { readonly rule: 'default'; readonly value: unknown };

/**
 * How the backup document carries a field, when not simply as a member named after it:
 * left out (`omit`), written only when it holds a value (`whenSet`: members added after
 * the first documents, so a document of records without them stays as it was; with
 * `absentAs`, a value equal to it counts as none), or read as `absentAs` when a document
 * lacks it.
 */
export interface BackupRule {
  readonly omit?: true;
  readonly whenSet?: true;
  readonly absentAs?: unknown;
}

export type FieldEntry = readonly [index: number, kind: FieldKind, read?: ReadRule, backup?: BackupRule];

/** The names of a record class's data members (its methods left out). */
export type FieldName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[keyof T] &
  string;

/**
 * Every data member of the record, each once: a member left out, or an entry no member has,
 * fails the type check.
 */
export type FieldTable<T> = { readonly [K in FieldName<T>]: FieldEntry };

/** A class, even one with a private constructor, as the right side of `instanceof`. */
type RecordClass<T> = { prototype: T; [Symbol.hasInstance](value: unknown): boolean };

const same = (value: unknown): unknown => value;

export const string: FieldKind = {
  expected: 'a string',
  json: { shape: 'text' },
  isStored: (_value, typeCode) => typeCode === TypeCode.String,
  codes: [TypeCode.String],
  isWritable: (value) => typeof value === 'string',
  encode: same,
};

export const double: FieldKind = {
  expected: 'a floating-point number',
  json: { shape: 'number' },
  isStored: (_value, typeCode) => typeCode === TypeCode.Float,
  codes: [TypeCode.Float],
  isWritable: (value) => typeof value === 'number',
  encode: same,
};

/** A whole number, stored as an integer. */
export const integer: FieldKind = {
  expected: 'an integer',
  json: { shape: 'integer' },
  isStored: (_value, typeCode) => typeCode === TypeCode.Integer,
  codes: [TypeCode.Integer],
  isWritable: (value) => Number.isSafeInteger(value),
  encode: (value) => new StoreInteger(value as number),
};

export const boolean: FieldKind = {
  expected: 'a boolean',
  json: { shape: 'boolean' },
  isStored: (_value, typeCode) => typeCode === TypeCode.Boolean,
  codes: [TypeCode.Boolean],
  isWritable: (value) => typeof value === 'boolean',
  encode: same,
};

export const dateTime: FieldKind = {
  expected: 'a date-time',
  json: { shape: 'dateTime' },
  isStored: (value) => value instanceof Date,
  codes: [TypeCode.DateTime, TypeCode.DateTimeWithoutZone],
  isWritable: (value) => value instanceof Date && !Number.isNaN(value.getTime()),
  encode: same,
};

/** Stored as a floating-point list; any stored list whose elements are all numbers reads back. */
export const doubleList: FieldKind = {
  expected: 'a list of numbers',
  json: { shape: 'numberList' },
  isStored: (value) => isListOf(value, (element) => typeof element === 'number'),
  codes: [],
  elements: [TypeCode.Integer, TypeCode.Float],
  isWritable: (value) => isListOf(value, (element) => typeof element === 'number'),
  encode: (value) => new TypedList('float', value as number[]),
};

/** Stored as a string list; a general list whose elements are all strings reads back too. */
export const stringList: FieldKind = {
  expected: 'a list of strings',
  json: { shape: 'textList' },
  isStored: (value) => isListOf(value, (element) => typeof element === 'string'),
  codes: [],
  elements: [TypeCode.String],
  isWritable: (value) => isListOf(value, (element) => typeof element === 'string'),
  encode: (value) => new TypedList('string', value as string[]),
};

/** A nested record with a field table of its own, written inline under its type code. */
export function record<R extends object>(table: FieldTableAdapter<R>): FieldKind {
  const { type, typeName } = table.definition;
  return {
    expected: `a record of type ${typeName}`,
    json: { shape: 'record', table: table as unknown as FieldTableAdapter<object> },
    isStored: (value) => value instanceof type,
    codes: [table.typeId + RECORD_TYPE_CODE_OFFSET],
    isWritable: (value) => value instanceof type,
    encode: (value) => new StoreRecord(table.typeId, value),
  };
}

/** A general list of nested records; any stored list whose elements are all such records reads back. */
export function recordList<R extends object>(table: FieldTableAdapter<R>): FieldKind {
  const { type, typeName } = table.definition;
  const isRecord = (element: unknown): boolean => element instanceof type;
  return {
    expected: `a list of ${typeName} records`,
    json: { shape: 'recordList', table: table as unknown as FieldTableAdapter<object> },
    isStored: (value) => isListOf(value, isRecord),
    codes: [],
    elements: [table.typeId + RECORD_TYPE_CODE_OFFSET],
    isWritable: (value) => isListOf(value, isRecord),
    encode: (value) => (value as unknown[]).map((element) => new StoreRecord(table.typeId, element)),
  };
}

/**
 * One of a fixed set of values with an adapter of its own (a status), written inline under
 * `typeId`. `typeName` survives minification; class names do not. The backup names the value
 * by its text form and must name one of `values`; `fallback` is what a record left out of the
 * backup reads as.
 */
export function named<R extends object>(type: RecordClass<R>, typeId: number, typeName: string, values: readonly R[], fallback: R): FieldKind {
  return {
    expected: `a record of type ${typeName}`,
    json: { shape: 'named', values, fallback },
    isStored: (value) => value instanceof type,
    codes: [typeId + RECORD_TYPE_CODE_OFFSET],
    isWritable: (value) => value instanceof type,
    encode: (value) => new StoreRecord(typeId, value),
  };
}

export const optional: ReadRule = { rule: 'optional' };

export function withDefault(value: unknown): ReadRule {
  return { rule: 'default', value };
}

const required: ReadRule = { rule: 'required' };

/**
 * The small part of a record a collection of thousands keeps in memory instead of the record
 * (what the screens list, search and add up); the rest is read from the record's frame when
 * the record itself is asked for.
 */
export interface RecordSummary<S> {
  /** The fields the summary is made of: read in full, while every other field is only walked. */
  readonly fields: readonly string[];
  /** Builds the summary from those fields' values, checked, defaults applied, in the order of `fields`. */
  readonly create: (values: readonly unknown[]) => S;
}

export interface RecordDefinition<T, S = unknown> {
  readonly typeId: number;
  /** "Invoice": names the record type in errors. */
  readonly typeName: string;
  /** The record class; its constructor takes one object of the named fields. */
  readonly type: (new (fields: never) => T) & RecordClass<T>;
  readonly fields: FieldTable<T>;
  /**
   * Builds the record from its field values, checked and in ascending index order. For the
   * records a collection holds thousands of: an object literal of a fixed shape is built far
   * faster than one filled field by field under names taken from the table.
   */
  readonly create?: (values: readonly unknown[]) => T;
  readonly summary?: RecordSummary<S>;
}

/** One field of a table, in the order fields are written (ascending index). */
export interface TableField {
  readonly index: number;
  readonly name: string;
  readonly kind: FieldKind;
  readonly read: ReadRule;
  readonly backup: BackupRule;
}

/** A record adapter derived from a field table, with the table for whatever else maps the record (the backup). */
export interface FieldTableAdapter<T, S = unknown> extends RecordAdapter<T, S> {
  readonly definition: RecordDefinition<T, S>;
  /** The table's fields in ascending index order. */
  readonly fields: readonly TableField[];
  /** Builds the record from one value per field, in the order of `fields`, already checked. */
  fromValues(values: readonly unknown[]): T;
}

/**
 * The adapter of a record class stored as a field-indexed body: a field count, then each
 * field's index and typed value, absent fields as null.
 *
 * Reading keeps the last value of a repeated index and ignores indices the table does not
 * name. A field of the wrong kind, or a required one missing or null, is a TypeError naming
 * the record type and the field; the frame that holds it cannot be decoded and its collection
 * refuses to open, rather than hand the screens a half-built record.
 *
 * Writing refuses, with the same kind of error, a record whose fields could not be read back
 * (a required field left empty, a text where an amount belongs): storing it would leave a
 * frame that stops the whole collection from opening on the next start.
 *
 * Checking (`check`, and `summarize` with a summary) applies the same rules to a stored body
 * by walking its values' type codes and lengths, building nothing but the summary's fields.
 */
export function recordFieldsAdapter<T extends object, S = never>(
  definition: RecordDefinition<T, S> & { readonly summary?: { readonly fields: readonly FieldName<T>[] } },
): FieldTableAdapter<T, S> {
  const { typeId, typeName, type, create } = definition;
  const problem = (index: number, name: string, text: string): TypeError =>
    new TypeError(`${typeName} field ${index} (${name}) ${text}.`);

  const fields: TableField[] = (Object.entries(definition.fields) as [string, FieldEntry][])
    .map(([name, [index, kind, read = required, backup = {}]]) => ({ index, name, kind, read, backup }))
    .sort((a, b) => a.index - b.index);
  const indices = fields.map((field) => field.index);
  const names = fields.map((field) => field.name);
  const kinds = fields.map((field) => field.kind);
  const rules = fields.map((field) => field.read);
  /** Per stored field index, the field's place in the table, or −1 for an index it does not name. */
  const places = new Int16Array(256).fill(-1);
  indices.forEach((index, place) => {
    if (places[index] !== -1) throw new Error(`${typeName} names field ${index} twice.`);
    places[index] = place;
  });
  // Every argument object starts as a copy of this one, so they all share one shape and the
  // constructor reads them as fast as an object literal.
  // (Built in one step: an object given this many properties one by one turns into a slow dictionary.)
  const blank: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, undefined]));
  const summary = definition.summary;
  const summaryNames: readonly string[] = summary?.fields ?? [];
  /**
   * How a body is walked, as data: `check` and `summarize` walk by it here, and the storage
   * worker, which knows no record type, by the same plan.
   */
  const plan: RecordPlan = {
    typeId,
    typeName,
    summaryLength: summaryNames.length,
    fields: fields.map(({ index, name, kind, read }) => {
      const place = summaryNames.indexOf(name);
      const defaultValue = place >= 0 && read.rule === 'default' ? (read.value as string | number | boolean) : undefined;
      return {
        index,
        name,
        expected: kind.expected,
        codes: kind.codes,
        ...(kind.elements && { elements: kind.elements }),
        rule: read.rule,
        ...(defaultValue !== undefined && { defaultValue }),
        summary: place,
      };
    }),
  };
  const walk = compileRecordWalk(plan);

  /** Per place, the one type code its stored values have, or −1 where a value's kind needs a closer look (a list, a date). */
  const soleCodes = Int16Array.from(kinds, (kind) => (kind.codes.length === 1 && !kind.elements ? kind.codes[0] : -1));
  /** Per place, what a null or missing value reads as; `REQUIRED` where it is refused. */
  const absentValues = rules.map((read) => (read.rule === 'required' ? REQUIRED : read.rule === 'default' ? read.value : null));

  /** The error of the first field that breaks its read rule or kind; values of every other field are as they should be. */
  const refusal = (values: readonly unknown[]): TypeError => {
    for (let place = 0; place < names.length; place++) {
      const value = values[place];
      if (value === REQUIRED) {
        return problem(indices[place], names[place], `must be ${kinds[place].expected}, not null`);
      } else if (value === undefined && absentValues[place] === REQUIRED) {
        return problem(indices[place], names[place], 'is missing');
      } else if (value instanceof WrongKind) {
        return problem(indices[place], names[place], `must be ${kinds[place].expected}, not ${storedKindName(value.typeCode)}`);
      }
    }
    return new TypeError(`${typeName} could not be read.`);
  };

  let spareValues: unknown[] | null = null;

  /** Reads a body's field values into `values` (all undefined), then the record from them. */
  const readInto = (reader: ValueReader, values: unknown[]): T => {
    const count = reader.readByte();
    let faults = 0;
    let filled = 0;
    for (let n = 0; n < count; n++) {
      const place = places[reader.readByte()];
      const value = reader.read();
      if (place < 0) continue;
      const before = values[place];
      if (before === undefined) filled++;
      else if (before === REQUIRED || before instanceof WrongKind) faults--;
      const typeCode = reader.lastTypeCode;
      let kept: unknown;
      if (value === null) kept = absentValues[place];
      else if (typeCode === soleCodes[place] || (soleCodes[place] < 0 && kinds[place].isStored(value, typeCode))) kept = value;
      else kept = new WrongKind(typeCode);
      if (kept === REQUIRED || kept instanceof WrongKind) faults++;
      values[place] = kept;
    }
    if (filled < names.length) {
      for (let place = 0; place < names.length; place++) {
        if (values[place] !== undefined) continue;
        if (absentValues[place] === REQUIRED) faults++;
        else values[place] = absentValues[place];
      }
    }
    if (faults > 0) throw refusal(values);
    return fromValues(values);
  };

  const fromValues = (values: readonly unknown[]): T => {
    if (create) return create(values);
    const named: Record<string, unknown> = { ...blank };
    for (let place = 0; place < names.length; place++) named[names[place]] = values[place];
    return new type(named as never);
  };

  return {
    typeId,
    definition,
    fields,
    fromValues,
    accepts: (value) => value instanceof type,

    // Checks every field before the first byte, so a refused record leaves nothing half written.
    write(writer: ValueWriter, value: T): void {
      const values = value as Record<string, unknown>;
      const encoded = new Array<unknown>(fields.length);
      for (let place = 0; place < fields.length; place++) {
        const index = indices[place];
        const name = names[place];
        const kind = kinds[place];
        const field = values[name];
        if (field === null || field === undefined) {
          if (rules[place].rule === 'required') throw problem(index, name, `must be ${kind.expected}, not ${field}`);
          encoded[place] = null;
        } else if (!kind.isWritable(field)) {
          throw problem(index, name, `must be ${kind.expected}, not ${describeValue(field)}`);
        } else {
          encoded[place] = kind.encode(field);
        }
      }
      writer.writeByte(fields.length);
      for (let place = 0; place < fields.length; place++) {
        writer.writeByte(indices[place]);
        writer.write(encoded[place]);
      }
    },

    // Reads each stored value straight into the constructor's argument; a value of the wrong
    // kind (or a null where one is required) is only noted there, because a later pair with
    // the same index may still replace it. Every record of a month's return passes here.
    read(reader: ValueReader): T {
      // One array of values serves record after record; a record of this type nested in one
      // being read takes an array of its own.
      const values = spareValues ?? new Array<unknown>(names.length);
      spareValues = null;
      try {
        return readInto(reader, values);
      } finally {
        values.fill(undefined);
        spareValues = values;
      }
    },

    plan,

    check(reader: ValueReader): void {
      walk(reader, null);
    },

    ...(summary && {
      summarize(reader: ValueReader): S {
        const picked = new Array<unknown>(summary.fields.length);
        walk(reader, picked);
        return summary.create(picked);
      },
      summaryOf: summary.create,
    }),
  };
}

/** Marks, among the values read, a required field stored as null; as a field's absent value, that it is required. */
const REQUIRED = Symbol('required');

/** Marks a stored field whose value is of another kind than its table states. */
class WrongKind {
  constructor(readonly typeCode: number) {}
}

function isListOf(value: unknown, isElement: (element: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(isElement);
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list holding something else';
  if (value instanceof Date) return 'an invalid date';
  return typeof value === 'object' ? 'an object of another kind' : `a ${typeof value}`;
}
