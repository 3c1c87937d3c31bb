import { Suspense, lazy } from 'react';
import type { useInvoicePdfActions } from './invoice-pdf-actions';
import { printedInvoiceNumber } from '../core/utils/printed-invoice-number';

// The viewer is only needed once the user asks for a preview.
const PdfPreviewDialog = lazy(async () => ({ default: (await import('./pdf-preview-dialog')).PdfPreviewDialog }));

/** The in-app viewer of a screen's PDF actions, shown while they hold a previewed document. */
export function InvoicePdfPreview({ actions, profilePrefix }: { actions: ReturnType<typeof useInvoicePdfActions>; profilePrefix: string | null }) {
  const { previewed } = actions;
  if (previewed === null) return null;
  return (
    <Suspense fallback={null}>
      <PdfPreviewDialog
        pdf={previewed}
        title={printedInvoiceNumber(previewed.invoice, profilePrefix)}
        onClose={actions.closePreview}
        onShare={actions.sharePreviewed}
        onPrint={actions.printPreviewed}
        onDownload={actions.downloadPreviewed}
        onFailed={actions.previewFailed}
      />
    </Suspense>
  );
}
