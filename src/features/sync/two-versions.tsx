/*
 * Lets the user settle an invoice that has conflicting versions. While open, the versions are read
 * from the sync host and drawn as cards; choosing one tells the host which revision to keep, then
 * hands that version's invoice to the parent through onKept. The component does not hide itself
 * after a choice: that rests on the parent changing open.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { Invoice } from '../../models/invoice-model';
import type { InvoiceVersion, SyncHost } from '../../providers/sync-host';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { indianAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { dateLocale, t } from '../../core/i18n';

/** "Edited on two devices": both versions side by side and "Keep this one" under each, while `open` and both are read. */
export function TwoVersions({ invoiceId, open, host, onKept }: { invoiceId: string; open: boolean; host: SyncHost; onKept: (kept: Invoice) => void }) {
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [versions, setVersions] = useState<InvoiceVersion[]>([]);
  // One flag for all cards, so while one version is being kept no other can be chosen.
  const [keeping, setKeeping] = useState(false);

  // Closing does not clear the versions already read; the check on open before drawing is what
  // hides them.
  useEffect(() => {
    if (!open) return;
    let current = true;
    // A failed read counts as no versions, so the section stays hidden and no error is shown.
    host.conflictVersions(invoiceId).then(
      (found) => current && setVersions(found),
      () => current && setVersions([]),
    );
    // An answer for an earlier invoice or host is dropped once the inputs change.
    return () => {
      current = false;
    };
  }, [open, host, invoiceId]);

  // With fewer than two versions there is nothing to choose between. This return must stay below
  // the hooks, which React needs to run in the same order on every render.
  if (!open || versions.length < 2) return null;

  async function keep(version: InvoiceVersion) {
    setKeeping(true);
    try {
      await host.keepVersion(invoiceId, version.rev);
      // By now the host has kept the version; leaving the screen skips just the callback and the
      // message. The finally block still runs after this return.
      if (!shown.current) return;
      // The parent gets the invoice as it was read for the card, not a fresh read.
      onKept(version.invoice);
      showMessage(t('This version is kept; the other is among the earlier versions'), { tone: 'success' });
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // After a failure the cards are still there and their buttons work again, so the user can
      // retry.
      if (shown.current) setKeeping(false);
    }
  }

  // The grid makes one equal column per version, so three versions give three columns, and the
  // zero minimum lets long names wrap instead of widening a column. An invoice without an update
  // time shows when it was created.
  return (
    <Box component="section" aria-label={t('Edited on two devices')} sx={{ px: 2, pt: 2 }}>
      <Alert severity="warning">
        <AlertTitle>{t('Edited on two devices')}</AlertTitle>
        {t('This invoice was changed on two devices before they synced. Keep one version; the other stays among its earlier versions.')}
      </Alert>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${versions.length}, minmax(0, 1fr))`, gap: 1, mt: 1 }}>
        {versions.map((version, index) => (
          <Paper key={version.rev} variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{t('Version {{number}}', { number: index + 1 })}</Typography>
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {version.invoice.customerName}
            </Typography>
            <Typography variant="body2">{format(version.invoice.date, 'dd-MMM-yyyy', { locale: dateLocale() })}</Typography>
            <Typography variant="body2">{t('{{count}} lines', { count: version.invoice.items.length })}</Typography>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {indianAmount(version.invoice.grandTotal)}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {t('Saved {{when}}', { when: format(version.invoice.updatedAt ?? version.invoice.createdAt, 'dd MMM yyyy, h:mm a', { locale: dateLocale() }) })}
            </Typography>
            <Button size="small" variant="outlined" sx={{ mt: 'auto' }} disabled={keeping} onClick={() => void keep(version)}>
              {t('Keep this one')}
            </Button>
          </Paper>
        ))}
      </Box>
    </Box>
  );
}
