import { differenceInCalendarDays } from 'date-fns';
import type { BusinessProfile } from '../../models/business-profile';
import type { Invoice } from '../../models/invoice-model';
import { printedInvoiceNumber } from '../utils/printed-invoice-number';
import { shortestDecimal } from '../utils/format';
import { shownValue, t } from '../i18n';
import { sellerStateMismatch } from './gstin';
import { isNotifiedRate, isRevisedAwayRate } from './rates';
import { headsDue, headsStored, leviesUtgst, type TaxHeads } from './tax-heads';

/** One thing wrong with an invoice or a note as the law and the portal see it. */
export interface InvoiceProblem {
  code: InvoiceProblemCode;
  message: string;
  /** A blocking problem keeps the document from being issued (and the return from being exported). */
  blocking: boolean;
  /** The 0-based line concerned, else null. */
  line: number | null;
}

export type InvoiceProblemCode =
  | 'tax-head'
  | 'ut-tax'
  | 'rate-not-notified'
  | 'b2b-address'
  | 'b2b-hsn'
  | 'hsn-digits'
  | 'composition-interstate-goods'
  | 'composition-services-interstate'
  | 'number-characters'
  | 'number-length'
  | 'seller-state-gstin'
  | 'date-far'
  | 'e-invoice-needed'
  | 'rate-revised';

/**
 * Rule 46(b): the number holds letters, digits, "-" and "/" only, at most 16 of them; the portal
 * also refuses one that starts with a separator.
 */
const NUMBER_TEXT = /^[A-Za-z0-9][A-Za-z0-9/-]*$/;
const NUMBER_LIMIT = 16;
/** An invoice dated further back than this is usually a typing slip. */
const FAR_BACK_DAYS = 30;
/** SAC codes of services start with 99; every other line is goods. */
const SERVICE_CODE = /^99/;

/**
 * What stands against issuing `invoice` (an invoice, or a credit or debit note: a record naming
 * an original invoice) for the seller `profile` on `today`. The editor and the note's issue run it
 * on the record about to be stored; the return's export on what is stored. A note reverses what
 * its invoice charged, so the heads, the rates and the HSN digits it copies never block it.
 */
export function checkInvoice(invoice: Invoice, profile: BusinessProfile, today: Date = new Date()): InvoiceProblem[] {
  const problems: InvoiceProblem[] = [];
  const note = invoice.originalInvoiceId !== null;
  const add = (code: InvoiceProblemCode, message: string, blocking: boolean, line: number | null = null) =>
    problems.push({ code, message, blocking, line });
  const lineName = (index: number) => ({ line: index + 1, name: invoice.items[index].name });

  if (!profile.compositionScheme) checkHeads(invoice, profile.state, (code, message) => add(code, message, !note));

  invoice.items.forEach((item, index) => {
    if (!isNotifiedRate(item.gstPercent)) {
      add('rate-not-notified', t('Line {{line}} ({{name}}): {{rate}}% is not a notified GST rate', { ...lineName(index), rate: shortestDecimal(item.gstPercent) }), !note, index);
    }
  });

  if (invoice.isB2B && (invoice.customerAddress ?? '').trim() === '') {
    add('b2b-address', t("A registered buyer's address must be on the invoice"), true);
  }

  checkHsn(invoice, profile.turnoverAbove5Crore, note, add);

  if (profile.compositionScheme && invoice.placeOfSupply !== profile.state) {
    // The 6 % scheme of notification 2/2019 allows no supply to another state at all, services included.
    const goods = invoice.items.findIndex((item) => !SERVICE_CODE.test((item.hsn ?? '').trim()));
    if (profile.compositionCategory === 'services') {
      add('composition-services-interstate', t('Under the 6 % composition scheme nothing may be supplied to another state'), !note);
    } else if (goods >= 0) add('composition-interstate-goods', t('Under the composition scheme goods may not be supplied to another state'), !note, goods);
  }

  const number = printedInvoiceNumber(invoice, profile.invoicePrefix);
  if (!NUMBER_TEXT.test(number)) {
    add('number-characters', t('The number {{number}} may hold only letters, digits, "-" and "/", starting with a letter or digit: change the invoice prefix in the business profile', { number }), true);
  }
  if (number.length > NUMBER_LIMIT) {
    add('number-length', t('The number {{number}} has more than 16 characters: shorten the invoice prefix in the business profile', { number }), true);
  }

  const sellerState = sellerStateMismatch(profile);
  if (sellerState !== null) add('seller-state-gstin', sellerState, true);

  const daysBack = differenceInCalendarDays(today, invoice.date);
  if (daysBack > FAR_BACK_DAYS) add('date-far', t('Dated {{count}} days ago: is that right?', { count: daysBack }), false);
  else if (daysBack < 0) add('date-far', t('Dated {{count}} days ahead: is that right?', { count: -daysBack }), false);

  if (invoice.isB2B && profile.turnoverAbove5Crore) {
    add('e-invoice-needed', t('Above ₹5 crore a B2B invoice needs an IRN from the e-invoice portal'), false);
  }

  if (!note) {
    const revised = invoice.items.findIndex((item) => isRevisedAwayRate(item.gstPercent, invoice.date));
    if (revised >= 0) add('rate-revised', t('Most goods moved from 12 % and 28 % on 22 September 2025'), false, revised);
  }
  return problems;
}

