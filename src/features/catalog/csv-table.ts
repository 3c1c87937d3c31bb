import Papa from 'papaparse';
import { t } from '../../core/i18n';

/** One data row of a CSV file, its cells by column name; `row` counts as a spreadsheet does, the header being row 1. */
export interface CsvRow<Column extends string> {
  row: number;
  /** Every column's cell, empty where the row has none. */
  cells: Record<Column, string>;
}

export interface RefusedCsvRow {
  row: number;
  reason: string;
}

export type CsvTable<Column extends string> = { ok: true; rows: CsvRow<Column>[]; refused: RefusedCsvRow[] } | { ok: false; message: string };

/**
 * The rows of a CSV text whose first row names its columns, letter case and blanks around the
 * names ignored. Every required column must be named, and no column outside `columns`: a file
 * without such a header is refused whole. Empty rows are left out. A row with more cells than
 * there are columns (an unquoted comma) is refused rather than guessed at. A byte-order mark,
 * quoted commas and line breaks, and CRLF line ends read as a spreadsheet writes them.
 */
export function readCsvTable<Column extends string>(text: string, columns: readonly Column[], required: readonly Column[]): CsvTable<Column> {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimitersToGuess: [',', ';', '\t'] });
  const unclosed = parsed.errors.find((error) => error.code === 'MissingQuotes');
  if (unclosed) return { ok: false, message: t('Row {{row}}: a quote is not closed', { row: (unclosed.row ?? 0) + 1 }) };
  const records = parsed.data;
  const headerAt = records.findIndex((record) => !isEmptyRecord(record));
  if (headerAt === -1) return { ok: false, message: t('The file holds no rows') };
  const expected = t('The first row must name the columns: {{columns}}', { columns: columns.join(', ') });
  const header = records[headerAt].map((name) => name.trim().toLowerCase());
  const unknown = header.find((name) => !(columns as readonly string[]).includes(name));
  if (unknown !== undefined) return { ok: false, message: `${unknown === '' ? t('A column has no name') : t('Unknown column "{{column}}"', { column: unknown })}. ${expected}` };
  const repeated = header.find((name, i) => header.indexOf(name) !== i);
  if (repeated !== undefined) return { ok: false, message: t('The column "{{column}}" is named twice', { column: repeated }) };
  const missing = required.find((name) => !header.includes(name));
  if (missing !== undefined) return { ok: false, message: expected };

  const rows: CsvRow<Column>[] = [];
  const refused: RefusedCsvRow[] = [];
  for (let i = headerAt + 1; i < records.length; i++) {
    const record = records[i];
    if (isEmptyRecord(record)) continue;
    if (record.length > header.length) {
      refused.push({ row: i + 1, reason: t('{{cells}} cells for {{columns}} columns', { cells: record.length, columns: header.length }) });
      continue;
    }
    const cells = Object.fromEntries(columns.map((name) => [name, record[header.indexOf(name)] ?? ''])) as Record<Column, string>;
    rows.push({ row: i + 1, cells });
  }
  return { ok: true, rows, refused };
}

/**
 * The text of a CSV file's bytes: UTF-8 as spreadsheets write it when asked, else Windows-1252,
 * which a spreadsheet on Windows writes by default ("CSV" rather than "CSV UTF-8"), so an "é" or
 * a "£" in a name is read as typed instead of as a replacement mark.
 */
export function csvText(bytes: Uint8Array): string {
  // Spreadsheets' "Unicode text" is UTF-16 and always starts with its byte-order mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

function isEmptyRecord(record: readonly string[]): boolean {
  return record.every((cell) => cell.trim() === '');
}
