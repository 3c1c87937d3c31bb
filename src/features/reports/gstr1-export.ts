import { addMonths, endOfMonth, format, startOfMonth } from 'date-fns';
import type { Gstr1Document } from '../../core/utils/gstr1';
import { dateLocale, t } from '../../core/i18n';

/** A month or a quarter that a return can be filed for. */
export interface ReturnPeriod {
  kind: 'month' | 'quarter';
  /** "November 2026", "Oct–Dec 2026". */
  label: string;
  from: Date;
  to: Date;
  /** "MMYYYY" of the period's last month. */
  fp: string;
}

function period(kind: ReturnPeriod['kind'], first: Date, months: number): ReturnPeriod {
  const from = startOfMonth(first);
  const to = endOfMonth(addMonths(from, months - 1));
  const locale = dateLocale();
  const label = months === 1 ? format(from, 'MMMM yyyy', { locale }) : `${format(from, 'MMM', { locale })}–${format(to, 'MMM yyyy', { locale })}`;
  return { kind, label, from, to, fp: format(to, 'MMyyyy') };
}

/**
 * The periods offered, newest first: the last 12 months and the last 4 quarters (April–June,
 * July–September, October–December, January–March), each counting the one that is running.
 */
export function returnPeriods(today: Date): ReturnPeriod[] {
  const months = Array.from({ length: 12 }, (_, back) => period('month', addMonths(today, -back), 1));
  const quarterStart = new Date(today.getFullYear(), today.getMonth() - (today.getMonth() % 3), 1);
  const quarters = Array.from({ length: 4 }, (_, back) => period('quarter', addMonths(quarterStart, -3 * back), 3));
  return [...months, ...quarters];
}

/** The month usually filed: the one before today's. */
export function defaultReturnPeriod(periods: readonly ReturnPeriod[]): ReturnPeriod {
  return periods[1];
}

export function gstr1FileName(gstin: string, fp: string): string {
  return `GSTR1_${gstin.trim().toUpperCase()}_${fp}.json`;
}

export type Gstr1Section = 'b2b' | 'b2cl' | 'b2cs' | 'cdnr' | 'cdnur' | 'nil' | 'hsn' | 'doc_issue';

/** What the preview calls each section of the file. */
export function gstr1SectionLabels(): Record<Gstr1Section, string> {
  return {
    b2b: t('B2B invoices'),
    b2cl: t('B2C large invoices'),
    b2cs: t('B2C other (rows)'),
    cdnr: t('Credit notes, registered'),
    cdnur: t('Credit notes, unregistered'),
    nil: t('Nil rated (rows)'),
    hsn: t('HSN summary (rows)'),
    doc_issue: t('Documents issued'),
  };
}

/** One line of the preview: how many documents or rows a section holds and its figures. */
export interface SectionSummary {
  section: Gstr1Section;
  count: number;
  taxableValue: number;
  tax: number;
}

interface Figures {
  txval: number;
  iamt: number;
  camt?: number;
  samt?: number;
  csamt: number;
}

function summarise(section: Gstr1Section, count: number, figures: readonly Figures[]): SectionSummary {
  let taxable = 0;
  let tax = 0;
  for (const figure of figures) {
    taxable += Math.round(figure.txval * 100);
    tax += Math.round((figure.iamt + (figure.camt ?? 0) + (figure.samt ?? 0) + figure.csamt) * 100);
  }
  return { section, count, taxableValue: taxable / 100, tax: tax / 100 };
}

/** What the return holds, section by section, for the owner to compare with the GST report. */
export function gstr1Preview(document: Gstr1Document): SectionSummary[] {
  const rows: SectionSummary[] = [];
  if (document.b2b) {
    const invoices = document.b2b.flatMap((entry) => entry.inv);
    rows.push(summarise('b2b', invoices.length, invoices.flatMap((inv) => inv.itms.map((item) => item.itm_det))));
  }
  if (document.b2cl) {
    const invoices = document.b2cl.flatMap((entry) => entry.inv);
    rows.push(summarise('b2cl', invoices.length, invoices.flatMap((inv) => inv.itms.map((item) => item.itm_det))));
  }
  if (document.b2cs) rows.push(summarise('b2cs', document.b2cs.length, document.b2cs));
  if (document.cdnr) {
    const notes = document.cdnr.flatMap((entry) => entry.nt);
    rows.push(summarise('cdnr', notes.length, notes.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
  }
  if (document.cdnur) rows.push(summarise('cdnur', document.cdnur.length, document.cdnur.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
  if (document.nil) rows.push(summarise('nil', document.nil.inv.length, document.nil.inv.map((row) => ({ txval: row.nil_amt, iamt: 0, csamt: 0 }))));
  if (document.hsn) {
    const hsn = [...(document.hsn.hsn_b2b ?? []), ...(document.hsn.hsn_b2c ?? [])];
    rows.push(summarise('hsn', hsn.length, hsn));
  }
  if (document.doc_issue) {
    const documents = document.doc_issue.doc_det.flatMap((type) => type.docs);
    rows.push({ section: 'doc_issue', count: documents.reduce((sum, row) => sum + row.totnum, 0), taxableValue: 0, tax: 0 });
  }
  return rows;
}
