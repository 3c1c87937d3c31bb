/*
 * Draws the row of export buttons on the report and runs the sales register export. A register is
 * gathered from the repositories, turned into CSV or workbook bytes, written to the temporary
 * directory and then handed to the platform to share. The return button only opens a dialog, which
 * is given no range and so does not depend on the one chosen here. One `writing` flag covers both
 * register formats, so they cannot be started side by side.
 */
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { format } from 'date-fns';
import { salesRegisterCsv } from '../../core/utils/sales-register';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { t } from '../../core/i18n';

// The return's code is needed only once the owner asks for the file.
const Gstr1ExportDialog = lazy(() => import('./gstr1-export-dialog'));
const Cmp08Dialog = lazy(() => import('./cmp08-dialog'));

/** The files an accountant asks for: the GSTR-1 return, and the sales register of the chosen range. */
export function ReportExports({ range }: { range: { start: Date; end: Date } | null }) {
  const { platform } = useAppServices();
  const repositories = useAppRepositories();
  // Null when there are no settings or no profile; each use below then falls back to an empty
  // string or false.
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  // Read after the awaits below, so that an export finishing once the component has gone shows no
  // message and sets no state.
  const shown = useStillShown();
  const [returnOpen, setReturnOpen] = useState(false);
  const composition = profile?.compositionScheme ?? false;
  const [writing, setWriting] = useState(false);

  // Both formats share the same input and the same write and share steps; only the encoding
  // differs. A failure at any step ends in the one error message.
  const exportRegister = async (kind: 'csv' | 'xlsx') => {
    if (!range) {
      showMessage(t('Please select a date range first.'));
      return;
    }
    if (writing) return;
    setWriting(true);
    // The dates use hyphens because the name becomes part of a path, for example
    // `Sales_Register_01-04-2026_to_30-06-2026.csv`.
    const fileName = `Sales_Register_${format(range.start, 'dd-MM-yyyy')}_to_${format(range.end, 'dd-MM-yyyy')}.${kind}`;
    try {
      // The documents are read whole, not by date; `from` and `to` carry the range to the register
      // writer.
      const input = {
        prefix: profile?.invoicePrefix ?? '',
        sellerState: profile?.state ?? '',
        compositionScheme: profile?.compositionScheme ?? false,
        from: range.start,
        to: range.end,
        invoices: await repositories.invoices.getAllInvoices(),
        creditNotes: await repositories.creditNotes.getAllCreditNotes(),
        debitNotes: await repositories.debitNotes.getAllDebitNotes(),
        // The register then names where the GSTR-1 of its period reports otherwise.
        filings: await repositories.filings.getFilings(),
        quarterlyFiler: profile?.quarterlyFiling ?? false,
      };
      // The workbook writer is large, and only an accountant's export needs it.
      const bytes = kind === 'csv' ? new TextEncoder().encode(salesRegisterCsv(input)) : await (await import('../../core/utils/sales-register-xlsx')).salesRegisterXlsx(input);
      // One trailing slash is dropped, so `/tmp` and `/tmp/` both give `/tmp/` plus the file name.
      const path = `${platform.temporaryDirectory.replace(/\/$/, '')}/${fileName}`;
      await platform.writeFile(path, bytes);
      // Only a `downloaded` outcome is announced; with any other result nothing is shown.
      if ((await platform.shareFiles([path], t('Sales register'))) === 'downloaded' && shown.current) showMessage(t('Downloaded {{fileName}}', { fileName }));
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      // Runs after success and failure alike, so the buttons become usable again for another try.
      if (shown.current) setWriting(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
      {/* A composition dealer files no GSTR-1 (s.37(1)), but CMP-08 each quarter. */}
      <Button variant="outlined" onClick={() => setReturnOpen(true)}>
        {composition ? t('CMP-08 for the quarter') : t('Export GSTR-1')}
      </Button>
      <Button variant="outlined" onClick={() => exportRegister('csv')} disabled={writing}>
        {t('Export Sales Register (CSV)')}
      </Button>
      <Button variant="outlined" onClick={() => exportRegister('xlsx')} disabled={writing}>
        {t('Export Sales Register (Excel)')}
      </Button>
      {returnOpen && (
        <Suspense fallback={null}>
          {composition ? <Cmp08Dialog onClose={() => setReturnOpen(false)} /> : <Gstr1ExportDialog onClose={() => setReturnOpen(false)} />}
        </Suspense>
      )}
    </Box>
  );
}
