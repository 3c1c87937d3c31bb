import { useCallback, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { useParams } from 'react-router';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { indianAmount, shortestDecimal } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { useGoBack } from '../../ui/use-go-back';
import { StatusChip } from '../../ui/status-chip';
import { CancelInvoiceDialog } from '../../ui/cancel-invoice-dialog';
import { useInvoicePdfActions } from '../../ui/invoice-pdf-actions';
import { InvoicePdfPreview } from '../../ui/invoice-pdf-preview';
import { creditNoteCancelWording } from './credit-note-rules';
import { cancelCreditNote } from './credit-note-workflows';
import { ActionButton } from '../../ui/action-button';
import { dateLocale, shownValue, t } from '../../core/i18n';
import { CreditTotals } from './credit-totals';

/** One credit note as issued, with its PDF and a way to cancel one issued by mistake. */
export function CreditNoteDetailScreen() {
  const { id = '' } = useParams();
  const { creditNotes } = useAppRepositories();
  const state = useRecord(() => creditNotes.getCreditNote(id), [creditNotes, id]);

  const close = useGoBack('/home');

  return (
    <RecordPage state={state} kind="creditNote" onBack={close}>
      {(note) => <CreditNoteDetail stored={note} close={close} />}
    </RecordPage>
  );
}

function CreditNoteDetail({ stored, close }: { stored: Invoice; close: () => void }) {
  const repositories = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();
  const [note, setNote] = useState(stored);
  const [prefix] = useState(() => settingsHolder.read()?.businessProfile?.invoicePrefix ?? null);
  const [cancelling, setCancelling] = useState(false);

  const cancel = useCallback(
    async (shown: Invoice, reason: string) => {
      const cancelled = await cancelCreditNote(shown, reason, { repositories, now: new Date() });
      setNote(cancelled);
      setCancelling(false);
      showMessage(t('Credit note {{number}} cancelled', { number: cancelled.invoiceNumber }));
    },
    [repositories, showMessage],
  );

  const against =
    note.originalInvoiceDate === null
      ? note.originalInvoiceNumber
      : t('{{number}} dated {{date}}', { number: note.originalInvoiceNumber ?? '', date: format(note.originalInvoiceDate, 'dd MMM yyyy', { locale: dateLocale() }) });
  const cancelled = note.status === InvoiceStatus.cancelled;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={note.invoiceNumber} onBack={close} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {t('Credit Note')}
          </Typography>
          {cancelled && <StatusChip status={note.status} />}
        </Box>
        <Typography>{t('Date: {{date}}', { date: format(note.date, 'dd MMM yyyy', { locale: dateLocale() }) })}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{t('Against Invoice: {{invoice}}', { invoice: against ?? '' })}</Typography>
        <Typography>{t('Reason: {{reason}}', { reason: shownValue(note.noteReason ?? '') })}</Typography>
        {note.cancelReason !== null && (
          <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {t('Reason for cancelling: {{reason}}', { reason: note.cancelReason ?? '' })}
          </Typography>
        )}

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          {t('Buyer')}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{note.customerName}</Typography>
        {note.customerGstin !== null && <Typography>GSTIN: {note.customerGstin}</Typography>}
        {note.customerAddress !== null && <Typography sx={{ overflowWrap: 'anywhere' }}>{note.customerAddress}</Typography>}
        <Typography>{t('State: {{state}}', { state: shownValue(note.customerState) })}</Typography>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          {t('Credited')}
        </Typography>
        <Box component="ul" aria-label={t('Credited lines')} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {note.items.map((item, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', gap: 1, py: 0.5, borderBottom: 1, borderColor: 'divider' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{item.name}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {shortestDecimal(item.qty)} {item.unit} × {indianAmount(item.rate)} · GST {shortestDecimal(item.gstPercent)}%
                </Typography>
              </Box>
              <Typography>{indianAmount(item.qty * item.rate)}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ pt: 1 }}>
          <CreditTotals totals={note} />
        </Box>

        <Box component="section" aria-label={t('Actions')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pt: 2 }}>
          <ActionButton label={t('Share')} icon={<ShareIcon />} onPress={() => void pdf.run(note, 'share')} />
          <ActionButton label={t('Print')} icon={<PrintIcon />} onPress={() => void pdf.run(note, 'print')} />
          <ActionButton label={t('Preview PDF')} icon={<PreviewIcon />} onPress={() => void pdf.run(note, 'preview')} />
          <ActionButton
            label={t('Cancel Credit Note')}
            icon={<BlockIcon />}
            availability={cancelled ? { enabled: false, reason: t('This credit note is cancelled') } : undefined}
            colour="error"
            onPress={() => setCancelling(true)}
          />
        </Box>
      </Box>

      {cancelling && (
        <CancelInvoiceDialog
          wording={creditNoteCancelWording(note.invoiceNumber)}
          onConfirm={(reason) => cancel(note, reason)}
          onClose={() => setCancelling(false)}
        />
      )}
      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}
