/*
 * Asks for one payment or refund and hands it to the caller to store. The typed texts are held as
 * they stand and checked again at each render by the payment rules, so the record step only has to
 * look at the latest result. Errors stay hidden until the first attempt, while the cash warning
 * shows at once. The dialog never closes itself: after a successful write the owner has to take it
 * away.
 */
import { useRef, useState } from 'react';
import { addYears, format, isValid, parse, subYears } from 'date-fns';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import { DATE_TEXT, DateField } from '../../ui/date-field';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { Invoice } from '../../models/invoice-model';
import { errorText } from '../../core/utils/error-text';
import { checkPayment, checkRefund, PAYMENT_MODES } from './payment-rules';
import { REFUND_MODES } from '../../core/utils/money-rules';
import { shownValue, t } from '../../core/i18n';
import { TEXT_LIMITS } from '../../ui/text-limits';

export interface PaymentEntry {
  /** Below 0 for a refund. */
  amount: number;
  date: Date;
  mode: string;
  /**
   * Trimmed; null when nothing but spaces was typed.
   */
  reference: string | null;
}

interface RecordPaymentDialogProps {
  invoice: Pick<Invoice, 'status'>;
  /** Below 0 when the invoice owes the buyer money, which a refund pays back. */
  balancePaise: number;
  /** A payment received, or a refund paid back to the buyer. */
  kind?: 'payment' | 'refund';
  today: Date;
  onClose: () => void;
  /** Stores the payment; a rejection keeps the dialog open with its message. */
  onRecord: (entry: PaymentEntry) => Promise<void>;
}


/** Amount (the balance, or for a refund what is owed, to start with), date (today), mode and reference of one payment. */
export function RecordPaymentDialog({ invoice, balancePaise, kind = 'payment', today, onClose, onRecord }: RecordPaymentDialogProps) {
  const refund = kind === 'refund';
  // A refund comes with a negative balance, so the sign is dropped: -157500 paise starts the field
  // at "1575.00".
  const [amountText, setAmountText] = useState((Math.abs(balancePaise) / 100).toFixed(2));
  const [dateText, setDateText] = useState(format(today, DATE_TEXT));
  const [mode, setMode] = useState(refund ? 'Cash' : 'UPI');
  const [reference, setReference] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // Set by the first press of Record, so nobody is shown an error before trying.
  const [tried, setTried] = useState(false);
  // A ref changes at once, while state is seen only at the next render. A second click in between
  // would still find busy false, but it is stopped here.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  // The refund check expects what is owed as a positive number, hence the minus: a balance of
  // -157500 goes in as 157500.
  const check = refund ? checkRefund(invoice, -balancePaise, amountText, mode) : checkPayment(invoice, balancePaise, amountText, mode);
  // Text that can't be read gives an invalid Date instead of throwing, so validity is tested on
  // the next line.
  const date = parse(dateText, DATE_TEXT, today);
  const dateError = isValid(date) ? null : t('Choose a date');
  const amountError = !check.ok && tried ? check.error : null;

  const record = async () => {
    // Comes before the early return, since a refused attempt is just what must make the errors
    // appear.
    setTried(true);
    setFailure(null);
    if (!check.ok || dateError !== null || saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      // The checks work with positive amounts; the sign is set only here, so a refund of 1575 is
      // handed over as -1575.
      await onRecord({ amount: refund ? -check.amount : check.amount, date, mode, reference: reference.trim() === '' ? null : reference.trim() });
    } catch (error) {
      setFailure(t('Error: {{reason}}', { reason: errorText(error) }));
      // Unlocked only on failure, so the user can try again with the same entries. After success
      // both locks stay on, and a further click can't store the payment twice.
      saving.current = false;
      setBusy(false);
    }
  };

  // While a write runs, neither Escape, a click outside nor Cancel closes the dialog, so a failure
  // still has a place to be shown.
  return (
    <Dialog open fullWidth maxWidth="xs" onClose={busy ? undefined : onClose} aria-labelledby="record-payment-title">
      <DialogTitle id="record-payment-title">{refund ? t('Record Refund') : t('Record Payment')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={t('Amount')}
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
            error={amountError !== null}
            helperText={amountError ?? check.warning ?? ' '}
            slotProps={{ htmlInput: { inputMode: 'decimal' }, formHelperText: { sx: check.warning && !amountError ? { color: 'warning.main' } : undefined } }}
          />
          <DateField
            label={t('Date')}
            value={dateText}
            onChange={setDateText}
            firstDate={subYears(today, 10)}
            lastDate={addYears(today, 1)}
            error={tried ? dateError : null}
          />
          <TextField select label={t('Mode')} value={mode} onChange={(event) => setMode(event.target.value)}>
            {(refund ? REFUND_MODES : PAYMENT_MODES).map((choice) => (
              <MenuItem key={choice} value={choice}>
                {shownValue(choice)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={t('Reference (optional)')}
            placeholder={t('UPI ref, cheque number')}
            value={reference}
            onChange={(event) => setReference(event.target.value)}
            slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.note } }}
          />
          {failure !== null && <Alert severity="error">{failure}</Alert>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => void record()} disabled={busy}>
          {t('Record')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
