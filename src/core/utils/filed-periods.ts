import { addMonths, format } from 'date-fns';
import type { Invoice } from '../../models/invoice-model';
import type { ReturnFiling } from '../../models/return-filing';
import { financialYear } from '../gst/financial-year';
import { dateLocale, t } from '../i18n';
import { filingCovering, firstReportOf, monthsCovered, reportedFieldsChanged } from './gstr1-filings';

/**
 * The last day a document of the financial year starting in `startYear` may be amended: 30
 * November after the year ends (s.37(3)).
 */
export function amendmentDeadline(documentDate: Date): Date {
  return new Date(financialYear(documentDate).startYear + 1, 10, 30, 23, 59, 59, 999);
}

/** "November", or "Oct–Dec" for a quarter's GSTR-1. */
function periodName(filing: ReturnFiling, quarterlyFiler: boolean): string {
  const months = monthsCovered(filing, quarterlyFiler);
  const monthDate = (count: number) => new Date(Math.floor(count / 12), count % 12, 1);
  const locale = dateLocale();
  if (months.length === 1) return format(monthDate(months[0]), 'MMMM', { locale });
  return `${format(monthDate(months[0]), 'MMM', { locale })}–${format(addMonths(monthDate(months[0]), months.length - 1), 'MMM', { locale })}`;
}

/** "Reported in GSTR-1 for 11-2026", or "Not yet reported". */
export function reportedText(filings: readonly ReturnFiling[], id: string): string {
  const filing = firstReportOf(filings, id);
  if (!filing) return t('Not yet reported');
  const period = `${filing.fp.slice(0, 2)}-${filing.fp.slice(2)}`;
  return filing.kind === 'IFF' ? t('Reported in IFF for {{period}}', { period }) : t('Reported in GSTR-1 for {{period}}', { period });
}

export interface FiledPeriodReview {
  /** Why the change may not be made at all. */
  refusal: string | null;
  /** What to ask before the change is stored: it touches a return already filed. */
  question: string | null;
}

/**
 * What a save of `next` (replacing `previous`, or new) means for the returns filed: an edit of a
 * reported document, or a document dated (or moved) into a filed period, goes into the next
 * return, so the owner is asked first; a reported document can no longer be amended after the
 * 30 November following its financial year.
 */
export function filedPeriodReview(filings: readonly ReturnFiling[], previous: Invoice | null, next: Invoice, quarterlyFiler: boolean, now: Date): FiledPeriodReview {
  const ask = (filing: ReturnFiling) => t('{{period}} is filed. This change goes into your next return as an amendment.', { period: periodName(filing, quarterlyFiler) });
  // An edit that changes nothing a return reports touches no return.
  if (previous && !reportedFieldsChanged(previous, next)) return { refusal: null, question: null };
  const reported = previous ? firstReportOf(filings, previous.id) : null;
  if (previous && reported) {
    if (now.getTime() > amendmentDeadline(previous.date).getTime()) {
      return { refusal: t('The time to amend {{year}} invoices has passed: issue a credit or debit note', { year: financialYear(previous.date).label }), question: null };
    }
    return { refusal: null, question: ask(reported) };
  }
  const registered = (next.customerGstin ?? '').trim() !== '';
  const covering = filingCovering(filings, next.date.getTime(), quarterlyFiler, registered) ?? (previous ? filingCovering(filings, previous.date.getTime(), quarterlyFiler, registered) : null);
  return { refusal: null, question: covering ? ask(covering) : null };
}

/** Cancelling an invoice a return reported would leave the return wrong: a credit note undoes it instead. */
export function cancelOfReportedRefusal(filings: readonly ReturnFiling[], id: string): string | null {
  return firstReportOf(filings, id) ? t('Issue a credit note instead') : null;
}
