import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { StoreDateTime } from '../../store/codec';
import type { FieldTableAdapter, JsonShape, TableField } from '../../models/record-fields-adapter';
import { shortestDecimal } from '../utils/format';

/**
 * The backup document's JSON: records to members and back by their field tables, the number
 * and date-time forms, and the reader that checks each member's kind.
 */

/** A JSON value as the backup writes it: numbers are doubles, written with a point or an exponent; whole numbers are `LosslessNumber`s. */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text keeping each number's token, as a `LosslessNumber` (5 and 5.0 stay apart).
 * The engine's own parser builds the tree, and a scan of the text beside it collects the number
 * tokens in the order the parser's reviver meets their values: a tree built by a parser written
 * in JavaScript takes about six times the text's size, too much for a restore of years of books
 * on a phone; this one about two. Each value is checked against its token, so a text whose
 * numbers the two would pair up differently (a repeated key) is refused, never misread.
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  const tokens = numberTokens(text);
  let next = 0;
  const tree: unknown = JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== 'number') return value;
    const token = tokens[next++];
    if (token === undefined || !Object.is(Number(token), value)) throw new SyntaxError('a repeated member name');
    return new LosslessNumber(token);
  });
  if (next !== tokens.length) throw new SyntaxError('a repeated member name');
  return tree;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The number tokens of a JSON text the engine has parsed (so it is valid), in their order; texts are stepped over. */
function numberTokens(text: string): string[] {
  const tokens: string[] = [];
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      for (at++; text.charCodeAt(at) !== QUOTE; at++) if (text.charCodeAt(at) === BACKSLASH) at++;
    } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
      let end = at + 1;
      while (end < text.length && isNumberPart(text.charCodeAt(end))) end++;
      tokens.push(text.slice(at, end));
      at = end - 1;
    }
  }
  return tokens;
}

/** A digit, ".", "e", "E", "+" or "-". */
function isNumberPart(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || code === 0x2e || code === 0x65 || code === 0x45 || code === 0x2b || code === 0x2d;
}

/** A document, or a record inside one, that cannot be restored. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/**
 * A record's members in its table's index order, each named after its field. Fields the table
 * keeps out of the backup are left out, and so are later fields without a value.
 *
 * A number that is not finite (stored by an older version) is written as 0, and its member's
 * path ("items[0].rate") handed to `onNotFinite`: one such value must not keep every other
 * record out of the backup, and no reader could take it back.
 */
export function recordToJson<T extends object>(
  table: FieldTableAdapter<T>,
  record: T,
  onNotFinite: (path: string) => void = () => {},
  path = '',
): JsonObject {
  const json: JsonObject = {};
  const values = record as Record<string, unknown>;
  for (const field of table.fields) {
    if (field.backup.omit) continue;
    const value = values[field.name];
    // A member added later is left out when it holds what its absence reads as.
    const asIfAbsent = field.backup.whenSet && 'absentAs' in field.backup && value === field.backup.absentAs;
    if (value === null || value === undefined || asIfAbsent) {
      if (!field.backup.whenSet) json[field.name] = null;
    } else {
      json[field.name] = valueToJson(field.kind.json, value, onNotFinite, `${path}${field.name}`);
    }
  }
  return json;
}

function valueToJson(json: JsonShape, value: unknown, onNotFinite: (path: string) => void, path: string): JsonValue {
  const finite = (number: number, at: string): number => {
    if (Number.isFinite(number)) return number;
    onNotFinite(at);
    return 0;
  };
  switch (json.shape) {
    case 'text':
    case 'boolean':
      return value as JsonValue;
    case 'number':
      return finite(value as number, path);
    case 'integer':
      return new LosslessNumber(String(value));
    case 'numberList':
      return (value as number[]).map((number, index) => finite(number, `${path}[${index}]`));
    case 'textList':
      return [...(value as string[])];
    case 'dateTime':
      return formatDateTime(value as Date);
    case 'record':
      return recordToJson(json.table, value as object, onNotFinite, `${path}.`);
    case 'recordList':
      return (value as object[]).map((element, index) => recordToJson(json.table, element, onNotFinite, `${path}[${index}].`));
    case 'named':
      return String(value);
  }
}

/**
 * How numbers come: as the backup's tokens (`LosslessNumber`s, where 5 and 5.0 differ), or as
 * plain JSON numbers from a store that keeps no such difference (a CouchDB document), each then
 * read as its field's kind.
 */
export type NumberForm = 'tokens' | 'plain';

/**
 * Builds a record from its members, `path` naming it in errors ("invoice"). A member the
 * document lacks (or holds as null) reads as the table says: a required one is an error, an
 * optional one null, one with a default that default; a named value must name one of its
 * values. Throws BackupFormatError.
 */
export function jsonToRecord<T extends object>(table: FieldTableAdapter<T>, json: unknown, path: string, numbers: NumberForm = 'tokens'): T {
  const object = new JsonReader(json, path, numbers);
  return table.fromValues(table.fields.map((field) => memberValue(object, field)));
}

