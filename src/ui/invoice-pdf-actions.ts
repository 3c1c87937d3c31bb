import { useCallback, useState } from 'react';
import type { Invoice } from '../models/invoice-model';
import type { HandOver } from '../platform/platform-services';
import { useAppServices } from '../providers/app-services';
import { useAppSettingsProvider } from '../providers/app-state-provider';
import { useAppRepositories } from '../providers/app-repositories';
import { useTransientMessage } from '../providers/transient-message';
import { errorText } from '../core/utils/error-text';
import { t } from '../core/i18n';
import { useStillShown } from './use-still-shown';
import { loadPdfRenderer } from './pdf-page-renderer';
import { profileForCopies, type PdfPurpose } from '../core/utils/pdf-copies';

/** What the list's sheet and the detail screen offer for an invoice's PDF. */
export type PdfAction = 'share' | 'print' | 'preview';

/** An invoice's PDF as written to the temporary directory, shown in the in-app viewer. */
export interface PreviewedPdf {
  invoice: Invoice;
  path: string;
  bytes: Uint8Array;
}

/** "2025-26_0001.pdf": the invoice number with "/" made "_", as shared and downloaded. */
export function pdfFileName(invoice: Invoice): string {
  return `${invoice.invoiceNumber.replaceAll('/', '_')}.pdf`;
}

/**
 * The PDF hand-overs of one screen: share, print, and the in-app preview (whose own Share,
 * Print and Download act on the document it shows). Where the viewer cannot load, the preview
 * hands the bytes on as "invoice.pdf", as it did before there was a viewer.
 */
export function useInvoicePdfActions() {
  const { platform } = useAppServices();
  const { payments } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const [previewed, setPreviewed] = useState<PreviewedPdf | null>(null);

  const shown = useStillShown();

  const reportPdfFailure = useCallback(
    (error: unknown) => {
      if (shown.current) showMessage(t('Error generating PDF: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    },
    [shown, showMessage],
  );

  /**
   * Makes the PDF, writes it to the temporary directory and reads it back; null when it could
   * not. What is sent holds the original alone; a print, the copies the profile asks for.
   */
  const makePdf = useCallback(
    async (invoice: Invoice, purpose: PdfPurpose = 'send'): Promise<PreviewedPdf | null> => {
      try {
        const stored = settingsHolder.read()?.businessProfile;
        if (!stored) return null;
        const profile = profileForCopies(stored, invoice, purpose);
        const { PdfGenerator } = await import('../core/utils/pdf-generator');
        // The payment QR asks for what is still due, not for the whole bill.
        const balanceDue = (await payments.balanceDuePaise(invoice)) / 100;
        const made = await PdfGenerator.generateInvoice(
          invoice,
          profile,
          { readFile: (path: string) => platform.readFile(path) },
          balanceDue,
        );
        const path = `${platform.temporaryDirectory.replace(/\/+$/, '')}/${pdfFileName(invoice)}`;
        await platform.writeFile(path, made);
        // What is handed on is what the file holds, so a share and a print of it agree.
        const bytes = await platform.readFile(path);
        if (bytes === null) throw new Error(`${pdfFileName(invoice)} could not be read back`);
        return { invoice, path, bytes };
      } catch (error) {
        reportPdfFailure(error);
        return null;
      }
    },
    [payments, platform, reportPdfFailure, settingsHolder],
  );

  const handOver = useCallback(
    async (fileName: string, run: () => Promise<HandOver | void>) => {
      try {
        if ((await run()) === 'downloaded' && shown.current) showMessage(`Downloaded ${fileName}`);
      } catch (error) {
        // A cancelled or failed hand-over is the other app's business; it is only noted.
        platform.log(`Handing over ${fileName} failed: ${errorText(error)}`);
      }
    },
    [platform, shown, showMessage],
  );

  const shareMade = useCallback(
    (pdf: PreviewedPdf): Promise<void> => handOver(pdfFileName(pdf.invoice), () => platform.shareFiles([pdf.path], 'Invoice')),
    [handOver, platform],
  );
  const printMade = useCallback(
    (pdf: PreviewedPdf) => handOver(pdfFileName(pdf.invoice), () => platform.printPdf(pdf.bytes)),
    [handOver, platform],
  );
  // The preview shows what is sent; its Print gives the paper copies.
  const printPreviewed = useCallback(
    async (pdf: PreviewedPdf) => {
      const copies = await makePdf(pdf.invoice, 'print');
      if (copies !== null) await printMade(copies);
    },
    [makePdf, printMade],
  );
  const downloadMade = useCallback(
    (pdf: PreviewedPdf) => handOver(pdfFileName(pdf.invoice), () => platform.downloadFile(pdf.bytes, pdfFileName(pdf.invoice))),
    [handOver, platform],
  );
  const handOverPreview = useCallback(
    (pdf: PreviewedPdf) => handOver('invoice.pdf', () => platform.sharePdfBytes(pdf.bytes, 'invoice.pdf')),
    [handOver, platform],
  );

  const run = useCallback(
    async (invoice: Invoice, action: PdfAction) => {
      const pdf = await makePdf(invoice, action === 'print' ? 'print' : 'send');
      if (pdf === null) return;
      if (action === 'share') return shareMade(pdf);
      if (action === 'print') return printMade(pdf);
      try {
        await loadPdfRenderer();
      } catch (error) {
        platform.log(`The PDF viewer could not load: ${errorText(error)}`);
        return handOverPreview(pdf);
      }
      if (shown.current) setPreviewed(pdf);
    },
    [handOverPreview, makePdf, platform, printMade, shareMade, shown],
  );

  /** The viewer could not draw the document it was given: hand it over instead. */
  const previewFailed = useCallback(
    (pdf: PreviewedPdf, error: unknown) => {
      platform.log(`The PDF viewer could not draw ${pdfFileName(pdf.invoice)}: ${errorText(error)}`);
      setPreviewed(null);
      void handOverPreview(pdf);
    },
    [handOverPreview, platform],
  );

  const closePreview = useCallback(() => setPreviewed(null), []);

  return {
    run,
    makePdf,
    previewed,
    closePreview,
    previewFailed,
    sharePreviewed: shareMade,
    printPreviewed,
    downloadPreviewed: downloadMade,
  };
}
