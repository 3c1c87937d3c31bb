/*
 * Shows the receipt printer choice as a settings row and lets the user change it in a dialog. Both
 * the roll width and the printer are read from the shared settings at each render, and each change
 * is written at once, so the dialog has no save step and Close merely hides it. Choosing a printer
 * goes first to the platform and then through the same write as the other changes.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Dialog } from '../../ui/dialog';
import { AppSettings } from '../../models/app-settings';
import { readPrinterIdentity, type PrinterKind } from '../../platform/receipt-printer';
import { useAppServices } from '../../providers/app-services';
import { useAppSettings, useAppSettingsNotifier } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';

/**
 * Built at each render so the names follow the current language; the Record type demands a name
 * for each PrinterKind.
 */
const kindNames = (): Record<PrinterKind, string> => ({ bluetooth: t('Bluetooth printer'), serial: t('Serial or USB-serial printer'), usb: t('USB printer') });

/**
 * Settings → "Receipt printer": the roll this device prints on (58 mm or 80 mm) and where its
 * receipts go, the print dialog or a printer chosen once and remembered on this device.
 */
export function ReceiptPrinterRow() {
  const settings = useAppSettings();
  const notifier = useAppSettingsNotifier();
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  // The dialog is mounted only while this is true; it holds no unsaved choices that closing could
  // lose.
  const [open, setOpen] = useState(false);
  const titleId = useId();
  // Any stored value but 48, including none at all, counts as 32, so the radio group has a
  // selected option from the start.
  const width = settings?.receiptWidth === 48 ? 48 : 32;
  // Null means that receipts go through the print dialog.
  const printer = readPrinterIdentity(settings?.receiptPrinter ?? null);
  const names = kindNames();
  const rollName = width === 48 ? t('80 mm roll') : t('58 mm roll');
  const summary = `${rollName} · ${printer === null ? t('Print dialog') : names[printer.type]}`;

  // Writes one change over the current settings and reports a failure itself, so callers need not
  // catch a failed write.
  const store = async (change: Partial<AppSettings>) => {
    try {
      // The change is spread last and wins: { receiptWidth: 48 } replaces the width and keeps the
      // remembered printer. The radio's value is a string and is turned into a number before it
      // gets here, because the width is compared strictly with 48.
      await notifier.updateSettings(new AppSettings({ ...settings, ...change }));
    } catch (error) {
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  // Its catch answers for the choosing; a failed write has already been reported by `store` under
  // its own message.
  const choose = async (kind: PrinterKind) => {
    try {
      // If this rejects, nothing is written and the printer remembered before stays in use.
      const chosen = await platform.receiptPrinters.choose(kind);
      // Kept as JSON text, the form that readPrinterIdentity is given at the next render.
      await store({ receiptPrinter: JSON.stringify(chosen) });
    } catch (error) {
      showMessage(t('No printer was connected: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setOpen(true)}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <ReceiptLongIcon />
          </ListItemIcon>
          <ListItemText primary={t('Receipt printer')} secondary={summary} />
        </ListItemButton>
      </ListItem>
      {open && (
        <Dialog open onClose={() => setOpen(false)} aria-labelledby={titleId} fullWidth maxWidth="xs">
          <DialogTitle id={titleId}>{t('Receipt printer')}</DialogTitle>
          <DialogContent>
            <RadioGroup aria-label={t('Roll width')} value={String(width)} onChange={(event) => void store({ receiptWidth: Number(event.target.value) })}>
              <FormControlLabel value="32" control={<Radio />} label={t('58 mm roll (32 characters)')} sx={{ minHeight: 48 }} />
              <FormControlLabel value="48" control={<Radio />} label={t('80 mm roll (48 characters)')} sx={{ minHeight: 48 }} />
            </RadioGroup>
            <Typography sx={{ mt: 2 }}>{printer === null ? t('Receipts open the print dialog.') : t('Receipts print straight to: {{printer}}', { printer: names[printer.type] })}</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
              {platform.receiptPrinters.available().map((kind) => (
                <Button key={kind} variant="outlined" onClick={() => void choose(kind)}>
                  {t('Choose a {{printer}}', { printer: names[kind] })}
                </Button>
              ))}
              {platform.receiptPrinters.available().length === 0 && (
                <Typography variant="body2" color="text.secondary">
                  {t('This browser cannot reach a receipt printer directly; receipts go through the print dialog.')}
                </Typography>
              )}
              {printer !== null && (
                <Button color="error" onClick={() => void store({ receiptPrinter: null })}>
                  {t('Use the print dialog instead')}
                </Button>
              )}
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)}>{t('Close')}</Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