/**
 * The heads charged against the heads the law gives the seller's state and the place of
 * supply. SGST charged inside a territory without a legislature is its own problem, since the
 * rule chosen there looks right to an owner who never heard of UTGST.
 */
function checkHeads(invoice: Invoice, sellerState: string, add: (code: 'tax-head' | 'ut-tax', message: string) => void): void {
  const charged = headsStored(invoice, sellerState);
  const due = headsDue(sellerState, invoice.placeOfSupply);
  const sgstInTerritory = leviesUtgst(sellerState) && (charged === 'CGST+SGST' || invoice.sgst > 0);
  if (sgstInTerritory) add('ut-tax', t('{{state}} levies UTGST, not SGST: CGST+UTGST applies', { state: shownValue(sellerState) }));
  if (charged !== due && !(sgstInTerritory && due === 'CGST+UTGST')) add('tax-head', headsApplyText(due));
}

/** What the editor's note says applies, for the heads that do. */
export function headsApplyText(due: TaxHeads): string {
  switch (due) {
    case 'IGST':
      return t('Buyer is in another state: IGST applies');
    case 'CGST+SGST':
      return t('Buyer is in your state: CGST+SGST applies');
    case 'CGST+UTGST':
      return t('Buyer is in your union territory: CGST+UTGST applies');
  }
}

/**
 * Rule 46(g) and Notification 78/2020: a B2B line names its HSN or SAC, with at least 4 digits up
 * to ₹5 crore of aggregate turnover and 6 above it, where every line, B2C included, needs one.
 * Rule 53(1A) asks no HSN of a note, and a note copies its invoice's codes.
 */
function checkHsn(
  invoice: Invoice,
  above5Crore: boolean,
  note: boolean,
  add: (code: InvoiceProblemCode, message: string, blocking: boolean, line: number) => void,
): void {
  const digits = above5Crore ? 6 : 4;
  invoice.items.forEach((item, index) => {
    const code = (item.hsn ?? '').trim();
    const line = { line: index + 1, name: item.name };
    if (code === '') {
      if (note) return;
      if (invoice.isB2B) add('b2b-hsn', t('Line {{line}} ({{name}}): HSN/SAC is required on invoices to registered buyers', line), true, index);
      else if (above5Crore) add('hsn-digits', t('Line {{line}} ({{name}}): HSN/SAC is required on every invoice above ₹5 crore turnover', line), true, index);
      return;
    }
    if ((invoice.isB2B || above5Crore) && code.replace(/\D/g, '').length < digits) {
      add('hsn-digits', t('Line {{line}} ({{name}}): HSN/SAC needs at least {{digits}} digits', { ...line, digits }), !note, index);
    }
  });
}

/** The codes that keep a stored invoice out of the return until it is mended; the rest are listed only. */
export const EXPORT_BLOCKING_CODES: ReadonlySet<InvoiceProblemCode> = new Set([
  'tax-head',
  'ut-tax',
  'rate-not-notified',
  'number-characters',
  'number-length',
  'seller-state-gstin',
]);

/**
 * What the return's export says of a stored document: every problem but the date, which was
 * the owner's to confirm when it was issued; only the export's own codes hold it back.
 */
export function storedInvoiceProblems(invoice: Invoice, profile: BusinessProfile): InvoiceProblem[] {
  return checkInvoice(invoice, profile)
    .filter((problem) => problem.code !== 'date-far')
    .map((problem) => ({ ...problem, blocking: problem.blocking && EXPORT_BLOCKING_CODES.has(problem.code) }));
}
