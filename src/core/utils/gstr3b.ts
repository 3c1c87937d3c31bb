import { addMonths, endOfDay, endOfMonth, format, startOfDay, startOfMonth } from 'date-fns';
import { filedFacts, isCommercialNote, lineSupply, prepareGstr1, prepareIff, type Gstr1Document, type Gstr1Input, type Gstr1Period, type OutwardShare, type PreparedReturn } from './gstr1';
import { FilingLedger, reportedVersions, summaryFacts, type FiledFacts } from './gstr1-filings';
import { allocateInvoice } from './tax-allocation';
import { chargedRate, isImport } from './purchase-bills';
import { periodRange } from './gstr2b';
import { financialYear, GST_BEGAN, hasUinShape } from '../gst';
import { GSTConstants } from '../constants/gst-constants';
import type { PurchaseBill } from '../../models/purchase-bill';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { documentVersion, parseReportedEntry, ReturnFiling, type ReturnKind } from '../../models/return-filing';

/** Rupees under each head; `sgst` holds SGST or UTGST, which are never both charged. */
export interface TaxHeads {
  igst: number;
  cgst: number;
  sgst: number;
  cess: number;
}

export interface SetOff {
  /** What is paid in cash, per head. */
  cash: TaxHeads;
  /** Credit not used, carried to the next period. */
  creditLeft: TaxHeads;
}

const toPaise = (amount: number): number => Math.round(amount * 100);
const rupees = (paise: number): number => (paise === 0 ? 0 : paise / 100);

/**
 * Pays the forward-charge liability from the credit in the order the law sets (s.49, s.49A,
 * rule 88A), leaving the least cash that order allows. IGST credit goes first and in full:
 * against IGST, then against CGST and SGST, first the parts their own credit cannot cover (so
 * no head pays cash another head's credit could have spared). Then CGST credit, against CGST
 * then IGST; then SGST credit, against SGST and only then IGST. CGST never pays SGST nor the
 * reverse; cess credit pays cess alone. Figures are worked in whole paise.
 */
export function setOffLiability(liability: TaxHeads, credit: TaxHeads): SetOff {
  const owed = { igst: toPaise(liability.igst), cgst: toPaise(liability.cgst), sgst: toPaise(liability.sgst), cess: toPaise(liability.cess) };
  const left = { igst: toPaise(credit.igst), cgst: toPaise(credit.cgst), sgst: toPaise(credit.sgst), cess: toPaise(credit.cess) };
  const pay = (from: keyof typeof left, to: keyof typeof owed, most = Infinity): void => {
    const amount = Math.max(0, Math.min(left[from], owed[to], most));
    left[from] -= amount;
    owed[to] -= amount;
  };

  pay('igst', 'igst');
  // What CGST and SGST credit cannot cover themselves takes the IGST credit before the rest does.
  pay('igst', 'cgst', owed.cgst - left.cgst);
  pay('igst', 'sgst', owed.sgst - left.sgst);
  pay('igst', 'cgst');
  pay('igst', 'sgst');
  pay('cgst', 'cgst');
  pay('cgst', 'igst');
  pay('sgst', 'sgst');
  pay('sgst', 'igst');
  pay('cess', 'cess');

  return {
    cash: { igst: rupees(owed.igst), cgst: rupees(owed.cgst), sgst: rupees(owed.sgst), cess: rupees(owed.cess) },
    creditLeft: { igst: rupees(left.igst), cgst: rupees(left.cgst), sgst: rupees(left.sgst), cess: rupees(left.cess) },
  };
}

export interface Gstr3bInput extends Gstr1Input {
  /**
   * Bills from suppliers: those whose `gstr2bPeriod` is a month of the period give their credit
   * here, and reverse-charge bills dated in the period give liability and credit; others are
   * left out.
   */
  purchases: readonly PurchaseBill[];
  /** A quarterly filer's quarter: the inputs of the IFFs of its first two months, whose invoices its GSTR-1 leaves out. */
  iffs?: readonly Gstr1Input[];
  /** Credit the period before left unused (see `creditCarriedForward`); none when absent. */
  creditBroughtForward?: TaxHeads;
}

