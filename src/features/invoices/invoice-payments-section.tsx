/*
 * Shows an invoice's payments with the actions on its balance: record, refund, UPI QR, reminder,
 * apply credit and delete. What may be done is worked out at each render from the invoice and
 * money props, while local state holds just the open dialog, the payment being deleted and whether
 * credit is being applied. Changes go out through the async callbacks of the props, and the new
 * figures come back as new props. A reminder runs in order through PDF, text and share sheet, with
 * the clipboard as the fallback.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import NotificationsIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import SavingsIcon from '@mui/icons-material/Savings';
import UndoIcon from '@mui/icons-material/Undo';
import { CREDIT_APPLIED_MODE, isMoneyOut } from '../../core/utils/money-rules';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import type { BusinessProfile } from '../../models/business-profile';
import { errorText } from '../../core/utils/error-text';
import { indianAmount } from '../../core/utils/format';
import { upiPaymentLink } from '../../core/utils/upi-link';
import { useAppServices } from '../../providers/app-services';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import {
  paidSummaryText,
  applyCreditOffered,
  recordPaymentAvailability,
  refundOffered,
  reminderAvailability,
  upiQrAvailability,
  type InvoiceMoney,
} from './invoice-money';
import { RecordPaymentDialog, UpiQrDialog, reminderText, type PaymentEntry } from '../payments';
import { ActionButton } from '../../ui/action-button';
import { shownDate, shownValue, t } from '../../core/i18n';

interface InvoicePaymentsSectionProps {
  invoice: Invoice;
  /**
   * Used in the payment link and in the reminder, so both name the invoice by the same text.
   */
  printedNumber: string;
  /**
   * Null leaves the UPI ID null too, so no payment link is built, and the reminder gets a null
   * shop name.
   */
  profile: BusinessProfile | null;
  money: InvoiceMoney;
  payments: readonly Payment[];
  /**
   * Must reject when the payment was not stored: resolving is what closes the record dialog.
   */
  onRecord: (entry: PaymentEntry) => Promise<void>;
  /**
   * A rejection keeps the confirmation open with the error text in it.
   */
  onDelete: (paymentId: string) => Promise<void>;
  /** Paise of credit the buyer holds on other invoices. */
  creditPaise: number;
  /** Brings that credit to this invoice; a rejection is reported here. */
  onApplyCredit: () => Promise<void>;
  /** Writes the invoice's PDF to a file and returns its path; null when it could not (and said so). */
  makePdf: (invoice: Invoice) => Promise<{ path: string } | null>;
}

