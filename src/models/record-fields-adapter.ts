import {
  StoreRecord,
  TypeCode,
  TypedList,
  type RecordAdapter,
  type ValueReader,
  type ValueWriter,
} from '../store';

/** How one field is stored: the kind a stored value must have, and how a record's value is written. */
export interface FieldKind {
  /** "a string": for messages. */
  readonly expected: string;
  /** Whether a stored, non-null value, read under `typeCode`, is of this kind. */
  isStored(value: unknown, typeCode: number): boolean;
  /** Whether a record's non-null value can be written as this kind. */
  isWritable(value: unknown): boolean;
  encode(value: unknown): unknown;
}

/** What reading does when the field is missing or null. */
export type ReadRule = { readonly rule: 'required' } | { readonly rule: 'optional' } | { readonly rule: 'default'; readonly value: unknown };

export type FieldSpec<T> = readonly [index: number, name: keyof T & string, kind: FieldKind, read?: ReadRule];

/** A class, even one with a private constructor, as the right side of `instanceof`. */
type RecordClass<T> = { prototype: T; [Symbol.hasInstance](value: unknown): boolean };

const same = (value: unknown): unknown => value;

export const string: FieldKind = {
  expected: 'a string',
  isStored: (_value, typeCode) => typeCode === TypeCode.String,
  isWritable: (value) => typeof value === 'string',
  encode: same,
};

export const double: FieldKind = {
  expected: 'a floating-point number',
  isStored: (_value, typeCode) => typeCode === TypeCode.Float,
  isWritable: (value) => typeof value === 'number',
  encode: same,
};

export const boolean: FieldKind = {
  expected: 'a boolean',
  isStored: (_value, typeCode) => typeCode === TypeCode.Boolean,
  isWritable: (value) => typeof value === 'boolean',
  encode: same,
};

export const dateTime: FieldKind = {
  expected: 'a date-time',
  isStored: (value) => value instanceof Date,
  isWritable: (value) => value instanceof Date && !Number.isNaN(value.getTime()),
  encode: same,
};

/** Stored as a floating-point list; any stored list whose elements are all numbers reads back. */
export const doubleList: FieldKind = {
  expected: 'a list of numbers',
  isStored: (value) => isListOf(value, (element) => typeof element === 'number'),
  isWritable: (value) => isListOf(value, (element) => typeof element === 'number'),
  encode: (value) => new TypedList('float', value as number[]),
};

/** A nested record, written inline under its own type code. `typeName` survives minification; class names do not. */
export function record<R>(type: RecordClass<R>, typeId: number, typeName: string): FieldKind {
  return {
    expected: `a record of type ${typeName}`,
    isStored: (value) => value instanceof type,
    isWritable: (value) => value instanceof type,
    encode: (value) => new StoreRecord(typeId, value),
  };
}

/** A general list of nested records; any stored list whose elements are all such records reads back. */
export function recordList<R>(type: RecordClass<R>, typeId: number, typeName: string): FieldKind {
  const isRecord = (element: unknown): boolean => element instanceof type;
  return {
    expected: `a list of ${typeName} records`,
    isStored: (value) => isListOf(value, isRecord),
    isWritable: (value) => isListOf(value, isRecord),
    encode: (value) => (value as unknown[]).map((element) => new StoreRecord(typeId, element)),
  };
}

export const optional: ReadRule = { rule: 'optional' };

export function withDefault(value: unknown): ReadRule {
  return { rule: 'default', value };
}

const required: ReadRule = { rule: 'required' };

