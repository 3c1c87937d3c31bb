/**
 * Record bodies walked by a plan: what each field may hold, as plain data. A record adapter
 * derived from a field table walks its bodies by its plan; the storage worker, which imports no
 * record type, is handed the plans of every registered adapter and walks the same bodies the
 * same way, refusing what reading them would refuse.
 */
import { RECORD_TYPE_CODE_OFFSET, TypeCode } from './type-codes';
import type { BodyReaders, ValueReader } from './value-reader';

/** How one field is walked. */
export interface FieldPlan {
  readonly index: number;
  /** "customerName", for messages. */
  readonly name: string;
  /** "a string", for messages. */
  readonly expected: string;
  /** The type codes a stored, non-null value of the field may have; empty for a list field. */
  readonly codes: readonly number[];
  /** For a list field: the type codes every element must have (a typed list's elements count as values of their kind). */
  readonly elements?: readonly number[];
  readonly rule: 'required' | 'optional' | 'default';
  /** For a field of the summary with a default: the value a missing or null one reads as. */
  readonly defaultValue?: string | number | boolean;
  /** The field's place in the summary, or −1 for a field only walked. */
  readonly summary: number;
}

/** How the body of one record type is walked: by its fields, or as a fixed number of bytes (a status byte). */
export type RecordPlan =
  | { readonly typeId: number; readonly typeName: string; readonly fields: readonly FieldPlan[]; readonly summaryLength: number }
  | { readonly typeId: number; readonly typeName: string; readonly fixedLength: number };

/**
 * A record inside a summary field, as the walk found it where no adapter can build it (in the
 * storage worker): its type and body, built on the page by its adapter.
 */
export class EncodedRecord {
  constructor(
    readonly typeId: number,
    readonly body: Uint8Array,
  ) {}
}

/**
 * A text of a summary field as the walk in the storage worker found it: where its UTF-8 bytes
 * are in the bytes walked. The worker hands the bytes over and the page makes the texts, one
 * decoding for a whole batch rather than a text made on each side.
 */
export class TextSpan {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** Walks a body by its plan: refuses it where reading would, and reads the summary's fields into `picked` (none when null). */
export type BodyWalk = (reader: ValueReader, picked: unknown[] | null) => void;

/** States of a field in a walk besides the type code of a value of the wrong kind (never negative). */
const MISSING = -1;
const NULL = -2;
const OF_ITS_KIND = -3;

/** `textSpans`: a summary field's text is picked as a TextSpan, not made into a text. */
export function compileRecordWalk(plan: RecordPlan, options: { textSpans?: boolean } = {}): BodyWalk {
  const textSpans = options.textSpans === true;
  if ('fixedLength' in plan) {
    const { fixedLength } = plan;
    return (reader) => {
      for (let i = 0; i < fixedLength; i++) reader.readByte();
    };
  }
  const { fields, typeName } = plan;
  const count = fields.length;
  /** Per stored field index, the field's place in the plan, or −1 for an index it does not name. */
  const places = new Int16Array(256).fill(-1);
  fields.forEach((field, place) => {
    if (places[field.index] !== -1) throw new Error(`${typeName} names field ${field.index} twice.`);
    if (field.summary >= 0 && field.elements) throw new Error(`${typeName} field ${field.index} is a list, which a summary cannot hold.`);
    places[field.index] = place;
  });
  /** Per place, the one type code its stored values have, or −1 where there are several or it is a list. */
  const soleCodes = Int16Array.from(fields, (field) => (field.codes.length === 1 ? field.codes[0] : -1));
  const summaryPlaces = Int16Array.from(fields, (field) => field.summary);
  /** Per list field, the test of an element's type code: made once, not at every record. */
  const acceptsElement = fields.map((field) => {
    const elements = field.elements;
    return elements ? (code: number) => elements.includes(code) : null;
  });
  const problem = (place: number, text: string): TypeError => new TypeError(`${typeName} field ${fields[place].index} (${fields[place].name}) ${text}.`);
  /** The field states of a walk, kept for the next record; a nested record of the same type takes a new one. */
  let spareStates: Int16Array | null = null;

  return (reader, picked) => {
    const states = spareStates ?? new Int16Array(count);
    spareStates = null;
    try {
      states.fill(MISSING);
      const pairs = reader.readByte();
      for (let n = 0; n < pairs; n++) {
        const place = places[reader.readByte()];
        if (place < 0) {
          reader.skip();
          continue;
        }
        const field = fields[place];
        if (picked && summaryPlaces[place] >= 0) {
          let value: unknown;
          if (textSpans && reader.peekTypeCode() === TypeCode.String) {
            // Past the type code and the length; the skip checks the bytes as reading would.
            const start = reader.position + 5;
            reader.skip();
            value = new TextSpan(start, reader.position);
          } else {
            value = reader.read();
          }
          const code = reader.lastTypeCode;
          if (value === null) states[place] = NULL;
          else if (field.codes.includes(code)) {
            states[place] = OF_ITS_KIND;
            picked[summaryPlaces[place]] = value;
          } else states[place] = code;
        } else if (soleCodes[place] >= 0) {
          const code = reader.skip();
          states[place] = code === soleCodes[place] ? OF_ITS_KIND : code === TypeCode.Null ? NULL : code;
        } else if (reader.peekTypeCode() === TypeCode.Null) {
          reader.skip();
          states[place] = NULL;
        } else if (field.elements) {
          states[place] = reader.skipListOf(acceptsElement[place]!) === true ? OF_ITS_KIND : reader.lastTypeCode;
        } else {
          const code = reader.skip();
          states[place] = field.codes.includes(code) ? OF_ITS_KIND : code;
        }
      }
      for (let place = 0; place < count; place++) {
        const state = states[place];
        if (state === OF_ITS_KIND) continue;
        const field = fields[place];
        if (state >= 0) throw problem(place, `must be ${field.expected}, not ${storedKindName(state)}`);
        if (field.rule === 'required') throw problem(place, state === NULL ? `must be ${field.expected}, not null` : 'is missing');
        if (picked && summaryPlaces[place] >= 0) picked[summaryPlaces[place]] = field.defaultValue ?? null;
      }
    } finally {
      spareStates = states;
    }
  };
}

/**
 * The record bodies of `plans` for a reader where no adapter is at hand: each is walked by its
 * plan, and one read whole (a summary field holding a record) comes out as an EncodedRecord.
 */
export function plannedBodies(plans: readonly RecordPlan[]): BodyReaders {
  const byCode: Array<{ read(reader: ValueReader): unknown; check(reader: ValueReader): void } | undefined> = [];
  for (const plan of plans) {
    const walk = compileRecordWalk(plan);
    byCode[plan.typeId + RECORD_TYPE_CODE_OFFSET] = {
      check: (reader) => walk(reader, null),
      read: (reader) => {
        const start = reader.position;
        walk(reader, null);
        return new EncodedRecord(plan.typeId, reader.bytesFrom(start));
      },
    };
  }
  return { byTypeCode: (code) => byCode[code] };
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

/** "a string": how a message names what a stored value is, by its type code. */
export function storedKindName(typeCode: number): string {
  return storedKindNames[typeCode] ?? `a record of type code ${typeCode}`;
}