interface Amounts {
  txval: number;
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

interface TaxAmounts {
  iamt: number;
  camt: number;
  samt: number;
  csamt: number;
}

export type ItcAvailableType = 'IMPG' | 'IMPS' | 'ISRC' | 'ISD' | 'OTH';

export interface Gstr3bInterStateRow {
  pos: string;
  txval: number;
  iamt: number;
}

/** The return as the portal's offline utility takes it, members in its order. */
export interface Gstr3bDocument {
  gstin: string;
  ret_period: string;
  sup_details: {
    osup_det: Amounts;
    osup_zero: Pick<Amounts, 'txval' | 'iamt' | 'csamt'>;
    osup_nil_exmp: { txval: number };
    isup_rev: Amounts;
    osup_nongst: { txval: number };
  };
  inter_sup: {
    unreg_details: Gstr3bInterStateRow[];
    comp_details: Gstr3bInterStateRow[];
    uin_details: Gstr3bInterStateRow[];
  };
  itc_elg: {
    itc_avl: ({ ty: ItcAvailableType } & TaxAmounts)[];
    itc_rev: ({ ty: 'RUL' | 'OTH' } & TaxAmounts)[];
    itc_net: TaxAmounts;
    itc_inelg: ({ ty: 'RUL' | 'OTH' } & TaxAmounts)[];
  };
  inward_sup: {
    isup_details: { ty: 'GST' | 'NONGST'; inter: number; intra: number }[];
  };
}

/** The return with what the screen shows beside it. */
export interface Gstr3bReturn {
  document: Gstr3bDocument;
  /** The outward tables whose credit notes outweigh their sales: the file and the portal show 0 for them. */
  negativeTables: ('osup_det' | 'osup_nil_exmp' | 'osup_nongst' | 'unreg_details' | 'uin_details')[];
  /** Credit left from the period before, used here with the period's own net credit. */
  creditBroughtForward: TaxHeads;
  /** Forward-charge liability, set off against the period's net credit and the credit brought forward. */
  setOff: SetOff;
  /** Tax on reverse-charge bills, paid in cash whatever credit there is. */
  reverseCharge: TaxHeads;
  /** All tax to pay in cash: the set-off's cash plus the reverse-charge tax. */
  cashToPay: TaxHeads;
}

const zeroAmounts = (): Amounts => ({ txval: 0, iamt: 0, camt: 0, samt: 0, csamt: 0 });

function addAmounts(total: Amounts, figures: Partial<Amounts>, sign: number): void {
  total.txval += sign * toPaise(figures.txval ?? 0);
  total.iamt += sign * toPaise(figures.iamt ?? 0);
  total.camt += sign * toPaise(figures.camt ?? 0);
  total.samt += sign * toPaise(figures.samt ?? 0);
  total.csamt += sign * toPaise(figures.csamt ?? 0);
}

/** A note's sign in the outward totals: a debit note adds, a credit note takes off. */
const noteSign = (ntty: string): number => (ntty === 'D' ? 1 : -1);

/** Inter-state supplies of one kind of buyer, per place-of-supply code: paise of taxable value and IGST. */
type ByPlace = Map<string, { txval: number; iamt: number }>;

function addByPlace(places: ByPlace, pos: string, figures: { txval: number; iamt: number }, sign: number): void {
  const row = places.get(pos) ?? { txval: 0, iamt: 0 };
  row.txval += sign * toPaise(figures.txval);
  row.iamt += sign * toPaise(figures.iamt);
  places.set(pos, row);
}

interface Outward {
  taxable: Amounts;
  nilExempt: number;
  nonGst: number;
  unregistered: ByPlace;
  /** UIN holders (embassies, UN bodies) are reported in b2b under their UIN. */
  uinHolders: ByPlace;
}

/**
 * The outward figures of the GSTR-1 files (a quarter's return and its IFFs), added up section by
 * section, notes netted, and each amendment they report as the change it makes to what was
 * reported before (the portal's 3.1 and 3.2 take amendments net of the original); a filed
 * return's documents edited since count as they were filed.
 */
function outwardOf(returns: readonly PreparedReturn[], sellerState: string): Outward {
  const outward: Outward = { taxable: zeroAmounts(), nilExempt: 0, nonGst: 0, unregistered: new Map(), uinHolders: new Map() };
  const sellerCode = GSTConstants.stateCodes.get(sellerState) ?? '';
  const files = returns.map((prepared) => prepared.document);
  for (const gstr1 of files) addOutward(gstr1, outward, sellerCode);
  for (const { outwardChanges } of returns) {
    for (const { before, after } of outwardChanges) {
      addShareOutward(outward, before, -1, sellerCode);
      addShareOutward(outward, after, 1, sellerCode);
    }
  }
  for (const gstr1 of files) {
    for (const row of gstr1.nil?.inv ?? []) {
      outward.nilExempt += toPaise(row.nil_amt) + toPaise(row.expt_amt);
      outward.nonGst += toPaise(row.ngsup_amt);
    }
  }
  return outward;
}

/** UIN holders (embassies, UN bodies) supplied in another state: 3.2 lists them by place. */
const toUinHolder = (ctin: string, pos: string, sellerCode: string) => hasUinShape(ctin) && pos !== sellerCode;

function addShareOutward(outward: Outward, share: OutwardShare, sign: number, sellerCode: string): void {
  addAmounts(outward.taxable, share, sign);
  if (share.ctin === '' && share.inter) addByPlace(outward.unregistered, share.pos, share, sign);
  if (toUinHolder(share.ctin, share.pos, sellerCode)) addByPlace(outward.uinHolders, share.pos, share, sign);
}

function addOutward(gstr1: Gstr1Document, outward: Outward, sellerCode: string): void {
  const { taxable, unregistered, uinHolders } = outward;
  for (const buyer of gstr1.b2b ?? []) {
    for (const inv of buyer.inv) {
      for (const item of inv.itms) {
        addAmounts(taxable, item.itm_det, 1);
        if (toUinHolder(buyer.ctin, inv.pos, sellerCode)) addByPlace(uinHolders, inv.pos, item.itm_det, 1);
      }
    }
  }
  for (const place of gstr1.b2cl ?? []) {
    for (const inv of place.inv) {
      for (const item of inv.itms) {
        addAmounts(taxable, item.itm_det, 1);
        addByPlace(unregistered, place.pos, item.itm_det, 1);
      }
    }
  }
  for (const row of gstr1.b2cs ?? []) {
    addAmounts(taxable, row, 1);
    if (row.sply_ty === 'INTER') addByPlace(unregistered, row.pos, row, 1);
  }
  for (const buyer of gstr1.cdnr ?? []) {
    for (const note of buyer.nt) {
      for (const item of note.itms) {
        addAmounts(taxable, item.itm_det, noteSign(note.ntty));
        if (toUinHolder(buyer.ctin, note.pos, sellerCode)) addByPlace(uinHolders, note.pos, item.itm_det, noteSign(note.ntty));
      }
    }
  }
  for (const note of gstr1.cdnur ?? []) {
    for (const item of note.itms) {
      addAmounts(taxable, item.itm_det, noteSign(note.ntty));
      addByPlace(unregistered, note.pos, item.itm_det, noteSign(note.ntty));
    }
  }
}

/** A table of 3.2 from its places, in code order: rows below zero are the portal's 0 and left out, as empty ones are. */
function placeRows(places: ByPlace): { rows: Gstr3bInterStateRow[]; negative: boolean } {
  const sorted = [...places.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    negative: sorted.some(([, row]) => row.txval < 0 || row.iamt < 0),
    rows: sorted
      .filter(([, row]) => row.txval > 0 || row.iamt > 0)
      .map(([pos, row]) => ({ pos, txval: rupees(notBelowZero(row.txval)), iamt: rupees(notBelowZero(row.iamt)) })),
  };
}

/** "MMYYYY" of every month the period touches. */
function periodMonths(from: Date, to: Date): Set<string> {
  const months = new Set<string>();
  for (let month = startOfMonth(from); month.getTime() <= to.getTime(); month = addMonths(month, 1)) months.add(format(month, 'MMyyyy'));
  return months;
}

interface BillShares {
  /** All tax of the bill, and the part of it on lines whose credit is blocked, in paise. */
  all: TaxAmounts;
  blocked: TaxAmounts;
  /** Taxable value of lines that carry no GST, by kind. */
  nilExempt: number;
  nonGst: number;
}

/**
 * Whether a bill's credit is barred whatever its lines: a supplier who charged the tax of
 * another state (a place of supply outside the shop's state with CGST and SGST, as a hotel
 * elsewhere charges), or a return for a period beginning after 30 November following the end
 * of the bill's financial year (s.16(4)). Such credit goes to 4(D)(2).
 */
function creditBarred(bill: PurchaseBill, shopState: string, periodStart: number): boolean {
  const chargedElsewhere = bill.placeOfSupply !== shopState && bill.cgst + bill.sgst + bill.utgst > 0;
  const lastDay = new Date(financialYear(bill.billDate).startYear + 1, 10, 30).getTime();
  return chargedElsewhere || periodStart > lastDay;
}

/** A bill's tax split over its lines as an invoice's is, cess in proportion to the lines' values. */
function billShares(bill: PurchaseBill): BillShares {
  const items = bill.lines.map((line) => ({ qty: line.qty, rate: line.rate, gstPercent: chargedRate(line, bill.supplierComposition) }));
  const shares = allocateInvoice({ taxableValue: bill.taxableValue, cgst: bill.cgst, sgst: bill.sgst, utgst: bill.utgst, igst: bill.igst, items });
  const cess = bill.cess === 0 ? null : allocateInvoice({ taxableValue: bill.cess, cgst: 0, sgst: 0, utgst: 0, igst: 0, items });
  const all: TaxAmounts = { iamt: 0, camt: 0, samt: 0, csamt: 0 };
  const blocked: TaxAmounts = { iamt: 0, camt: 0, samt: 0, csamt: 0 };
  let nilExempt = 0;
  let nonGst = 0;
  bill.lines.forEach((line, index) => {
    const share = shares[index];
    const lineTax = { iamt: share.igstPaise, camt: share.cgstPaise, samt: share.sgstPaise + share.utgstPaise, csamt: cess?.[index].taxablePaise ?? 0 };
    for (const target of line.itc === 'blocked' ? [all, blocked] : [all]) {
      target.iamt += lineTax.iamt;
      target.camt += lineTax.camt;
      target.samt += lineTax.samt;
      target.csamt += lineTax.csamt;
    }
    if (bill.supplierComposition || line.supplyType === 'nil' || line.supplyType === 'exempt') nilExempt += share.taxablePaise;
    else if (line.supplyType === 'non-gst') nonGst += share.taxablePaise;
  });
  return { all, blocked, nilExempt, nonGst };
}

const zeroTax = (): TaxAmounts => ({ iamt: 0, camt: 0, samt: 0, csamt: 0 });

function addTax(total: TaxAmounts, figures: TaxAmounts, sign = 1): void {
  total.iamt += sign * figures.iamt;
  total.camt += sign * figures.camt;
  total.samt += sign * figures.samt;
  total.csamt += sign * figures.csamt;
}

const taxInRupees = (paise: TaxAmounts): TaxAmounts => ({ iamt: rupees(paise.iamt), camt: rupees(paise.camt), samt: rupees(paise.samt), csamt: rupees(paise.csamt) });
const heads = (amounts: TaxAmounts): TaxHeads => ({ igst: amounts.iamt, cgst: amounts.camt, sgst: amounts.samt, cess: amounts.csamt });
const notBelowZero = (paise: number): number => Math.max(0, paise);

/** The credit and the inward supplies of the period's bills, in paise. */
function inwardOf({ period, sellerState, purchases }: Pick<Gstr3bInput, 'period' | 'sellerState' | 'purchases'>) {
  const months = periodMonths(period.from, period.to);
  const from = startOfDay(period.from).getTime();
  const to = endOfDay(period.to).getTime();

  const reverseChargeSupplies = zeroAmounts();
  const importedGoods = zeroTax();
  const imported = zeroTax();
  const reverseCredit = zeroTax();
  const fromTwoB = zeroTax();
  const blocked = zeroTax();
  const ineligible = zeroTax();
  const inward = { gst: { inter: 0, intra: 0 }, nonGst: { inter: 0, intra: 0 } };
  /** Credit shown whole in 4(A) with its blocked part reversed, or, when barred, in 4(D)(2). */
  const takeCredit = (into: TaxAmounts, bill: PurchaseBill, shares: BillShares) => {
    if (creditBarred(bill, sellerState, from)) {
      addTax(ineligible, shares.all);
    } else {
      addTax(into, shares.all);
      addTax(blocked, shares.blocked);
    }
  };
  for (const bill of purchases) {
    const dated = bill.billDate.getTime() >= from && bill.billDate.getTime() <= to;
    const shownInTwoB = !bill.reverseCharge && !isImport(bill) && bill.gstr2bPeriod !== null && months.has(bill.gstr2bPeriod);
    // A bill neither dated in the period nor shown in its 2B gives it nothing: its split over
    // its lines, the costly part, is left unworked, as the bills of every other period are.
    if (!dated && !shownInTwoB) continue;
    const shares = billShares(bill);
    if (bill.reverseCharge) {
      if (!dated) continue;
      reverseChargeSupplies.txval += toPaise(bill.taxableValue);
      addTax(reverseChargeSupplies, shares.all);
      const credit = isImport(bill) ? imported : reverseCredit;
      addTax(credit, shares.all);
      addTax(credit, shares.blocked, -1);
    } else if (isImport(bill)) {
      // Goods brought in from abroad, their IGST paid at customs on the bill of entry: no
      // supplier reports them in 2B's b2b, so their credit is taken in the period of the date.
      if (!dated) continue;
      takeCredit(importedGoods, bill, shares);
    } else {
      if (shownInTwoB) takeCredit(fromTwoB, bill, shares);
      if (!dated) continue;
    }
    const side = bill.supplierState === bill.placeOfSupply ? 'intra' : 'inter';
    inward.gst[side] += shares.nilExempt;
    inward.nonGst[side] += shares.nonGst;
  }

  // Suppliers' credit notes are netted from the 2B credit of 4(A)(5); a head they take below
  // zero shows as 0 there and its excess as a reversal in 4(B)(2), as the portal's draft does.
  const notesBeyondCredit = zeroTax();
  for (const head of ['iamt', 'camt', 'samt', 'csamt'] as const) {
    if (fromTwoB[head] < 0) {
      notesBeyondCredit[head] = -fromTwoB[head];
      fromTwoB[head] = 0;
    }
  }
  const available = [importedGoods, imported, reverseCredit, fromTwoB];
  const net = zeroTax();
  for (const credit of available) addTax(net, credit);
  addTax(net, blocked, -1);
  addTax(net, notesBeyondCredit, -1);
  return { reverseChargeSupplies, importedGoods, imported, reverseCredit, fromTwoB, blocked, ineligible, inward, notesBeyondCredit, net };
}

/** The period's net credit (4(C)) from its bills: what it brings to the credit ledger. */
export function netCredit(input: Pick<Gstr3bInput, 'period' | 'sellerState' | 'purchases'>): TaxHeads {
  return heads(taxInRupees(inwardOf(input).net));
}

/**
 * The period's GSTR-3B with the cash it leaves to pay. Outward figures are the GSTR-1 file's
 * own (`buildGstr1` over the same input), so the two returns agree to the paisa; for a quarter
 * that is the quarter's GSTR-1 and its months' IFFs together, which hold the quarter's
 * documents between them. Credit comes from the bills the period's GSTR-2B showed, net of the
 * suppliers' credit notes it showed, blocked credit included in 4(A)(5) and reversed in
 * 4(B)(1), credit barred by time or by the place of supply in 4(D)(2) instead; reverse-charge
 * bills give their tax as
 * liability in 3.1(d) and, on lines not blocked, as credit in 4(A)(2) (imported services) or
 * 4(A)(3).
 */
export function gstr3bReturn(input: Gstr3bInput): Gstr3bReturn {
  const outward = outwardOf([prepareGstr1(input), ...(input.iffs ?? []).map(prepareIff)], input.sellerState);
  const { reverseChargeSupplies, importedGoods, imported, reverseCredit, fromTwoB, blocked, ineligible, inward, notesBeyondCredit, net } = inwardOf(input);

  const negativeTables: Gstr3bReturn['negativeTables'] = [];
  const taxable = outward.taxable;
  if (taxable.txval < 0 || taxable.iamt < 0 || taxable.camt < 0 || taxable.samt < 0 || taxable.csamt < 0) negativeTables.push('osup_det');
  if (outward.nilExempt < 0) negativeTables.push('osup_nil_exmp');
  if (outward.nonGst < 0) negativeTables.push('osup_nongst');
  const unregistered = placeRows(outward.unregistered);
  if (unregistered.negative) negativeTables.push('unreg_details');
  const uinHolders = placeRows(outward.uinHolders);
  if (uinHolders.negative) negativeTables.push('uin_details');

  const osupDet: Amounts = {
    txval: rupees(notBelowZero(taxable.txval)),
    iamt: rupees(notBelowZero(taxable.iamt)),
    camt: rupees(notBelowZero(taxable.camt)),
    samt: rupees(notBelowZero(taxable.samt)),
    csamt: rupees(notBelowZero(taxable.csamt)),
  };
  const isupRev: Amounts = { txval: rupees(reverseChargeSupplies.txval), ...taxInRupees(reverseChargeSupplies) };
  const itcNet = taxInRupees(net);
  const document: Gstr3bDocument = {
    gstin: input.gstin.trim().toUpperCase(),
    ret_period: input.period.fp,
    sup_details: {
      osup_det: osupDet,
      osup_zero: { txval: 0, iamt: 0, csamt: 0 },
      osup_nil_exmp: { txval: rupees(notBelowZero(outward.nilExempt)) },
      isup_rev: isupRev,
      osup_nongst: { txval: rupees(notBelowZero(outward.nonGst)) },
    },
    inter_sup: {
      unreg_details: unregistered.rows,
      comp_details: [],
      uin_details: uinHolders.rows,
    },
    itc_elg: {
      itc_avl: [
        { ty: 'IMPG', ...taxInRupees(importedGoods) },
        { ty: 'IMPS', ...taxInRupees(imported) },
        { ty: 'ISRC', ...taxInRupees(reverseCredit) },
        { ty: 'ISD', ...taxInRupees(zeroTax()) },
        { ty: 'OTH', ...taxInRupees(fromTwoB) },
      ],
      itc_rev: [
        { ty: 'RUL', ...taxInRupees(blocked) },
        { ty: 'OTH', ...taxInRupees(notesBeyondCredit) },
      ],
      itc_net: itcNet,
      itc_inelg: [
        { ty: 'RUL', ...taxInRupees(ineligible) },
        { ty: 'OTH', ...taxInRupees(zeroTax()) },
      ],
    },
    inward_sup: {
      isup_details: [
        { ty: 'GST', inter: rupees(inward.gst.inter), intra: rupees(inward.gst.intra) },
        { ty: 'NONGST', inter: rupees(inward.nonGst.inter), intra: rupees(inward.nonGst.intra) },
      ],
    },
  };

  const creditBroughtForward = input.creditBroughtForward ?? NO_TAX;
  const setOff = setOffLiability(heads(osupDet), addHeads(heads(itcNet), creditBroughtForward));
  const reverseCharge = heads(isupRev);
  const cashToPay = addHeads(setOff.cash, reverseCharge);
  return { document, negativeTables, creditBroughtForward, setOff, reverseCharge, cashToPay };
}

const NO_TAX: TaxHeads = { igst: 0, cgst: 0, sgst: 0, cess: 0 };

/**
 * The credit left unused after a run of periods, each in turn paying its liability from its
 * own credit and what the one before left, as the credit ledger carries it. `periods` runs
 * oldest first, each without its `creditBroughtForward`.
 */
export function creditCarriedForward(periods: readonly Gstr3bInput[]): TaxHeads {
  return periods.reduce((brought, period) => gstr3bReturn({ ...period, creditBroughtForward: brought }).setOff.creditLeft, NO_TAX);
}

/** What the credit ledger takes of one period: its forward-charge liability and its net credit (4(C)). */
export interface LedgerPeriod {
  liability: TaxHeads;
  credit: TaxHeads;
}

/** The credit left after a run of periods, oldest first, each paying its liability as `gstr3bReturn` does. */
export function creditLeftAfter(periods: readonly LedgerPeriod[]): TaxHeads {
  return periods.reduce((brought, period) => setOffLiability(period.liability, addHeads(period.credit, brought)).creditLeft, NO_TAX);
}

/** The books the outward tax of past periods is worked from: the invoices' summaries, the notes whole. */
export interface OutwardBooks {
  invoices: readonly InvoiceSummary[];
  creditNotes: readonly Invoice[];
  debitNotes: readonly Invoice[];
  filings: readonly ReturnFiling[];
  /** Summaries of the earlier versions of edited invoices: what a filing reported of one edited since. */
  revisions?: readonly InvoiceSummary[];
}

/**
 * The forward-charge tax of each GSTR-3B period (3.1(a)), for the periods in the order given,
 * as `gstr3bReturn` takes it from the GSTR-1 files: the invoices a return reports as new or
 * late, less the credit notes and plus the debit notes it reports, each amendment as the change
 * from what was reported before, a head below zero shown as 0; a quarterly filer's quarter also
 * what the IFFs of its first two months furnished. A filed return counts its documents as it
 * filed them. The documents are chosen by the filings
 * as `buildGstr1` chooses them. An invoice's tax is read from its summary, since it all sits on
 * its rated lines (a line taxed at 0 % takes none of it); a note's is its rated lines' shares,
 * as the file's note tables hold it. No invoice is read whole and the filings are parsed once,
 * so a month's credit brought forward costs a walk over summaries, not the year's records.
 */
export function outwardLiabilities(books: OutwardBooks, periods: readonly Gstr1Period[]): TaxHeads[] {
  /** Each reported document's entries, with the filing of each, parsed once for every period. */
  const reports = new Map<string, { filing: number; entry: string; version: number }[]>();
  books.filings.forEach((filing, index) => {
    for (const entry of filing.reported) {
      const parsed = parseReportedEntry(entry);
      if (parsed === null) continue;
      const list = reports.get(parsed.id);
      const report = { filing: index, entry, version: parsed.version };
      if (list) list.push(report);
      else reports.set(parsed.id, [report]);
    }
  });
  const revisions = new Map<string, InvoiceSummary[]>();
  for (const revision of books.revisions ?? []) revisions.set(revision.id, [...(revisions.get(revision.id) ?? []), revision]);

  const invoiceTax = (summary: InvoiceSummary, cancelled: boolean): TaxAmounts =>
    cancelled ? zeroTax() : { iamt: toPaise(summary.igst), camt: toPaise(summary.cgst), samt: toPaise(summary.sgst) + toPaise(summary.utgst), csamt: 0 };
  const invoiceVersion = (summary: InvoiceSummary, version: number): TaxAmounts | null => {
    const kept = revisions.get(summary.id)?.find((revision) => documentVersion(summaryFacts(revision)) === version);
    return versionTax(kept ? invoiceTax(kept, kept.status === InvoiceStatus.cancelled) : null, summary.status === InvoiceStatus.cancelled, () => invoiceTax(summary, false));
  };
  const noteTax = (note: Invoice, cancelled: boolean): TaxAmounts => {
    const owed = zeroTax();
    if (cancelled) return owed;
    allocateInvoice(note).forEach((share, index) => {
      if (lineSupply(note.items[index]) !== 'rated') return;
      owed.iamt += share.igstPaise;
      owed.camt += share.cgstPaise;
      owed.samt += share.sgstPaise + share.utgstPaise;
    });
    return owed;
  };
  // Notes keep no revisions: a cancelled one was, before, as it is but for its cancellation.
  const noteVersion = (note: Invoice): TaxAmounts | null => versionTax(null, note.status === InvoiceStatus.cancelled, () => noteTax(note, false));

  const changedSinceReported = <T extends { id: string }>(document: T, version: number) => reports.get(document.id)?.every((report) => report.version !== version) ?? false;
  const pick = {
    invoices: periodPicker(books.invoices, (summary) => summary.dateMs, reports, (summary) => changedSinceReported(summary, documentVersion(summaryFacts(summary)))),
    creditNotes: periodPicker(books.creditNotes.filter((note) => !isCommercialNote(note)), (note) => note.date.getTime(), reports, (note) => changedSinceReported(note, documentVersion(filedFacts(note)))),
    debitNotes: periodPicker(books.debitNotes, (note) => note.date.getTime(), reports, (note) => changedSinceReported(note, documentVersion(filedFacts(note)))),
  };
  /** Adds to `owed` what one return (a GSTR-1, or an IFF of a quarter's month) reports, by the filings as `buildGstr1` reads them. */
  const addReturn = (owed: TaxAmounts, period: Gstr1Period, kind: ReturnKind) => {
    const from = startOfDay(period.from).getTime();
    const to = endOfDay(period.to).getTime();
    const own = books.filings.findIndex((filing) => filing.kind === kind && filing.fp === period.fp);
    const filedVersions = reportedVersions(own < 0 ? null : books.filings[own]);
    const ownIds = [...filedVersions.keys()];
    const invoices = pick.invoices(from, to, ownIds);
    const creditNotes = pick.creditNotes(from, to, ownIds);
    const debitNotes = pick.debitNotes(from, to, ownIds);
    // The ledger decides for those, on the filings' entries about them alone: a document's
    // standing rests on its own entries and on which months were filed, never on another's.
    const entries: string[][] = books.filings.map(() => []);
    for (const document of [...invoices, ...creditNotes, ...debitNotes]) for (const report of reports.get(document.id) ?? []) entries[report.filing].push(report.entry);
    const filings = books.filings.map((filing, index) => new ReturnFiling({ ...filing, reported: entries[index] }));
    const ledger = new FilingLedger(filings, period, kind);

    /** A document's part in the return: as filed where the return's filing reported another version, an amendment net of what was reported. */
    const count = (facts: FiledFacts, now: () => TaxAmounts, version: (version: number) => TaxAmounts | null, sign: number) => {
      const standing = ledger.standing(facts);
      // What an IFF of the quarter furnished is counted with that IFF.
      if (standing === null || standing.kind === 'furnished') return;
      const filedVersion = filedVersions.get(facts.id);
      const after = (filedVersion === undefined || filedVersion === documentVersion(facts) ? null : version(filedVersion)) ?? now();
      addTax(owed, after, sign);
      if (standing.kind === 'amended') addTax(owed, version(standing.reportedVersion) ?? after, -sign);
    };
    for (const summary of invoices) {
      const facts = summaryFacts(summary);
      count(facts, () => invoiceTax(summary, facts.cancelled), (version) => invoiceVersion(summary, version), 1);
    }
    for (const [notes, sign] of [[creditNotes, -1], [debitNotes, 1]] as const) {
      for (const note of notes) {
        const facts = filedFacts(note);
        count(facts, () => noteTax(note, facts.cancelled), () => noteVersion(note), sign);
      }
    }
  };
  return periods.map((period) => {
    const owed = zeroTax();
    addReturn(owed, period, 'GSTR1');
    // A quarter's 3B also takes the IFFs furnished for its first two months, as `gstr3bReturn` does.
    if (period.quarterlyFiler) {
      for (let month = startOfMonth(period.from); addMonths(month, 1).getTime() <= period.to.getTime(); month = addMonths(month, 1)) {
        const fp = format(month, 'MMyyyy');
        if (!books.filings.some((filing) => filing.kind === 'IFF' && filing.fp === fp)) continue;
        addReturn(owed, { from: month, to: endOfMonth(month), fp, quarterlyFiler: true }, 'IFF');
      }
    }
    return heads(taxInRupees({ iamt: notBelowZero(owed.iamt), camt: notBelowZero(owed.camt), samt: notBelowZero(owed.samt), csamt: 0 }));
  });
}

/**
 * The tax of a document's earlier version: that of the version kept, else, for a document
 * cancelled since, the document's own but for its cancellation (a cancellation keeps no
 * version); an edit with no version kept is taken as no change (null).
 */
function versionTax(kept: TaxAmounts | null, cancelled: boolean, uncancelled: () => TaxAmounts): TaxAmounts | null {
  if (kept !== null) return kept;
  return cancelled ? uncancelled() : null;
}

/**
 * The documents that may stand as new, late or amended in the return of the days `from` to
 * `to`: those dated in them, those its own filing reported (`ownIds`), those never reported
 * dated before them, and those reported and changed since. Found by date and by id, not by a look at every document for every period.
 */
function periodPicker<T extends { id: string }>(documents: readonly T[], dateMs: (document: T) => number, reports: ReadonlyMap<string, unknown>, changed: (document: T) => boolean) {
  const byDate = documents.filter((document) => !Number.isNaN(dateMs(document))).sort((a, b) => dateMs(a) - dateMs(b));
  const byId = new Map(documents.map((document) => [document.id, document]));
  const unreported = byDate.filter((document) => !reports.has(document.id));
  // Reported documents changed since: any later return may stand them as amended.
  const amendable = byDate.filter(changed);
  return (from: number, to: number, ownIds: readonly string[]): T[] => {
    const picked = new Set<T>();
    let low = 0;
    for (let high = byDate.length; low < high; ) {
      const middle = (low + high) >> 1;
      if (dateMs(byDate[middle]) < from) low = middle + 1;
      else high = middle;
    }
    for (let index = low; index < byDate.length && dateMs(byDate[index]) <= to; index++) picked.add(byDate[index]);
    for (const id of ownIds) {
      const document = byId.get(id);
      if (document) picked.add(document);
    }
    for (const document of unreported) {
      if (dateMs(document) >= from) break;
      picked.add(document);
    }
    for (const document of amendable) if (dateMs(document) < from) picked.add(document);
    return [...picked];
  };
}

/**
 * The first day any bill gives credit: the first day of the earliest GSTR-2B period a bill was
 * accepted in, or the earliest reverse-charge bill's date, and never before GST began (a bill
 * stored with an older date, from a backup or another device, would otherwise send the credit
 * ledger back through centuries of empty months). No period before it has credit to carry;
 * null when no bill gives any.
 */
export function firstCreditDate(purchases: readonly PurchaseBill[]): Date | null {
  let first: Date | null = null;
  for (const bill of purchases) {
    const day = bill.reverseCharge ? bill.billDate : bill.gstr2bPeriod === null ? null : periodRange(bill.gstr2bPeriod).from;
    if (day !== null && !Number.isNaN(day.getTime()) && (first === null || day.getTime() < first.getTime())) first = day;
  }
  return first !== null && first.getTime() < GST_BEGAN.getTime() ? GST_BEGAN : first;
}

/** The GSTR-3B file of the period: see `gstr3bReturn`. */
export function buildGstr3b(input: Gstr3bInput): Gstr3bDocument {
  return gstr3bReturn(input).document;
}

export function addHeads(a: TaxHeads, b: TaxHeads): TaxHeads {
  return {
    igst: rupees(toPaise(a.igst) + toPaise(b.igst)),
    cgst: rupees(toPaise(a.cgst) + toPaise(b.cgst)),
    sgst: rupees(toPaise(a.sgst) + toPaise(b.sgst)),
    cess: rupees(toPaise(a.cess) + toPaise(b.cess)),
  };
}

/** The heads added up, to the paisa. */
export function headsTotal(amounts: TaxHeads): number {
  return rupees(toPaise(amounts.igst) + toPaise(amounts.cgst) + toPaise(amounts.sgst) + toPaise(amounts.cess));
}

/** The period's file name, as the portal's other files are named. */
export function gstr3bFileName(gstin: string, fp: string): string {
  return `GSTR3B_${gstin.trim().toUpperCase()}_${fp}.json`;
}
