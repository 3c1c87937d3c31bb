/*
 * Shows one invoice in full and runs what can be done to it, from sharing and printing to
 * payments, e-way bills and cancelling. `InvoiceDetailScreen` reads the invoice and its related
 * records by the id in the address, and `RecordPage` hands them to `InvoiceDetail` once they are
 * there. From then on `InvoiceDetail` holds the invoice in its own state: an action that stores a
 * change passes the new invoice to `setInvoice`, and the page redraws from it without another
 * read.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useNavigate, useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import type { Payment } from '../../models/payment-model';
import type { ReturnFiling } from '../../models/return-filing';
import { reportedText } from '../../core/utils/filed-periods';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { RecordPage } from '../../ui/record-page';
import { EditedOnTwoDevices } from '../sync';
import { useRecord } from '../../ui/use-record';
import { useGoBack } from '../../ui/use-go-back';
import { StatusChip } from '../../ui/status-chip';
import { CancelInvoiceDialog } from '../../ui/cancel-invoice-dialog';
import { InvoiceDetailBody } from './invoice-detail-body';
import { EwayBillActions } from './eway-bill-actions';
import { InvoiceRevisionsDialog } from './invoice-revisions-dialog';
import { cancelAvailability, editAvailability, editedText, invoiceCancelWording, type Seller } from './invoice-detail';
import { useInvoicePdfActions } from '../../ui/invoice-pdf-actions';
import { InvoicePdfPreview } from '../../ui/invoice-pdf-preview';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { indianAmount } from '../../core/utils/format';
import { DUPLICATE_INVOICE_ROUTE, EDIT_INVOICE_ROUTE } from './index';
import { ActionButton } from '../../ui/action-button';
import { invoiceMoney } from './invoice-money';
import { InvoicePaymentsSection } from './invoice-payments-section';
import { InvoiceNotesSection } from './invoice-notes-section';
import { useInvoiceMoney } from './use-invoice-money';
import { t } from '../../core/i18n';
import { errorText } from '../../core/utils/error-text';
import { useAppServices } from '../../providers/app-services';
import { printReceipt } from '../counter';

/**
 * Encodes the id, so that a slash or a question mark in it cannot change which route matches.
 */
const routeFor = (route: string, invoice: Invoice) => route.replace(':id', encodeURIComponent(invoice.id));

/**
 * What one read brings back, so that the page is drawn once with everything in place. `filings` is
 * fetched without the invoice's id; the helpers that use it are given the invoice or its id
 * alongside.
 */
interface ReadInvoice {
  invoice: Invoice;
  revisions: Invoice[];
  payments: Payment[];
  creditNotes: Invoice[];
  debitNotes: Invoice[];
  filings: ReturnFiling[];
}

/** One invoice as it was billed, with what can be done to it. */
export function InvoiceDetailScreen() {
  const { id = '' } = useParams();
  const { invoices, revisions, payments, creditNotes, debitNotes, filings } = useAppRepositories();
  // Read afresh at every mount: coming back from the editor shows the edit.
  const state = useRecord(async (): Promise<ReadInvoice | null> => {
    // Read before the rest: for an unknown id the null ends the work here, and the page says that
    // the invoice was not found.
    const invoice = await invoices.getInvoice(id);
    if (invoice === null) return null;
    // The results arrive in the order of the calls, so a new read must take the same position in
    // both lists. Apart from the revisions, one failing read fails them all: with payments, notes
    // or filings missing, the money owed or the offer to cancel could come out wrong.
    const [earlier, paid, credited, debited, filed] = await Promise.all([
      // An earlier version that no longer reads takes nothing away from the invoice itself.
      revisions.revisionsOf(id).catch(() => []),
      payments.paymentsFor(id),
      creditNotes.creditNotesFor(id),
      debitNotes.debitNotesFor(id),
      filings.getFilings(),
    ]);
    return { invoice, revisions: earlier, payments: paid, creditNotes: credited, debitNotes: debited, filings: filed };
  }, [invoices, revisions, payments, creditNotes, debitNotes, filings, id]);

  const close = useGoBack('/home');

  return (
    <RecordPage state={state} kind="invoice" onBack={close}>
      {(read) => <InvoiceDetail read={read} close={close} />}
    </RecordPage>
  );
}

