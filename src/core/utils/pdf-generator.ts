import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import { buildInvoiceDocument } from './pdf/invoice-document';
import { readLogo, type PdfFileSource } from './pdf/logo';
import { renderPdf } from './pdf/pdf-renderer';

export type { PdfFileSource } from './pdf/logo';

/** The A4 document of a stored invoice or credit note. */
export class PdfGenerator {
  /**
   * The complete PDF file. `files` reads the business logo and the signature image (the app
   * passes its platform services); without it, or without a readable PNG or JPEG at `logoPath`
   * or `signatureImage`, the invoice is made without that image. `balanceDue` (rupees), when above 0 and the profile has a UPI ID, is the
   * amount of the payment QR. Any other failure rejects, and no bytes are returned.
   */
  static async generateInvoice(
    invoice: Invoice,
    profile: BusinessProfile,
    files?: PdfFileSource,
    balanceDue: number | null = null,
  ): Promise<Uint8Array> {
    const logo = await readLogo(profile.logoPath, files);
    const signature = await readLogo(profile.signatureImage, files);
    if (logo === null && signature === null) return renderPdf(buildInvoiceDocument(invoice, profile, null, balanceDue));
    try {
      return await renderPdf(buildInvoiceDocument(invoice, profile, logo, balanceDue, signature));
    } catch {
      // The bytes looked like an image but do not decode; the invoice matters more than its
      // images. A failure that has nothing to do with them repeats below.
      return renderPdf(buildInvoiceDocument(invoice, profile, null, balanceDue));
    }
  }
}
