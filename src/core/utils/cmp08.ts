import { endOfDay, startOfDay } from 'date-fns';
import type { CompositionCategory } from '../../models/business-profile';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { SupplyType } from '../../models/supply-type';
import { headsCharged } from '../gst/tax-heads';
import { reducesTax } from '../gst/credit-note-effect';
import { t } from '../i18n';
import { allocateInvoice } from './tax-allocation';

/** The composition rate of each category, in per cent (rule 7; notification 2/2019 for services). */
export const COMPOSITION_RATES: Readonly<Record<CompositionCategory, number>> = { manufacturer: 1, trader: 1, restaurant: 5, services: 6 };

export function compositionCategoryLabel(category: CompositionCategory): string {
  switch (category) {
    case 'manufacturer':
      return t('Manufacturer (1 %)');
    case 'trader':
      return t('Trader (1 %)');
    case 'restaurant':
      return t('Restaurant (5 %)');
    case 'services':
      return t('Services, 6 % scheme');
  }
}

export interface Cmp08Input {
  sellerState: string;
  category: CompositionCategory;
  from: Date;
  to: Date;
  invoices: readonly Invoice[];
  creditNotes: readonly Invoice[];
  debitNotes?: readonly Invoice[];
}

/** One quarter's statement of tax payable by a composition dealer, in rupees to the paisa. */
export interface Cmp08Statement {
  rate: number;
  /** The outward supplies of the quarter, net of credit notes and with debit notes. */
  turnover: number;
  /** What the tax is charged on, by the category's rule. */
  base: number;
  cgst: number;
  /** SGST, or UTGST in a union territory without a legislature. */
  sgst: number;
  stateHead: 'SGST' | 'UTGST';
  total: number;
  /** Inward supplies under reverse charge (row 2): none recorded yet. */
  reverseCharge: { taxableValue: number; igst: number; cgst: number; sgst: number };
}

const isCancelled = (document: Invoice) => document.status === InvoiceStatus.cancelled;

/**
 * The CMP-08 figures of a quarter. Manufacturers and restaurants pay on their turnover in the
 * State, exempt supplies included; traders on their taxable supplies only; the 6 % scheme on its
 * supplies; supplies outside GST are no turnover. Every line stored before supplies had a type
 * is a taxable supply. The tax is split
 * into two equal halves, central and state (or union territory).
 */
export function buildCmp08(input: Cmp08Input): Cmp08Statement {
  const from = startOfDay(input.from).getTime();
  const to = endOfDay(input.to).getTime();
  const within = (document: Invoice) => document.date.getTime() >= from && document.date.getTime() <= to;
  let turnover = 0;
  let base = 0;
  // Traders pay on taxable supplies only; the others on their whole turnover, exempt supplies included.
  const inBase = (supply: SupplyType) => (input.category === 'trader' ? supply === 'taxable' : true);
  const add = (document: Invoice, sign: number) => {
    allocateInvoice(document).forEach((share, index) => {
      const supply = document.items[index].supplyType;
      if (supply === 'non-gst') return;
      turnover += sign * share.taxablePaise;
      if (inBase(supply)) base += sign * share.taxablePaise;
    });
  };
  for (const invoice of input.invoices) if (within(invoice) && !isCancelled(invoice)) add(invoice, 1);
  for (const note of input.debitNotes ?? []) if (within(note) && !isCancelled(note)) add(note, 1);
  for (const note of input.creditNotes) if (within(note) && reducesTax(note)) add(note, -1);
  const rate = COMPOSITION_RATES[input.category];
  // Each half is rounded alone, so the two are equal and their sum is the tax paid.
  const half = Math.round((base * rate) / 200);
  const stateHead = headsCharged('Auto', input.sellerState, input.sellerState) === 'CGST+UTGST' ? 'UTGST' : 'SGST';
  const rupees = (paise: number) => (paise === 0 ? 0 : paise / 100);
  return {
    rate,
    turnover: rupees(turnover),
    base: rupees(base),
    cgst: rupees(half),
    sgst: rupees(half),
    stateHead,
    total: rupees(2 * half),
    reverseCharge: { taxableValue: 0, igst: 0, cgst: 0, sgst: 0 },
  };
}

/** One quarter of the year's composition summary (GSTR-4, table of outward supplies and tax paid). */
export interface Gstr4Quarter {
  from: Date;
  to: Date;
  statement: Cmp08Statement;
}

export interface Gstr4Summary {
  quarters: Gstr4Quarter[];
  turnover: number;
  total: number;
}

/**
 * The year's turnover and tax by quarter, for the annual GSTR-4: the four CMP-08 statements
 * of the financial year beginning in April of `startYear`, and their totals.
 */
export function buildGstr4Summary(input: Omit<Cmp08Input, 'from' | 'to'>, startYear: number): Gstr4Summary {
  const quarters = [0, 1, 2, 3].map((index) => {
    const from = new Date(startYear, 3 + 3 * index, 1);
    const to = new Date(startYear, 6 + 3 * index, 0);
    return { from, to, statement: buildCmp08({ ...input, from, to }) };
  });
  const sum = (pick: (statement: Cmp08Statement) => number) => quarters.reduce((total, quarter) => total + Math.round(pick(quarter.statement) * 100), 0) / 100;
  return { quarters, turnover: sum((statement) => statement.turnover), total: sum((statement) => statement.total) };
}