function InvoiceDetail({ read, close }: { read: ReadInvoice; close: () => void }) {
  const navigate = useNavigate();
  const { invoices } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();
  const { platform } = useAppServices();
  // Starts as the invoice read and is replaced after a stored change. `read.invoice` is out of
  // date from the first change on, so everything below must use this state instead.
  const [invoice, setInvoice] = useState(read.invoice);
  const revisions = read.revisions;
  // Taken from the settings once, at mount, so the number and the tax figures do not shift while
  // the page is open. Without a profile the seller has an empty state and no composition scheme.
  const [{ prefix, seller, profile }] = useState(() => {
    const profile = settingsHolder.read()?.businessProfile ?? null;
    const seller: Seller = { state: profile?.state ?? '', compositionScheme: profile?.compositionScheme ?? false };
    return { prefix: profile?.invoicePrefix ?? null, seller, profile };
  });
  // Keeps the payments, credit notes and available credit current after each action, while debit
  // notes and filings stay as they were read. It is given `setInvoice` so that a change to the
  // invoice reaches the whole page.
  const money = useInvoiceMoney(read, setInvoice);
  // One value for both dialogs, so they can never be open together.
  const [dialog, setDialog] = useState<'cancel' | 'revisions' | null>(null);

  const cancel = useCallback(
    async (shown: Invoice, reason: string) => {
      // The store comes first. If the write fails, nothing below runs: the invoice shown stays as
      // it was, the dialog stays open, and the error goes back to the dialog that called this,
      // which shows it.
      const cancelled = await invoices.cancelInvoice(shown, reason);
      setInvoice(cancelled);
      setDialog(null);
      showMessage(t('Invoice {{number}} cancelled', { number: printedInvoiceNumber(cancelled, prefix) }));
    },
    [invoices, prefix, showMessage],
  );

  // Reads the settings at the press, not at mount, so the receipt follows the current ones;
  // without settings it does nothing. Failures must be caught here because the button discards the
  // promise, and an error would otherwise never reach the owner.
  const printTheReceipt = async () => {
    const settings = settingsHolder.read();
    if (settings === null) return;
    try {
      await printReceipt(invoice, money.payments, settings, platform);
    } catch (error) {
      showMessage(t('The receipt could not be printed: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  // The invoice's own prefix comes before the profile's: one billed as LS/2026-27/0004 keeps that
  // title after the profile changes to NEW/.
  const number = printedInvoiceNumber(invoice, prefix);
  // Both checks run on every render, so the buttons follow the invoice's state at once: cancelling
  // it here disables Edit and Cancel Invoice, each with its reason. Cancelling also takes the
  // return filings into account.
  const edit = editAvailability(invoice, money.moved);
  const cancelling = cancelAvailability(invoice, money.moved, read.filings);
  // Worked out once per render from the current payments and credit notes and given to both the
  // payments and the notes sections, so the two cannot disagree after a payment is recorded.
  const owed = invoiceMoney(invoice, money.payments, money.creditNotes, read.debitNotes);
  // Null for an invoice without earlier versions, which hides the button; two versions give
  // "Edited 2 times".
  const edited = editedText(revisions.length);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={number} onBack={close} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 2, pt: 2 }}>
          <StatusChip status={invoice.status} />
          {edited !== null && (
            <Button size="small" startIcon={<HistoryIcon />} onClick={() => setDialog('revisions')}>
              {edited}
            </Button>
          )}
        </Box>
        <Typography variant="body2" sx={{ px: 2, pt: 1 }} color="text.secondary">
          {reportedText(read.filings, invoice.id)}
        </Typography>
        {invoice.cancelReason !== null && (
          <Typography sx={{ px: 2, pt: 1, overflowWrap: 'anywhere' }} color="text.secondary">
            {t('Reason for cancelling: {{reason}}', { reason: invoice.cancelReason })}
          </Typography>
        )}

        <EditedOnTwoDevices invoiceId={invoice.id} onKept={setInvoice} />
        <InvoiceDetailBody invoice={invoice} seller={seller} />

        <InvoicePaymentsSection
          invoice={invoice}
          printedNumber={number}
          profile={profile}
          money={owed}
          payments={money.payments}
          onRecord={(entry) => money.recordPayment(invoice, entry)}
          onDelete={(paymentId) => money.deletePayment(invoice, paymentId)}
          creditPaise={money.creditPaise}
          onApplyCredit={async () => {
            // Resolves to the paise applied, so 12550 reaches `indianAmount` as 125.5. The message
            // waits for it, and a failed attempt therefore announces no credit.
            const applied = await money.applyCredit(invoice);
            showMessage(t('Credit of {{amount}} applied', { amount: indianAmount(applied / 100) }));
          }}
          makePdf={pdf.makePdf}
        />
        <InvoiceNotesSection invoice={invoice} money={owed} creditNotes={money.creditNotes} debitNotes={read.debitNotes} />

        <Box component="section" aria-label={t('Actions')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2, pt: 1 }}>
          <ActionButton label={t('Share')} icon={<ShareIcon />} onPress={() => void pdf.run(invoice, 'share')} />
          <ActionButton label={t('Print')} icon={<PrintIcon />} onPress={() => void pdf.run(invoice, 'print')} />
          <ActionButton label={t('Print Receipt')} icon={<ReceiptIcon />} onPress={() => void printTheReceipt()} />
          <ActionButton label={t('Preview PDF')} icon={<PreviewIcon />} onPress={() => void pdf.run(invoice, 'preview')} />
          <ActionButton label={t('Duplicate')} icon={<ContentCopyIcon />} onPress={() => navigate(routeFor(DUPLICATE_INVOICE_ROUTE, invoice))} />
          <ActionButton label={t('Edit')} icon={<EditIcon />} availability={edit} onPress={() => navigate(routeFor(EDIT_INVOICE_ROUTE, invoice))} />
          <ActionButton
            label={t('Cancel Invoice')}
            icon={<BlockIcon />}
            availability={cancelling}
            colour="error"
            onPress={() => setDialog('cancel')}
          />
          <EwayBillActions document={invoice} record={(shown, number, until) => invoices.recordEwayBill(shown, number, until)} onRecorded={setInvoice} />
        </Box>
      </Box>

      {dialog === 'cancel' && (
        <CancelInvoiceDialog wording={invoiceCancelWording(number)} onConfirm={(reason) => cancel(invoice, reason)} onClose={() => setDialog(null)} />
      )}
      {dialog === 'revisions' && (
        <InvoiceRevisionsDialog printedNumber={number} revisions={revisions} seller={seller} onClose={() => setDialog(null)} />
      )}
      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}
