import { addMonths, endOfMonth, format, startOfMonth } from 'date-fns';
import type { Gstr1Document } from '../../core/utils/gstr1';
import type { ReturnKind } from '../../models/return-filing';
import { dateLocale, t } from '../../core/i18n';

/** A month or a quarter that a return can be filed for, and which return it is. */
export interface ReturnPeriod {
  kind: 'month' | 'quarter';
  /** GSTR-1, or a quarterly filer's IFF of a quarter's first or second month. */
  returnKind: ReturnKind;
  /** "November 2026", "Oct–Dec 2026". */
  label: string;
  from: Date;
  to: Date;
  /** "MMYYYY" of the period's last month. */
  fp: string;
  quarterlyFiler: boolean;
}

function period(kind: ReturnPeriod['kind'], returnKind: ReturnKind, first: Date, months: number, quarterlyFiler: boolean): ReturnPeriod {
  const from = startOfMonth(first);
  const to = endOfMonth(addMonths(from, months - 1));
  const locale = dateLocale();
  const label = months === 1 ? format(from, 'MMMM yyyy', { locale }) : `${format(from, 'MMM', { locale })}–${format(to, 'MMM yyyy', { locale })}`;
  return { kind, returnKind, label, from, to, fp: format(to, 'MMyyyy'), quarterlyFiler };
}

/**
 * The periods offered, newest first. A monthly filer files GSTR-1 for each of the last 12
 * months, the running one included. A quarterly filer files GSTR-1 for each of the last 4
 * quarters (April–June, July–September, October–December, January–March) and may furnish
 * the IFF for a quarter's first and second months, once they have begun.
 */
export function returnPeriods(today: Date, quarterlyFiler = false): ReturnPeriod[] {
  if (!quarterlyFiler) return Array.from({ length: 12 }, (_, back) => period('month', 'GSTR1', addMonths(today, -back), 1, false));
  const quarterStart = new Date(today.getFullYear(), today.getMonth() - (today.getMonth() % 3), 1);
  return Array.from({ length: 4 }, (_, back) => addMonths(quarterStart, -3 * back)).flatMap((start) => [
    period('quarter', 'GSTR1', start, 3, true),
    ...[1, 0]
      .map((offset) => addMonths(start, offset))
      .filter((month) => month.getTime() <= today.getTime())
      .map((month) => period('month', 'IFF', month, 1, true)),
  ]);
}

/** The return usually filed next: the newest one whose period has ended. */
export function defaultReturnPeriod(periods: readonly ReturnPeriod[], today: Date): ReturnPeriod {
  return periods.find((each) => each.to.getTime() < today.getTime()) ?? periods[0];
}

/** What the period list shows: "November 2026", "Quarter Oct–Dec 2026", "IFF for October 2026". */
export function returnPeriodLabel(each: ReturnPeriod): string {
  if (each.returnKind === 'IFF') return t('IFF for {{period}}', { period: each.label });
  return each.kind === 'quarter' ? t('Quarter {{period}}', { period: each.label }) : each.label;
}

export function gstr1FileName(gstin: string, fp: string, kind: ReturnKind = 'GSTR1'): string {
  return `${kind === 'IFF' ? 'IFF' : 'GSTR1'}_${gstin.trim().toUpperCase()}_${fp}.json`;
}

export type Gstr1Section = 'b2b' | 'b2ba' | 'b2cl' | 'b2cla' | 'b2cs' | 'b2csa' | 'cdnr' | 'cdnra' | 'cdnur' | 'cdnura' | 'nil' | 'hsn' | 'doc_issue';

/** What the preview calls each section of the file. */
export function gstr1SectionLabels(): Record<Gstr1Section, string> {
  return {
    b2b: t('B2B invoices'),
    b2ba: t('B2B invoices, amended'),
    b2cl: t('B2C large invoices'),
    b2cla: t('B2C large invoices, amended'),
    b2cs: t('B2C other (rows)'),
    b2csa: t('B2C other, amended (rows)'),
    cdnr: t('Credit/debit notes, registered'),
    cdnra: t('Credit/debit notes, registered, amended'),
    cdnur: t('Credit/debit notes, unregistered'),
    cdnura: t('Credit/debit notes, unregistered, amended'),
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
  if (document.b2ba) {
    const invoices = document.b2ba.flatMap((entry) => entry.inv);
    rows.push(summarise('b2ba', invoices.length, invoices.flatMap((inv) => inv.itms.map((item) => item.itm_det))));
  }
  if (document.b2cl) {
    const invoices = document.b2cl.flatMap((entry) => entry.inv);
    rows.push(summarise('b2cl', invoices.length, invoices.flatMap((inv) => inv.itms.map((item) => item.itm_det))));
  }
  if (document.b2cla) {
    const invoices = document.b2cla.flatMap((entry) => entry.inv);
    rows.push(summarise('b2cla', invoices.length, invoices.flatMap((inv) => inv.itms.map((item) => item.itm_det))));
  }
  if (document.b2cs) rows.push(summarise('b2cs', document.b2cs.length, document.b2cs));
  if (document.b2csa) rows.push(summarise('b2csa', document.b2csa.length, document.b2csa.flatMap((row) => row.itms)));
  if (document.cdnr) {
    const notes = document.cdnr.flatMap((entry) => entry.nt);
    rows.push(summarise('cdnr', notes.length, notes.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
  }
  if (document.cdnra) {
    const notes = document.cdnra.flatMap((entry) => entry.nt);
    rows.push(summarise('cdnra', notes.length, notes.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
  }
  if (document.cdnur) rows.push(summarise('cdnur', document.cdnur.length, document.cdnur.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
  if (document.cdnura) rows.push(summarise('cdnura', document.cdnura.length, document.cdnura.flatMap((nt) => nt.itms.map((item) => item.itm_det))));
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
