import { GSTConstants } from '../../core/constants/gst-constants';
import { gstr1Candidates, prepareGstr1, prepareIff, type Gstr1Input, type PreparedReturn } from '../../core/utils/gstr1';
import { reverseChargeDocumentsIssued } from '../../core/utils/purchase-bills';
import type { BusinessProfile } from '../../models/business-profile';
import { parseReportedEntry, type ReturnFiling } from '../../models/return-filing';
import type { AppRepositories } from '../../providers/app-repositories';
import { shownValue, t } from '../../core/i18n';
import type { ReturnPeriod } from './gstr1-export';

type ReturnReaders = Pick<AppRepositories, 'invoices' | 'creditNotes' | 'debitNotes' | 'revisions' | 'filings' | 'purchases' | 'deliveryChallans'>;

/**
 * What the return of `period` is made from. The documents are chosen on their summaries and
 * only those are read whole, with the earlier versions of the ones reported before (an
 * amendment names the original as it was reported).
 */
export async function loadReturnInput(repositories: ReturnReaders, profile: BusinessProfile | null, period: ReturnPeriod): Promise<Gstr1Input> {
  const filings = await repositories.filings.getFilings();
  const gstr1Period = { from: period.from, to: period.to, fp: period.fp, quarterlyFiler: period.quarterlyFiler };
  const summaries = {
    invoices: await repositories.invoices.getInvoiceSummaries(),
    creditNotes: await repositories.creditNotes.getCreditNoteSummaries(),
    debitNotes: await repositories.debitNotes.getDebitNoteSummaries(),
  };
  const chosen = gstr1Candidates(summaries, filings, gstr1Period, period.returnKind);
  const invoices = await repositories.invoices.getInvoices(chosen.invoiceIds);
  const creditNotes = await repositories.creditNotes.getCreditNotes(chosen.creditNoteIds);
  const debitNotes = await repositories.debitNotes.getDebitNotes(chosen.debitNoteIds);
  const reportedIds = new Set(filings.flatMap((filing) => filing.reported.map((entry) => parseReportedEntry(entry)?.id)));
  const revisions = await repositories.revisions.revisionsOfEach(invoices.filter((invoice) => reportedIds.has(invoice.id) && invoice.updatedAt).map((invoice) => invoice.id));
  return {
    gstin: profile?.gstNumber ?? '',
    sellerState: profile?.state ?? '',
    prefix: profile?.invoicePrefix ?? '',
    profile,
    period: gstr1Period,
    invoices,
    creditNotes,
    debitNotes,
    // The challans count in the documents issued only, each by its purpose.
    deliveryChallans: await repositories.deliveryChallans.getAll(),
    filings,
    revisions,
    // Reverse-charge bills count by their self-invoices and payment vouchers.
    ...reverseChargeDocumentsIssued(await repositories.purchases.getAllBills(), period.from, period.to),
  };
}

export function prepareReturnFile(input: Gstr1Input, period: ReturnPeriod): PreparedReturn {
  return period.returnKind === 'IFF' ? prepareIff(input) : prepareGstr1(input);
}

/** The filing already recorded for this return, if any. */
export function filingOf(filings: readonly ReturnFiling[], period: ReturnPeriod): ReturnFiling | null {
  return filings.find((filing) => filing.kind === period.returnKind && filing.fp === period.fp) ?? null;
}

const stateNameOf = (code: string): string => {
  for (const [name, each] of GSTConstants.stateCodes) if (each === code) return shownValue(name);
  return code;
};

/** What the owner should know before uploading: late documents owe interest, negative rows, invoices left for the quarter. */
export function returnNotices(prepared: PreparedReturn): string[] {
  const notices: string[] = [];
  if (prepared.late.length > 0) {
    notices.push(
      t('Reported late: {{numbers}}. Interest on their tax is due from their own month (section 50).', { numbers: prepared.late.join(', ') }),
    );
  }
  if (prepared.amended.length > 0) notices.push(t('Amended: {{numbers}}', { numbers: prepared.amended.join(', ') }));
  for (const row of prepared.negativeB2cs) {
    notices.push(t('B2C sales at {{rate}} % to {{state}} are negative this month after returns', { rate: row.rt, state: stateNameOf(row.pos) }));
  }
  if (prepared.waiting.length > 0) {
    notices.push(t('Over the ₹50 lakh IFF limit, left for the quarter\'s return: {{numbers}}', { numbers: prepared.waiting.join(', ') }));
  }
  return notices;
}
