import { useCallback } from 'react';
import type { Customer } from '../../models/customer-model';
import { buildStatement, type DayRange } from '../../core/utils/customer-statement';
import { errorText } from '../../core/utils/error-text';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { statementFileName } from './statement-range';
import { useAppRepositories } from '../../providers/app-repositories';
import { t } from '../../core/i18n';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';

/**
 * Makes the PDF statement of a customer over a range and hands it to the share sheet (or
 * downloads it where the browser cannot share files, and says so).
 */
export function useShareStatement(): (customer: Customer, range: DayRange) => Promise<void> {
  const { platform } = useAppServices();
  const { accounts } = useAppRepositories();
  const profile = useAppSettings()?.businessProfile ?? null;
  const showMessage = useTransientMessage();
  return useCallback(
    async (customer, range) => {
      if (!profile) {
        showMessage(t('Set up your business profile in Settings first'));
        return;
      }
      let bytes: Uint8Array;
      try {
        const statement = buildStatement(await accounts.readAccount(), customer.id, range, (invoice) => printedInvoiceNumber(invoice, profile.invoicePrefix));
        const { generateStatementPdf } = await import('../../core/utils/pdf/statement-document');
        bytes = await generateStatementPdf(statement, customer, profile, new Date());
      } catch (error) {
        showMessage(t('Error generating PDF: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
        return;
      }
      const fileName = statementFileName(customer.name, range);
      try {
        if ((await platform.sharePdfBytes(bytes, fileName)) === 'downloaded') showMessage(t('Downloaded {{fileName}}', { fileName }));
      } catch (error) {
        // A cancelled or failed hand-over is the other app's business; it is only noted.
        platform.log(`Handing over ${fileName} failed: ${errorText(error)}`);
      }
    },
    [accounts, platform, profile, showMessage],
  );
}
