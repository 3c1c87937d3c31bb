/*
 * Shows a stored credit or debit note and lets the user share, print, preview or cancel it. Both
 * screens run the same components; a NoteKind object supplies the reading, wording and cancelling
 * that differ. NoteDetailScreen loads the note by the id in the route and hands it to NoteDetail,
 * which keeps its own copy in state. A successful cancellation replaces that copy, and the status
 * chip, the reason and the disabled cancel button all follow from it.
 */
import { useCallback, useState } from 'react';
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
import { debitNoteCancelWording } from './debit-note-rules';
import { cancelCreditNote, cancelDebitNote } from './credit-note-workflows';
import type { AppRepositories } from '../../data';
import type { CancelWording } from '../../ui/cancel-invoice-dialog';
import type { RecordKind } from '../../ui/record-page';
import { ActionButton } from '../../ui/action-button';
import { shownDate, shownValue, t } from '../../core/i18n';
import { CreditTotals } from './credit-totals';

/** What differs between a credit note's screen and a debit note's. */
interface NoteKind {
  record: RecordKind;
  /**
   * Resolves to null when there is no note with this id.
   */
  read: (repositories: AppRepositories, id: string) => Promise<Invoice | null>;
  /**
   * The texts are functions because the two kinds are built once, when the module loads. Calling
   * them while drawing looks the wording up then instead of fixing it at import.
   */
  title: () => string;
  linesHeading: () => string;
  linesLabel: () => string;
  cancelLabel: () => string;
  cancelledReason: () => string;
  cancelledMessage: (number: string) => string;
  cancelWording: (number: string) => CancelWording;
  /**
   * Resolves to the note as it stands after cancelling, which the screen then shows in place of
   * the old one.
   */
  cancel: (note: Invoice, reason: string, context: { repositories: AppRepositories; now: Date }) => Promise<Invoice>;
  /**
   * Passed on to CreditTotals, which draws the totals of both kinds.
   */
  debit: boolean;
}

/**
 * Kept at module level so that the object stays the same between renders. It is a dependency of
 * the record loading and of the cancel callback, and a new object on each render would change
 * both.
 */
const CREDIT_NOTE: NoteKind = {
  record: 'creditNote',
  // Calls the method on its repository, so `this` is intact, which passing the bare method would
  // lose.
  read: (repositories, id) => repositories.creditNotes.getCreditNote(id),
  title: () => t('Credit Note'),
  linesHeading: () => t('Credited'),
  linesLabel: () => t('Credited lines'),
  cancelLabel: () => t('Cancel Credit Note'),
  cancelledReason: () => t('This credit note is cancelled'),
  cancelledMessage: (number) => t('Credit note {{number}} cancelled', { number }),
  cancelWording: creditNoteCancelWording,
  cancel: cancelCreditNote,
  debit: false,
};

/**
 * Must differ from CREDIT_NOTE in every field: a leftover reader or cancel function would act on
 * the wrong kind of record.
 */
const DEBIT_NOTE: NoteKind = {
  record: 'debitNote',
  read: (repositories, id) => repositories.debitNotes.getDebitNote(id),
  title: () => t('Debit Note'),
  linesHeading: () => t('Debited'),
  linesLabel: () => t('Debited lines'),
  cancelLabel: () => t('Cancel Debit Note'),
  cancelledReason: () => t('This debit note is cancelled'),
  cancelledMessage: (number) => t('Debit note {{number}} cancelled', { number }),
  cancelWording: debitNoteCancelWording,
  cancel: cancelDebitNote,
  debit: true,
};

/** One credit note as issued, with its PDF and a way to cancel one issued by mistake. */
export function CreditNoteDetailScreen() {
  return <NoteDetailScreen kind={CREDIT_NOTE} />;
}

/** One debit note as issued, with its PDF and a way to cancel one issued by mistake. */
export function DebitNoteDetailScreen() {
  return <NoteDetailScreen kind={DEBIT_NOTE} />;
}

/**
 * Loads the note and leaves the drawing to NoteDetail, which therefore starts with an actual
 * invoice and needs no null checks on it.
 */
