import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import { buildInvoiceDocument } from './pdf/invoice-document';
import { readLogo, type PdfFileSource } from './pdf/logo';
import { renderPdf } from './pdf/pdf-renderer';

export type { PdfFileSource } from './pdf/logo';

/** The A4 "TAX INVOICE" document of a stored invoice. */
export class PdfGenerator {
  /**
   * The complete PDF file. `files` reads the business logo (the app passes its platform
   * services); without it, or without a readable PNG or JPEG at `logoPath`, the invoice is made
   * without a logo. Any other failure rejects, and no bytes are returned.
   */
  static async generateInvoice(invoice: Invoice, profile: BusinessProfile, files?: PdfFileSource): Promise<Uint8Array> {
    const logo = await readLogo(profile.logoPath, files);
    if (logo === null) return renderPdf(buildInvoiceDocument(invoice, profile, null));
    try {
      return await renderPdf(buildInvoiceDocument(invoice, profile, logo));
    } catch {
      // The signature looked right but the image inside does not decode; the invoice matters
      // more than its decoration. A failure that has nothing to do with the logo repeats below.
      return renderPdf(buildInvoiceDocument(invoice, profile, null));
    }
  }
}