export interface RecordDefinition<T> {
  readonly typeId: number;
  /** "Invoice": names the record type in errors. */
  readonly typeName: string;
  /** The record class; its constructor takes one object of the named fields. */
  readonly type: new (fields: never) => T;
  /** In ascending index order, the order they are written in. */
  readonly fields: readonly FieldSpec<T>[];
  /**
   * Builds the record from its field values, checked and in the order of `fields`. For the
   * records a collection holds thousands of: an object literal of a fixed shape is built far
   * faster than one filled field by field under names taken from the table.
   */
  readonly create?: (values: readonly unknown[]) => T;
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
 */
export function recordFieldsAdapter<T extends object>(definition: RecordDefinition<T>): RecordAdapter<T> {
  const { typeId, typeName, type, fields, create } = definition;
  const problem = (index: number, name: string, text: string): TypeError =>
    new TypeError(`${typeName} field ${index} (${name}) ${text}.`);

  const names = fields.map(([, name]) => name);
  const kinds = fields.map(([, , kind]) => kind);
  const rules = fields.map(([, , , read = required]) => read);
  /** Per stored field index, the field's place in the table, or −1 for an index it does not name. */
  const places = new Int16Array(256).fill(-1);
  fields.forEach(([index], place) => (places[index] = place));
  // Every argument object starts as a copy of this one, so they all share one shape and the
  // constructor reads them as fast as an object literal.
  // (Built in one step: an object given this many properties one by one turns into a slow dictionary.)
  const blank: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, undefined]));

  return {
    typeId,
    accepts: (value) => value instanceof type,

    // Checks every field before the first byte, so a refused record leaves nothing half written.
    write(writer: ValueWriter, value: T): void {
      const values = value as Record<string, unknown>;
      const encoded = new Array<unknown>(fields.length);
      for (let place = 0; place < fields.length; place++) {
        const [index, name, kind] = fields[place];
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
        writer.writeByte(fields[place][0]);
        writer.write(encoded[place]);
      }
    },

    // Reads each stored value straight into the constructor's argument; a value of the wrong
    // kind is only noted there, because a later pair with the same index may still replace it.
    read(reader: ValueReader): T {
      const values = new Array<unknown>(names.length);
      const count = reader.readByte();
      for (let n = 0; n < count; n++) {
        const place = places[reader.readByte()];
        const value = reader.read();
        if (place < 0) continue;
        const typeCode = reader.lastTypeCode;
        values[place] = value === null || kinds[place].isStored(value, typeCode) ? value : new WrongKind(typeCode);
      }
      for (let place = 0; place < names.length; place++) {
        const value = values[place];
        if (value === undefined || value === null) {
          const read = rules[place];
          if (read.rule === 'required') {
            throw problem(fields[place][0], names[place], value === null ? `must be ${kinds[place].expected}, not null` : 'is missing');
          }
          values[place] = read.rule === 'default' ? read.value : null;
        } else if (value instanceof WrongKind) {
          throw problem(fields[place][0], names[place], `must be ${kinds[place].expected}, not ${storedKindName(value.typeCode)}`);
        }
      }
      if (create) return create(values);
      const named: Record<string, unknown> = { ...blank };
      for (let place = 0; place < names.length; place++) named[names[place]] = values[place];
      return new type(named as never);
    },
  };
}

/** Marks a stored field whose value is of another kind than its table states. */
class WrongKind {
  constructor(readonly typeCode: number) {}
}

function isListOf(value: unknown, isElement: (element: unknown) => boolean): boolean {
  return Array.isArray(value) && value.every(isElement);
}

const storedKindNames: Record<number, string> = {
  [TypeCode.Null]: 'null',
  [TypeCode.Integer]: 'an integer',
  [TypeCode.Float]: 'a floating-point number',
  [TypeCode.Boolean]: 'a boolean',
  [TypeCode.String]: 'a string',
  [TypeCode.ByteList]: 'a byte list',
  [TypeCode.IntegerList]: 'an integer list',
  [TypeCode.FloatList]: 'a floating-point list',
  [TypeCode.BooleanList]: 'a boolean list',
  [TypeCode.StringList]: 'a string list',
  [TypeCode.List]: 'a general list',
  [TypeCode.Map]: 'a map',
  [TypeCode.ReferenceList]: 'a reference list',
  [TypeCode.DateTimeWithoutZone]: 'a date-time',
  [TypeCode.BigInteger]: 'a big integer',
  [TypeCode.DateTime]: 'a date-time',
};

function storedKindName(typeCode: number): string {
  return storedKindNames[typeCode] ?? `a record of type code ${typeCode}`;
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list holding something else';
  if (value instanceof Date) return 'an invalid date';
  return typeof value === 'object' ? 'an object of another kind' : `a ${typeof value}`;
}
