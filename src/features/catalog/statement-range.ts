/*
 * Turns the text of two date fields into a checked range of days, and a customer's name with such
 * a range into a file name for the PDF.
 */
import { format, isBefore, isValid, parse } from 'date-fns';
import type { DayRange } from '../../core/utils/customer-statement';
import { t } from '../../core/i18n';

export type RangeReading = { ok: true; range: DayRange } | { ok: false; errors: { first?: string; last?: string } };

/** The days of two date fields ("2026-04-01", as date inputs give them), both included. */
export function readRange(firstText: string, lastText: string): RangeReading {
  const first = readDay(firstText);
  const last = readDay(lastText);
  const errors = { first: first ? undefined : t('Choose the first day'), last: last ? undefined : t('Choose the last day') };
  // Both messages are ready by now, so two bad fields are marked in one go.
  if (!first || !last) return { ok: false, errors };
  // Equal days pass, as isBefore is strict: a statement may cover a single day.
  if (isBefore(last, first)) return { ok: false, errors: { last: t('The last day cannot be before the first day') } };
  return { ok: true, range: { first, last } };
}

function readDay(text: string): Date | null {
  // The shape is tested first because parse alone would also take shorter numbers such as
  // "2026-4-1".
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  // "2026-02-30" fits the pattern but is no real day; parse gives an Invalid Date for it, which
  // becomes null here.
  return isValid(day) ? day : null;
}

/** "Statement_Sharma_Traders_2025-04-01_2026-03-31.pdf": the name's letters and digits only, so any file system takes it. */
export function statementFileName(customerName: string, range: DayRange): string {
  // Each run of other characters becomes one underscore and those at the ends go: "(Sharma &
  // Sons)" gives "Sharma_Sons". A name made of signs alone ends up empty and falls back to
  // "Customer".
  const name = customerName.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_+|_+$/g, '').slice(0, 40) || 'Customer';
  return `Statement_${name}_${format(range.first, 'yyyy-MM-dd')}_${format(range.last, 'yyyy-MM-dd')}.pdf`;
}
