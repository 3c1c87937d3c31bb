import { useCallback, useMemo, useState } from 'react';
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
import { useLocation, useNavigate, useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { errorText } from '../../core/utils/error-text';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { RecordMissingScreen } from '../../ui/record-missing-screen';
import { StatusChip } from '../../ui/status-chip';
import { CancelInvoiceDialog } from '../../ui/cancel-invoice-dialog';
import { InvoiceDetailBody } from './invoice-detail-body';
import { InvoiceRevisionsDialog } from './invoice-revisions-dialog';
import { cancelAvailability, editAvailability, editedText, invoiceCancelWording, type Seller } from './invoice-detail';
import { useInvoicePdfActions } from '../../ui/invoice-pdf-actions';
import { InvoicePdfPreview } from '../../ui/invoice-pdf-preview';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { DUPLICATE_INVOICE_ROUTE, EDIT_INVOICE_ROUTE } from './index';
import { ActionButton } from '../../ui/action-button';
import { invoiceMoney } from './invoice-money';
import { InvoicePaymentsSection } from './invoice-payments-section';
import { InvoiceCreditNotesSection } from './invoice-credit-notes-section';
import { useInvoiceMoney } from './use-invoice-money';
import { t } from '../../core/i18n';

const routeFor = (route: string, invoice: Invoice) => route.replace(':id', encodeURIComponent(invoice.id));

/** One invoice as it was billed, with what can be done to it. */
export function InvoiceDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const { invoices, revisions: revisionRepository } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();

  // Read afresh at every mount: coming back from the editor shows the edit. An invoice that is
  // stored but cannot be read is said to be so, not taken for a missing one.
  const [firstRead] = useState(() => {
    try {
      return { invoice: invoices.getInvoice(id), failure: null };
    } catch (error) {
      return { invoice: null, failure: errorText(error) };
    }
  });
  const [invoice, setInvoice] = useState(firstRead.invoice);
  const revisions = useMemo(() => {
    try {
      return revisionRepository.revisionsOf(id);
    } catch {
      // An earlier version that no longer reads takes nothing away from the invoice itself.
      return [];
    }
  }, [revisionRepository, id]);
  const [{ prefix, seller, profile }] = useState(() => {
    const profile = settingsHolder.read()?.businessProfile ?? null;
    const seller: Seller = { state: profile?.state ?? '', compositionScheme: profile?.compositionScheme ?? false };
    return { prefix: profile?.invoicePrefix ?? null, seller, profile };
  });
  const money = useInvoiceMoney(id, setInvoice);
  const [dialog, setDialog] = useState<'cancel' | 'revisions' | null>(null);

  // Opened straight from an address (a reload), the detail has no list below it to go back to.
  const close = useCallback(
    () => (location.key === 'default' ? navigate('/home', { replace: true }) : navigate(-1)),
    [location.key, navigate],
  );

  const cancel = useCallback(
    async (shown: Invoice, reason: string) => {
      const cancelled = await invoices.cancelInvoice(shown, reason);
      setInvoice(cancelled);
      setDialog(null);
      showMessage(t('Invoice {{number}} cancelled', { number: printedInvoiceNumber(cancelled, prefix) }));
    },
    [invoices, prefix, showMessage],
  );

  if (invoice === null) {
    return (
      <RecordMissingScreen
        title={t('Invoice')}
        message={firstRead.failure === null ? t('Invoice not found') : t('This invoice could not be read.')}
        reason={firstRead.failure}
        onBack={close}
      />
    );
  }

  const number = printedInvoiceNumber(invoice, prefix);
  const edit = editAvailability(invoice, money.moved);
  const cancelling = cancelAvailability(invoice, money.moved);
  const owed = invoiceMoney(invoice, money.payments, money.creditNotes);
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
        {invoice.cancelReason !== null && (
          <Typography sx={{ px: 2, pt: 1, overflowWrap: 'anywhere' }} color="text.secondary">
            {t('Reason for cancelling: {{reason}}', { reason: invoice.cancelReason })}
          </Typography>
        )}

        <InvoiceDetailBody invoice={invoice} seller={seller} />

        <InvoicePaymentsSection
          invoice={invoice}
          printedNumber={number}
          profile={profile}
          money={owed}
          payments={money.payments}
          onRecord={(entry) => money.recordPayment(invoice, entry)}
          onDelete={(paymentId) => money.deletePayment(invoice, paymentId)}
          makePdf={pdf.makePdf}
        />
        <InvoiceCreditNotesSection invoice={invoice} money={owed} creditNotes={money.creditNotes} />

        <Box component="section" aria-label={t('Actions')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, px: 2, pt: 1 }}>
          <ActionButton label={t('Share')} icon={<ShareIcon />} onPress={() => void pdf.run(invoice, 'share')} />
          <ActionButton label={t('Print')} icon={<PrintIcon />} onPress={() => void pdf.run(invoice, 'print')} />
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
