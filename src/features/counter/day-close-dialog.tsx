/*
 * Shows the figures of a day that has already been closed and prints them on request. Nothing is
 * computed or stored here: the screen and the receipt are both built from the same DayClose, so
 * they cannot disagree. Amounts arrive in paise and become rupees only as they are shown.
 */
import { useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Dialog } from '../../ui/dialog';
import { phoneDialogSx } from '../../ui/field-styles';
import { useAppServices } from '../../providers/app-services';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { errorText } from '../../core/utils/error-text';
import { shownValue, t } from '../../core/i18n';
import { dayCloseParts, rupees, taxHeads, type DayClose } from './day-close';
import { printPartsReceipt } from './receipt-printing';

/**
 * One line of the close, label on the left and amount on the right. Digits of equal width keep the
 * amounts aligned from row to row.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 400, fontVariantNumeric: 'tabular-nums' }}>{value}</Typography>
    </Box>
  );
}

/** The day closed: its bills by mode, the cash the drawer should hold, the tax by rate; printed on the receipt roll on request. */
export function DayCloseDialog({ close, onClose }: { close: DayClose; onClose: () => void }) {
  const { platform } = useAppServices();
  const settingsProvider = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  // Disables the print button while a receipt is under way, so repeated taps do not print it
  // several times.
  const [printing, setPrinting] = useState(false);

  const print = async () => {
    // Read at the press, so a change to the settings made while the dialog is open is used.
    const settings = settingsProvider.read();
    // The receipt is headed with the shop's name, so nothing is printed without a profile. The
    // loose comparison covers both missing settings (undefined) and a profile that is null.
    if (settings?.businessProfile == null) return;
    setPrinting(true);
    try {
      await printPartsReceipt(dayCloseParts(close, settings.businessProfile), t('Day close {{date}}', { date: format(close.day, 'dd-MM-yyyy') }), settings, platform);
    } catch (error) {
      // The dialog stays open with its figures, so printing can be tried again.
      showMessage(t('The receipt could not be printed: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled until the dialog is
      // reopened.
      setPrinting(false);
    }
  };

  // The count of cancelled bills appears only when there are some, and taxHeads leaves out heads
  // of zero: a rate with 1750 paise each of CGST and SGST gets those two rows and none for IGST.
  // Cash in the drawer stands apart from the modes above it because it also counts cash for
  // earlier bills and refunds.
  return (
    <Dialog open fullWidth maxWidth="xs" sx={phoneDialogSx} scroll="paper" onClose={onClose} aria-labelledby="day-close-title">
      <DialogTitle id="day-close-title">{t('Day close {{date}}', { date: format(close.day, 'dd-MM-yyyy') })}</DialogTitle>
      <DialogContent>
        <Row label={t('Bills')} value={String(close.bills)} />
        {close.cancelled > 0 && <Row label={t('Cancelled')} value={String(close.cancelled)} />}
        <Row label={t('Sales')} value={rupees(close.salesPaise)} strong />
        {close.paidByMode.map(({ mode, paise }) => (
          <Row key={mode} label={shownValue(mode)} value={rupees(paise)} />
        ))}
        <Row label={t('On credit')} value={rupees(close.creditPaise)} />
        <Divider sx={{ my: 1 }} />
        <Row label={t('Cash in the drawer')} value={rupees(close.cashPaise)} strong />
        <Divider sx={{ my: 1 }} />
        {close.taxByRate.map((tax) => (
          <Box key={tax.gstPercent} sx={{ mb: 0.5 }}>
            <Row label={t('GST {{rate}}%: taxable', { rate: tax.gstPercent })} value={rupees(tax.taxablePaise)} />
            {taxHeads(tax).map(({ head, paise }) => (
              <Row key={head} label={`  ${head}`} value={rupees(paise)} />
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Close')}</Button>
        <Button variant="contained" disabled={printing} onClick={() => void print()}>
          {t('Print Receipt')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
