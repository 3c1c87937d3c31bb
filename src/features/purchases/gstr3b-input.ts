import { addDays, addMonths, format, isValid, startOfMonth } from 'date-fns';
import type { BusinessProfile } from '../../models/business-profile';
import type { PurchaseBill } from '../../models/purchase-bill';
import { creditCarriedForward, creditLeftAfter, firstCreditDate, netCredit, outwardLiabilities, type Gstr3bInput, type OutwardBooks, type TaxHeads } from '../../core/utils/gstr3b';
import type { AppRepositories } from '../../providers/app-repositories';
import { loadReturnInput, returnPeriods, type ReturnPeriod } from '../reports';

/**
 * Everything the period's GSTR-3B is made from: what its GSTR-1 is made from (read as the
 * GSTR-1 screen reads it), for a quarter also what the IFFs of its first two months are made
 * from, every bill (the builder picks those the period's 2B showed and its reverse-charge
 * ones), and the credit the periods before left unused.
 */
export async function gstr3bInput(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod): Promise<Gstr3bInput> {
  const purchases = await repositories.purchases.getAllBills();
  const input = await periodInput(repositories, profile, period, purchases);
  return { ...input, creditBroughtForward: await creditThroughLedger(repositories, profile, period, purchases) };
}

/**
 * The credit brought forward, as the credit ledger carries it: each period from the first with
 * credit, a month or a quarterly filer's quarter, pays its own liability from its own net credit
 * and what the one before left, and hands on what is left. Each is worked on the invoices'
 * summaries, the notes and its own bills: no period's GSTR-1 or IFF file is built, so the cost
 * stays that of a walk over summaries however old the books grow.
 */
async function creditThroughLedger(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod, purchases: PurchaseBill[]): Promise<TaxHeads> {
  const earlier = periodsBefore(period, firstCreditDate(purchases));
  if (earlier.length === 0) return creditLeftAfter([]);
  const books: OutwardBooks = {
    invoices: await repositories.invoices.getInvoiceSummaries(),
    creditNotes: await repositories.creditNotes.getAllCreditNotes(),
    debitNotes: await repositories.debitNotes.getAllDebitNotes(),
    filings: await repositories.filings.getFilings(),
    revisions: await repositories.revisions.getRevisionSummaries(),
  };
  const returnPeriods = earlier.map((each) => ({ from: each.from, to: each.to, fp: each.fp, quarterlyFiler: period.quarterlyFiler }));
  const liabilities = outwardLiabilities(books, returnPeriods);
  // Each period is handed only the bills dated in its months or shown in their 2B: the rest give it nothing.
  const billsOf = new Map<string, Set<PurchaseBill>>();
  for (const bill of purchases) {
    const dated = isValid(bill.billDate) ? format(bill.billDate, 'MMyyyy') : null;
    for (const fp of [dated, bill.gstr2bPeriod]) if (fp !== null) billsOf.set(fp, (billsOf.get(fp) ?? new Set()).add(bill));
  }
  const billsIn = (each: ReturnPeriod) => {
    const bills = new Set<PurchaseBill>();
    for (let month = startOfMonth(each.from); month.getTime() <= each.to.getTime(); month = addMonths(month, 1)) for (const bill of billsOf.get(format(month, 'MMyyyy')) ?? []) bills.add(bill);
    return [...bills];
  };
  return creditLeftAfter(
    returnPeriods.map((each, index) => ({ liability: liabilities[index], credit: netCredit({ period: each, sellerState: profile.state, purchases: billsIn(earlier[index]) }) })),
  );
}

/**
 * The credit brought forward worked through the whole return of each period from the first with
 * credit, as each period's GSTR-3B screen shows it (a quarter's counting the IFFs furnished in
 * it): what the ledger above must come to, and the baseline its benchmark is measured against.
 */
export async function creditThroughReturns(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod, purchases: PurchaseBill[]): Promise<TaxHeads> {
  const earlier: Gstr3bInput[] = [];
  for (const each of periodsBefore(period, firstCreditDate(purchases))) earlier.push(await periodInput(repositories, profile, each, purchases));
  return creditCarriedForward(earlier);
}

/** The return periods from the one holding `first` up to the one before `period`, oldest first. */
function periodsBefore(period: ReturnPeriod, first: Date | null): ReturnPeriod[] {
  const periods: ReturnPeriod[] = [];
  if (first === null) return periods;
  for (let day = addDays(period.from, -1); ; ) {
    const before = gstr3bPeriods(day, period.quarterlyFiler)[0];
    if (before.to.getTime() < first.getTime()) return periods;
    periods.unshift(before);
    day = addDays(before.from, -1);
  }
}

async function periodInput(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod, purchases: PurchaseBill[]): Promise<Gstr3bInput> {
  const input = await loadReturnInput(repositories, profile, period);
  // Only an IFF marked as furnished keeps its invoices out of the quarter's GSTR-1; one never
  // furnished leaves them there, and counting it too would count them twice.
  const furnished = (month: ReturnPeriod) => (input.filings ?? []).some((filing) => filing.kind === 'IFF' && filing.fp === month.fp);
  const months =
    period.kind === 'quarter'
      ? returnPeriods(period.to, true).filter((each) => each.returnKind === 'IFF' && each.from.getTime() >= period.from.getTime() && furnished(each))
      : [];
  const iffs = await Promise.all(months.map((month) => loadReturnInput(repositories, profile, month)));
  return { ...input, purchases, iffs };
}

/** The periods a GSTR-3B is filed for, newest first: months, or quarters for a quarterly filer. */
export function gstr3bPeriods(today: Date, quarterlyFiler: boolean): ReturnPeriod[] {
  return returnPeriods(today, quarterlyFiler).filter((period) => !quarterlyFiler || period.kind === 'quarter');
}
