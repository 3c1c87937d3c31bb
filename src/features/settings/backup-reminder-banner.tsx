/*
 * Draws a backup warning, or nothing, from the invoices, the last backup date and an earlier
 * dismissal. The component only gathers these inputs and leaves the decision to
 * needsBackupReminder.
 */
import { useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { needsBackupReminder } from '../../core/services/backup-reminder';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { useAppSettings } from '../../providers/app-state-provider';
import { useBackUp } from './use-back-up';
import { t } from '../../core/i18n';
import { DismissButton } from '../../ui/dismiss-button';

// A dismissal holds until the app is next opened, not only until the list is next drawn.
let dismissedThisSession = false;

/** The invoice list's reminder to back up, with a button that makes the backup. */
export function BackupReminderBanner({ invoices }: { invoices: readonly InvoiceSummary[] }) {
  const settings = useAppSettings();
  const backUp = useBackUp();
  // Seeded from the module variable, so a banner mounted again after a dismissal starts out
  // hidden.
  const [dismissed, setDismissed] = useState(dismissedThisSession);
  const lastInvoiceSavedAt = useMemo(() => {
    // Zero stands for "no invoice" and becomes null below. An invoice created at 1000 and updated
    // at 5000 counts as 5000.
    let latest = 0;
    for (const invoice of invoices) latest = Math.max(latest, invoice.createdAtMs, invoice.updatedAtMs ?? 0);
    return latest === 0 ? null : new Date(latest);
  }, [invoices]);
  const shown =
    !dismissed && needsBackupReminder({ lastBackupAt: settings?.lastBackupAt ?? null, invoiceCount: invoices.length, lastInvoiceSavedAt }, new Date());
  // Returns only after the hooks above, which must run on every render.
  if (!shown) return null;
  return (
    <Alert
      severity="warning"
      sx={{ mx: 2, mb: 1 }}
      action={
        <>
          <Button color="inherit" size="small" onClick={() => void backUp()}>
            {t('Back Up')}
          </Button>
          <DismissButton
            onDismiss={() => {
              // Both are needed: the variable outlives this component, and the state makes it
              // redraw now.
              dismissedThisSession = true;
              setDismissed(true);
            }}
          />
        </>
      }
    >
      {t('Back up your invoices')}
    </Alert>
  );
}