function NoteDetailScreen({ kind }: { kind: NoteKind }) {
  const { id = '' } = useParams();
  const repositories = useAppRepositories();
  // The list names everything the reader uses, so another id or kind counts as a different record
  // to read.
  const state = useRecord(() => kind.read(repositories, id), [kind, repositories, id]);

  // Shared by the record page and the top bar of the loaded note, so going back works the same
  // from both.
  const close = useGoBack('/home');

  return (
    <RecordPage state={state} kind={kind.record} onBack={close}>
      {(note) => <NoteDetail kind={kind} stored={note} close={close} />}
    </RecordPage>
  );
}

function NoteDetail({ kind, stored, close }: { kind: NoteKind; stored: Invoice; close: () => void }) {
  const repositories = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();
  // `stored` only seeds the state. While this component stays mounted, a new `stored` does not
  // replace the note shown; setNote after a cancellation does.
  const [note, setNote] = useState(stored);
  // Read once on mounting, so a later settings change does not reach an open note. Missing
  // settings or a missing profile give null, while an empty prefix stays an empty string.
  const [prefix] = useState(() => settingsHolder.read()?.businessProfile?.invoicePrefix ?? null);
  // Whether the cancel dialog is open, not whether a cancellation is running.
  const [cancelling, setCancelling] = useState(false);

  // The order matters: the note is replaced and the dialog closed only after kind.cancel has
  // resolved. If it rejects, the lines after it are skipped, so the note and the open dialog stay
  // as they are and the rejection goes to the dialog through onConfirm's promise.
  const cancel = useCallback(
    async (shown: Invoice, reason: string) => {
      // The time is taken when the user confirms, not when the dialog or the screen was opened.
      const cancelled = await kind.cancel(shown, reason, { repositories, now: new Date() });
      setNote(cancelled);
      setCancelling(false);
      showMessage(kind.cancelledMessage(cancelled.invoiceNumber));
    },
    [kind, repositories, showMessage],
  );

  // Without a date the number stands alone. The number can be null as well, in which case the line
  // below prints an empty text instead of "null".
  const against =
    note.originalInvoiceDate === null
      ? note.originalInvoiceNumber
      : t('{{number}} dated {{date}}', { number: note.originalInvoiceNumber ?? '', date: shownDate(note.originalInvoiceDate) });
  // Derived from the note in state, so the chip and the disabled button appear as soon as the
  // cancelled note is set.
  const cancelled = note.status === InvoiceStatus.cancelled;

  // Each line's amount is quantity times rate before tax: 2 at 100 with 5% GST shows 200, and the
  // tax appears in the totals. The index can serve as key because the lines are plain text without
  // state of their own. The PDF buttons and InvoicePdfPreview must share the same `pdf` object,
  // since the preview is drawn from it. The dialog is mounted only while `cancelling` is true, so
  // each opening starts afresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={note.invoiceNumber} onBack={close} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            {kind.title()}
          </Typography>
          {cancelled && <StatusChip status={note.status} />}
        </Box>
        <Typography>{t('Date: {{date}}', { date: shownDate(note.date) })}</Typography>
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
          {kind.linesHeading()}
        </Typography>
        <Box component="ul" aria-label={kind.linesLabel()} sx={{ listStyle: 'none', p: 0, m: 0 }}>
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
          <CreditTotals totals={note} debit={kind.debit} />
        </Box>

        <Box component="section" aria-label={t('Actions')} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pt: 2 }}>
          <ActionButton label={t('Share')} icon={<ShareIcon />} onPress={() => void pdf.run(note, 'share')} />
          <ActionButton label={t('Print')} icon={<PrintIcon />} onPress={() => void pdf.run(note, 'print')} />
          <ActionButton label={t('Preview PDF')} icon={<PreviewIcon />} onPress={() => void pdf.run(note, 'preview')} />
          <ActionButton
            label={kind.cancelLabel()}
            icon={<BlockIcon />}
            availability={cancelled ? { enabled: false, reason: kind.cancelledReason() } : undefined}
            colour="error"
            onPress={() => setCancelling(true)}
          />
        </Box>
      </Box>

      {cancelling && (
        <CancelInvoiceDialog
          wording={kind.cancelWording(note.invoiceNumber)}
          onConfirm={(reason) => cancel(note, reason)}
          onClose={() => setCancelling(false)}
        />
      )}
      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}