function memberValue(object: JsonReader, field: TableField): unknown {
  const { name, kind, read, backup } = field;
  const raw = backup.omit ? undefined : object.raw(name);
  if (kind.json.shape === 'named') {
    if (backup.omit) return kind.json.fallback;
    const found = kind.json.values.find((value) => String(value) === raw);
    // A status that names nothing would be stored as some status the books never had.
    if (found === undefined) throw new BackupFormatError(`${object.path}.${name} names none of ${kind.json.values.map(String).join(', ')}`);
    return found;
  }
  if (raw === undefined || raw === null) {
    if ('absentAs' in backup) return backup.absentAs;
    if (read.rule === 'default') return read.value;
    if (read.rule === 'optional') return null;
  }
  const json = kind.json;
  switch (json.shape) {
    case 'text':
      return object.text(name);
    case 'number':
      return object.number(name);
    case 'integer':
      return object.integer(name);
    case 'boolean':
      return object.boolean(name);
    case 'dateTime':
      return object.dateTime(name);
    case 'numberList':
      return object.numberList(name);
    case 'textList':
      return object.textList(name);
    case 'record':
      return jsonToRecord(json.table, raw, `${object.path}.${name}`, object.numbers);
    case 'recordList':
      return object.array(name).map((element, index) => jsonToRecord(json.table, element, `${object.path}.${name}[${index}]`, object.numbers));
  }
}

/** Reads the members of one JSON object by the kinds a backup allows. */
export class JsonReader {
  private readonly members: Record<string, unknown>;

  constructor(
    json: unknown,
    readonly path: string,
    readonly numbers: NumberForm = 'tokens',
  ) {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new BackupFormatError(`${path} is not a JSON object`);
    }
    this.members = json as Record<string, unknown>;
  }

  /** The member's value, or undefined when it is missing (never an inherited property). */
  raw(key: string): unknown {
    return Object.hasOwn(this.members, key) ? this.members[key] : undefined;
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') throw this.wrongKind(key, 'a text');
    return value;
  }

  /**
   * A number must be written with a decimal point or an exponent, as the export writes it:
   * a plain integer token (5 rather than 5.0) is refused.
   */
  number(key: string): number {
    const value = this.raw(key);
    if (value === undefined || value === null) throw this.wrongKind(key, 'a number');
    if (this.numbers === 'plain') {
      if (typeof value !== 'number') throw this.wrongKind(key, 'a number');
      if (!Number.isFinite(value)) throw this.wrongKind(key, 'a finite number');
      return value;
    }
    if (!isLosslessNumber(value) || !/[.eE]/.test(value.value)) throw this.wrongKind(key, 'a number with a decimal point or an exponent');
    const number = Number(value.value);
    // 1e999 is a valid token but no amount: it would be stored as Infinity.
    if (!Number.isFinite(number)) throw this.wrongKind(key, 'a finite number');
    return number;
  }

  /** A whole number, written without a point. */
  integer(key: string): number {
    const value = this.raw(key);
    if (this.numbers === 'plain' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (isLosslessNumber(value) && /^-?\d+$/.test(value.value) && Number.isSafeInteger(Number(value.value))) return Number(value.value);
    throw this.wrongKind(key, 'a whole number');
  }

  numberList(key: string): number[] {
    const list = this.array(key);
    const elements = new JsonReader(Object.fromEntries(list.entries()), `${this.path}.${key}`, this.numbers);
    return list.map((_element, index) => elements.number(String(index)));
  }

  textList(key: string): string[] {
    const list = this.array(key);
    const elements = new JsonReader(Object.fromEntries(list.entries()), `${this.path}.${key}`);
    return list.map((_element, index) => elements.text(String(index)));
  }

  boolean(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') throw this.wrongKind(key, 'true or false');
    return value;
  }

  array(key: string): unknown[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw this.wrongKind(key, 'an array');
    return value;
  }

  dateTime(key: string): Date {
    const date = parseDateTime(this.text(key));
    if (date === null) throw new BackupFormatError(`${this.path}.${key} is not a date-time`);
    return date;
  }

  private wrongKind(key: string, expected: string): BackupFormatError {
    const value = this.raw(key);
    const found =
      value === undefined ? 'missing' : isLosslessNumber(value) ? value.value : (JSON.stringify(value) ?? String(value));
    return new BackupFormatError(`${this.path}.${key} must be ${expected}, found ${found}`);
  }
}

/** Compact JSON with numbers in the shortest form that always shows it is a double. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`A backup cannot hold the number ${value}`);
      return shortestDecimal(value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (isLosslessNumber(value)) return value.value;
  return `{${Object.entries(value)
    .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`)
    .join(',')}}`;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * Local date-times are written without a zone, as 2024-04-01T09:10:00.000; a date-time that the
 * record store read back as UTC keeps its "Z". Dates hold whole milliseconds, so the optional
 * microsecond digits never appear.
 */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('A backup cannot hold an invalid date');
  const utc = date instanceof StoreDateTime && date.isUtc;
  const parts = utc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
  const [year, month, day, hours, minutes, seconds, milliseconds] = parts;
  return (
    `${formatYear(year)}-${pad(month + 1)}-${pad(day)}` +
    `T${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(milliseconds, 3)}${utc ? 'Z' : ''}`
  );
}

const DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * ISO 8601 dates and date-times in the extended form, with or without a zone ("Z" or an
 * offset). Without a zone the result is local time; with one, that instant in UTC. Values out of range (a 30th of February,
 * 25 o'clock) are refused rather than rolled over. Digits past the millisecond are dropped.
 */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (yearText === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (hourText !== undefined && minuteText === undefined) return null;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = Number(offsetMinutes ?? 0);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return Number.isNaN(instant.getTime()) ? null : new StoreDateTime(instant.getTime(), true);
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
