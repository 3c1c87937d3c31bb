import type { BusinessProfile } from '../../models/business-profile';
import type { Gstr1Period } from '../../core/utils/gstr1';
import type { Gstr3bInput } from '../../core/utils/gstr3b';
import type { AppRepositories } from '../../providers/app-repositories';
import { returnPeriods, type ReturnPeriod } from '../reports';

/**
 * Everything the period's GSTR-3B is made from, as the GSTR-1 of the same period is: the
 * profile's GSTIN, state and prefix, every invoice and credit note (the builder picks the
 * period's), and every bill (the builder picks those the period's 2B showed and its
 * reverse-charge ones).
 */
export async function gstr3bInput(repositories: AppRepositories, profile: BusinessProfile, period: Gstr1Period): Promise<Gstr3bInput> {
  const [invoices, creditNotes, purchases] = await Promise.all([
    repositories.invoices.getAllInvoices(),
    repositories.creditNotes.getAllCreditNotes(),
    repositories.purchases.getAllBills(),
  ]);
  return { gstin: profile.gstNumber, sellerState: profile.state, prefix: profile.invoicePrefix ?? '', period, invoices, creditNotes, purchases };
}

/** The periods a GSTR-3B is filed for, newest first: months, or quarters for a quarterly filer. */
export function gstr3bPeriods(today: Date, quarterlyFiler: boolean): ReturnPeriod[] {
  return returnPeriods(today, quarterlyFiler).filter((period) => !quarterlyFiler || period.kind === 'quarter');
}