/** The money side of an invoice: what is paid and due, the payments, and how to ask for the rest. */
export function InvoicePaymentsSection({
  invoice,
  printedNumber,
  profile,
  money,
  payments,
  onRecord,
  onDelete,
  creditPaise,
  onApplyCredit,
  makePdf,
}: InvoicePaymentsSectionProps) {
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  // Read through .current at the moment of use, after the awaits. A copy taken before a wait would
  // miss that the section went away meanwhile.
  const shown = useStillShown();
  // One value for three dialogs, so no two of them can be open together. Payment and refund share
  // a component and differ by the kind passed to it.
  const [dialog, setDialog] = useState<'record' | 'refund' | 'qr' | null>(null);
  const [applying, setApplying] = useState(false);
  // Holds the whole payment, not just its id, because the confirmation names the amount, date and
  // mode.
  const [deleting, setDeleting] = useState<Payment | null>(null);
  const upiId = profile?.upiId ?? null;
  // Rupees for the link, the QR dialog and the reminder: 123450 paise becomes 1234.5. The record
  // dialog takes the paise figure instead, so the two must not be swapped.
  const balance = money.balancePaise / 100;
  const record = recordPaymentAvailability(invoice, money);
  const qr = upiQrAvailability(invoice, money, upiId);
  const reminder = reminderAvailability(invoice, money);
  const applyCredit = async () => {
    // Together with the button's availability, which is disabled by the same flag, this keeps one
    // click from applying the credit while an earlier one is still running.
    if (applying) return;
    setApplying(true);
    try {
      await onApplyCredit();
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated.
      if (shown.current) setApplying(false);
    }
  };
  // Only asked for while the QR action is available, which needs a UPI ID that passes the check.
  const link = () =>
    upiId === null || profile === null || !qr.enabled
      ? null
      : upiPaymentLink({ upiId, payeeName: profile.shopName, amount: balance, invoiceNumber: printedNumber });


  // The PDF comes first because both ways of sending depend on it: a null result ends the reminder
  // before any text is made.
  const sendReminder = async () => {
    const pdf = await makePdf(invoice);
    if (pdf === null) return;
    const facts = {
      customerName: invoice.customerName,
      shopName: profile?.shopName ?? null,
      invoiceNumber: printedNumber,
      grandTotal: invoice.grandTotal,
      date: invoice.date,
      dueDate: invoice.dueDate,
      balance,
      upiLink: link(),
    };
    // Built once, so the shared text and the copied text are the same. The link inside is null
    // while the QR action is disabled.
    const text = reminderText(facts, new Date());
    try {
      // Just the result 'shared' ends the work here. Any other resolved value goes on to the
      // clipboard, while a rejection is logged and stops without copying.
      if ((await platform.shareFiles([pdf.path], text)) === 'shared') return;
    } catch (error) {
      platform.log(`Sharing the reminder failed: ${errorText(error)}`);
      return;
    }
    // No share sheet: the PDF was downloaded, and the text goes where the user can paste it.
    try {
      await platform.copyText(text);
      // Comes after the awaited copy, so the message claims a copied text when there is one. If
      // copying fails, the other message still tells the user about the downloaded PDF.
      if (shown.current) showMessage(t('No share sheet here: the PDF was downloaded and the reminder text copied to paste into WhatsApp'));
    } catch (error) {
      platform.log(`Copying the reminder failed: ${errorText(error)}`);
      if (shown.current) showMessage(t('No share sheet here: the PDF was downloaded, but the reminder text could not be copied'));
    }
  };

  return (
    <Box component="section" aria-label={t('Payments')} sx={{ px: 2, pt: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {t('Payments')}
      </Typography>
      <Typography sx={{ mb: 1 }}>{paidSummaryText(money)}</Typography>
      {payments.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {payments.map((payment) => (
            <Box
              component="li"
              key={payment.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, borderBottom: 1, borderColor: 'divider' }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>
                  {shownDate(payment.date)} · {paymentKindText(payment)}
                </Typography>
                {payment.reference !== null && payment.mode !== CREDIT_APPLIED_MODE && (
                  <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                    {payment.reference}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 600 }}>{indianAmount(payment.amount)}</Typography>
              <IconButton aria-label={t('Delete payment of {{amount}}', { amount: indianAmount(payment.amount) })} onClick={() => setDeleting(payment)}>
                <DeleteIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pt: 1 }}>
        <ActionButton label={t('Record Payment')} icon={<PaymentsIcon />} availability={record} onPress={() => setDialog('record')} />
        <ActionButton label={t('Show UPI QR')} icon={<QrCodeIcon />} availability={qr} onPress={() => setDialog('qr')} />
        <ActionButton label={t('Send Reminder')} icon={<NotificationsIcon />} availability={reminder} onPress={() => void sendReminder()} />
        {refundOffered(invoice, money) && <ActionButton label={t('Record Refund')} icon={<UndoIcon />} onPress={() => setDialog('refund')} />}
        {applyCreditOffered(invoice, money, creditPaise) && (
          <ActionButton
            label={t('Apply Credit')}
            icon={<SavingsIcon />}
            availability={{ enabled: !applying, reason: t('{{amount}} held on other invoices', { amount: indianAmount(creditPaise / 100) }) }}
            onPress={() => void applyCredit()}
          />
        )}
      </Box>

      {(dialog === 'record' || dialog === 'refund') && (
        <RecordPaymentDialog
          invoice={invoice}
          kind={dialog === 'refund' ? 'refund' : 'payment'}
          balancePaise={money.balancePaise}
          today={new Date()}
          onClose={() => setDialog(null)}
          onRecord={async (entry) => {
            // The wait must come before the close: a rejection skips the next line and passes on
            // to the dialog, which stays open.
            await onRecord(entry);
            if (shown.current) setDialog(null);
          }}
        />
      )}
      {dialog === 'qr' && upiId !== null && profile !== null && qr.enabled && (
        <UpiQrDialog link={link() ?? ''} amount={balance} shopName={profile.shopName} upiId={upiId} onClose={() => setDialog(null)} />
      )}
      {deleting !== null && (
        <DeletePaymentDialog payment={deleting} onClose={() => setDeleting(null)} onDelete={onDelete} />
      )}
    </Box>
  );
}

/** "UPI", "Refund · Cash", "Credit applied · to LS/2026-27/0004" or "· from …". */
function paymentKindText(payment: Payment): string {
  // This mode is tested first because isMoneyOut is asked in both cases with different meanings: a
  // direction here, a refund below. The reference of such a payment holds the other invoice's
  // number, so it becomes part of this text and the list leaves out the separate reference line.
  if (payment.mode === CREDIT_APPLIED_MODE) {
    const other = payment.reference ?? '';
    // Money out means the credit went to the other invoice; otherwise it came from there.
    return isMoneyOut(payment) ? t('Credit applied to {{number}}', { number: other }) : t('Credit applied from {{number}}', { number: other });
  }
  return isMoneyOut(payment) ? t('Refund · {{mode}}', { mode: shownValue(payment.mode) }) : shownValue(payment.mode);
}

/**
 * Mounted just while a payment is chosen for deletion, so the running flag and the failure text
 * start afresh each time it opens.
 */
function DeletePaymentDialog({
  payment,
  onClose,
  onDelete,
}: {
  payment: Payment;
  onClose: () => void;
  onDelete: (paymentId: string) => Promise<void>;
}) {
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    try {
      await onDelete(payment.id);
      // Reached once the deletion has resolved. The running flag is left set on this path, since
      // closing removes the dialog.
      onClose();
    } catch (error) {
      // Enables both buttons again, so the user can retry or keep the payment.
      setRunning(false);
      setFailure(t('Error: {{reason}}', { reason: errorText(error) }));
    }
  };
  // While the deletion runs, the dialog gets no close handler and both buttons are disabled, so it
  // stays up until the outcome is known.
  return (
    <Dialog open onClose={running ? undefined : onClose} aria-labelledby="delete-payment-title">
      <DialogTitle id="delete-payment-title">{t('Delete payment?')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('Delete the payment of {{amount}} received on {{date}} by {{mode}}?', {
            amount: indianAmount(payment.amount),
            date: shownDate(payment.date),
            mode: shownValue(payment.mode),
          })}
        </DialogContentText>
        {failure !== null && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={running}>
          {t('Keep')}
        </Button>
        <Button color="error" onClick={() => void confirm()} disabled={running}>
          {t('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
