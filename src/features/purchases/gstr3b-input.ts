import type { BusinessProfile } from '../../models/business-profile';
import type { Gstr3bInput } from '../../core/utils/gstr3b';
import type { AppRepositories } from '../../providers/app-repositories';
import { loadReturnInput, returnPeriods, type ReturnPeriod } from '../reports';

/**
 * Everything the period's GSTR-3B is made from: what its GSTR-1 is made from (read as the
 * GSTR-1 screen reads it), for a quarter also what the IFFs of its first two months are made
 * from, and every bill (the builder picks those the period's 2B showed and its reverse-charge
 * ones).
 */
export async function gstr3bInput(repositories: AppRepositories, profile: BusinessProfile, period: ReturnPeriod): Promise<Gstr3bInput> {
  const [input, purchases] = await Promise.all([loadReturnInput(repositories, profile, period), repositories.purchases.getAllBills()]);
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
