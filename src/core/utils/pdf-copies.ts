import { BusinessProfile } from '../../models/business-profile';
import type { Invoice } from '../../models/invoice-model';

/** What a PDF is made for: to send (share, preview, a reminder's attachment) or to print on paper. */
export type PdfPurpose = 'send' | 'print';

/**
 * The profile a document's PDF is made under, as far as its copies go. The buyer is sent the
 * original alone; the copies for the transporter and the supplier are paper the shop prints.
 * A note travels with no goods, so it is printed once too.
 */
export function profileForCopies(profile: BusinessProfile, document: Pick<Invoice, 'originalInvoiceId'>, purpose: PdfPurpose): BusinessProfile {
  const once = purpose === 'send' || document.originalInvoiceId !== null;
  if (!once || profile.printCopies === BusinessProfile.defaultPrintCopies) return profile;
  return new BusinessProfile({ ...profile, printCopies: BusinessProfile.defaultPrintCopies });
}
