import { addDays } from 'date-fns';
import type { BusinessProfile } from '../../models/business-profile';
import type { PurchaseBill } from '../../models/purchase-bill';
import { creditCarriedForward, firstCreditDate, type Gstr3bInput } from '../../core/utils/gstr3b';
import type { AppRepositories } from '../../providers/app-repositories';
import { loadReturnInput, returnPeriods, type ReturnPeriod } from '../reports';

/**
 * Everything the period's GSTR-3B is made from: what its GSTR-1 is made from (read as the
 * GSTR-1 screen reads it), for a quarter also what the IFFs of its first two months are made
 * from, every bill (the builder picks those the period's 2B showed and its reverse-charge
 * ones), and the credit the periods before left unused, worked through each of them from the
 * first that had any credit.
 */
export async function gstr3bInput(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod): Promise<Gstr3bInput> {
  const purchases = await repositories.purchases.getAllBills();
  const earlier: Gstr3bInput[] = [];
  for (const each of periodsBefore(period, firstCreditDate(purchases))) earlier.push(await periodInput(repositories, profile, each, purchases));
  return { ...(await periodInput(repositories, profile, period, purchases)), creditBroughtForward: creditCarriedForward(earlier) };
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
