import { DEBIT_NOTE_SERIES, financialYearLabel } from '../core/gst';
import type { Collection } from '../store';

/**
 * The series the documents other than invoices are numbered in, before the year: credit notes,
 * debit notes, commercial (financial) credit notes, quotations, proforma invoices, delivery
 * challans, reverse-charge self-invoices and their payment vouchers. Invoices are numbered after
 * the profile's prefix, which must not be one of these.
 */
export const FIXED_SERIES = ['CN/', DEBIT_NOTE_SERIES, 'FC/', 'QT/', 'PF/', 'DC/', 'RC/', 'PV/'] as const;

/** A series no longer handed out whose numbers the books still hold: payment vouchers numbered before bills kept their numbers. */
const RETIRED_SERIES = ['RCPV/'] as const;

/** Whether an invoice prefix would number invoices in one of the fixed series, or a retired one (letter case ignored). */
export function collidesWithFixedSeries(prefix: string): boolean {
  const wanted = prefix.trim().toLowerCase();
  return [...FIXED_SERIES, ...RETIRED_SERIES].some((series) => series.toLowerCase() === wanted);
}

/** "CN/2026-27/0001" for the series "CN/" and a date in the year from April 2026. */
export type NextDocumentNumber = (series: string, date: Date) => Promise<string>;

/** A stored numbered document as far as numbering reads it: its number and the prefix kept with it. */
export interface NumberedDocument {
  readonly invoiceNumber: string;
  readonly numberPrefix: string | null;
}

/** One collection of numbered documents, and the prefix one of them stored without a prefix prints with. */
export interface NumberedSource {
  /** Every document, once all are known (a collection still walking its file lists only some). */
  documents(): Promise<readonly NumberedDocument[]>;
  fallbackPrefix(): string;
}

/** The summaries of a collection once its file has been walked whole: a source's documents. */
export async function walked<S>(collection: Collection<unknown, S>): Promise<readonly S[]> {
  await collection.opened;
  return collection.summariesUnordered;
}

/**
 * The one numbering of the books: every series, over every collection of numbered documents.
 * Each series counts on its own; numbers are compared as printed, letter case ignored, so a
 * number is never handed out that a document of any series already prints.
 */
export function documentNumbering(sources: readonly NumberedSource[], deviceCode: () => string | null = () => null): NextDocumentNumber {
  return async (series, date) => {
    const printed: string[] = [];
    for (const source of sources) {
      const fallback = source.fallbackPrefix();
      for (const document of await source.documents()) printed.push(`${document.numberPrefix ?? fallback}${document.invoiceNumber}`);
    }
    return nextNumberIn(series, date, printed, deviceCode());
  };
}

/**
 * The next number of `series` in the Indian financial year (April to March) holding `date`,
 * among the numbers already printed. Its sequence is one more than the larger of how many
 * numbers the series holds that year and the highest sequence among them: counting alone would
 * repeat a number once the stored ones have a gap (a restored backup holding /0001 and /0005
 * would issue /0003, /0004 and then /0005 a second time). A number that would still equal a
 * printed one (a document stored with an odd prefix) is passed over.
 *
 * A device that syncs its books with others numbers in a series of its own, its code after the
 * year ("2026-27A/0001", "CN/2026-27A/0001"), so two devices never hand out the same number
 * however long they are apart; each such series counts on its own.
 */
export function nextNumberIn(series: string, date: Date, printed: readonly string[], deviceCode: string | null = null): string {
  const stem = `${series}${financialYearLabel(date)}${deviceCode ?? ''}/`;
  const lowerStem = stem.toLowerCase();
  const taken = new Set<string>();
  let count = 0n;
  let highest = 0n;
  for (const number of printed) {
    const lower = number.toLowerCase();
    taken.add(lower);
    if (!lower.startsWith(lowerStem)) continue;
    count += 1n;
    const digits = /^\d+/.exec(lower.slice(lowerStem.length));
    if (digits) {
      const sequence = BigInt(digits[0]);
      if (sequence > highest) highest = sequence;
    }
  }
  let next = (count > highest ? count : highest) + 1n;
  while (taken.has(`${lowerStem}${sequenceText(next)}`)) next += 1n;
  return `${stem}${sequenceText(next)}`;
}

function sequenceText(sequence: bigint): string {
  return sequence.toString().padStart(4, '0');
}
