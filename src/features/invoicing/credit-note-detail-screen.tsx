/*
 * Shows one credit note, found by the id in the route, with its buyer, lines, taxes and total, and
 * offers its PDF and its cancellation. The note is held in state from the first render and is
 * replaced only by its cancelled version. A cancellation runs from the dialog through `cancel`,
 * which stores it, settles the status of the invoice credited and then updates the screen. An id
 * that finds no note gets a short message and a way back.
 */
import { useCallback, useState } from 'react';
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import PreviewIcon from '@mui/icons-material/Preview';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { useLocation, useNavigate, useParams } from 'react-router';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { indianAmount, shortestDecimal } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../screen-top-bar';
import { StatusChip } from './status-chip';
import { CancelInvoiceDialog } from './cancel-invoice-dialog';
import { useInvoicePdfActions } from './invoice-pdf-actions';
import { InvoicePdfPreview } from './invoice-pdf-preview';
import { creditNoteCancelWording } from './credit-note-rules';
import { ActionButton } from './action-button';

/** One credit note as issued, with its PDF and a way to cancel one issued by mistake. */
export function CreditNoteDetailScreen() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const location = useLocation();
  const { creditNotes, payments, invoices } = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const pdf = useInvoicePdfActions();
  // The lookup runs on the first render only, so a changed route id takes effect once the screen
  // is mounted anew.
  const [note, setNote] = useState(() => creditNotes.getCreditNote(id));
  // Null when the settings, the profile or the prefix is missing. It is read once and goes only to
  // the PDF preview.
  const [prefix] = useState(() => settingsHolder.read()?.businessProfile?.invoicePrefix ?? null);
  const [cancelling, setCancelling] = useState(false);

  // React Router gives the first location of a session the key 'default'. With no earlier screen
  // to go back to, home replaces this entry, so the browser's Back does not return here; otherwise
  // one step back is taken.
  const close = useCallback(
    () => (location.key === 'default' ? navigate('/home', { replace: true }) : navigate(-1)),
    [location.key, navigate],
  );

  // Runs as the dialog's `onConfirm`. A rejection from either awaited call goes back to the
  // dialog, which stays open and shows it, and the state changes and the message below are
  // skipped.
  const cancel = useCallback(
    async (shown: Invoice, reason: string) => {
      const cancelled = await creditNotes.cancelCreditNote(shown, reason, new Date());
      // The credit no longer counts: the invoice may owe money again.
      const original = cancelled.originalInvoiceId === null ? null : invoices.getInvoice(cancelled.originalInvoiceId);
      // Comes after the note is stored as cancelled, so that the status is settled without its
      // credit. A note that names no invoice, or one that is not found, leaves nothing to settle.
      if (original !== null) await payments.settleStatus(original);
      // The chip, the cancelling reason and the disabled button all follow from this record, so
      // the screen needs no second read.
      setNote(cancelled);
      // The dialog does not close itself on success; clearing this flag is what removes it.
      setCancelling(false);
      showMessage(`Credit note ${cancelled.invoiceNumber} cancelled`);
    },
    [creditNotes, invoices, payments, showMessage],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render, so an
  // earlier return would break that order. Past this point `note` is known to be present.
  if (note === null) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
        <ScreenTopBar title="Credit Note" onBack={close} />
        <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', px: 3 }}>
          <Box>
            <Typography variant="h6" component="p" color="text.secondary">
              Credit note not found
            </Typography>
            <Button variant="contained" sx={{ mt: 2 }} onClick={close}>
              Back to Invoices
            </Button>
          </Box>
        </Box>
      </Box>
    );
  }

  // With a date it reads like "2026-27/0001 dated 10 Jul 2026"; without one the number stands
  // alone.
  const against =
    note.originalInvoiceDate === null
      ? note.originalInvoiceNumber
      : `${note.originalInvoiceNumber ?? ''} dated ${format(note.originalInvoiceDate, 'dd MMM yyyy')}`;
  // Taxes of exactly zero get no row: CGST 9, SGST 9, UTGST 0 and IGST 0 leave two rows, in the
  // order listed. The inner assertion keeps each entry a pair, which `filter` would otherwise see
  // as a mixed array.
  const taxes: [string, number][] = (
    [
      ['CGST', note.cgst],
      ['SGST', note.sgst],
      ['UTGST', note.utgst],
      ['IGST', note.igst],
    ] as [string, number][]
  ).filter(([, amount]) => amount !== 0);
  // Taken from the status, not from `cancelReason`, since the reason is optional. It disables only
  // the cancel button; sharing, printing and preview stay available.
  const cancelled = note.status === InvoiceStatus.cancelled;

  // Each line shows quantity × rate before GST, so 2 × 100 at 18% reads as 200, and the tax
  // appears only in the totals below. The `display: contents` boxes let each tax label and amount
  // fall into the two grid columns. The dialog is mounted only while `cancelling` is set, so it
  // opens each time with an empty reason and no old error, and it receives the promise of `cancel`
  // to wait on.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={note.invoiceNumber} onBack={close} />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
            Credit Note
          </Typography>
          {cancelled && <StatusChip status={note.status} />}
        </Box>
        <Typography>Date: {format(note.date, 'dd MMM yyyy')}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere' }}>Against Invoice: {against}</Typography>
        <Typography>Reason: {note.noteReason}</Typography>
        {note.cancelReason !== null && (
          <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            Reason for cancelling: {note.cancelReason}
          </Typography>
        )}

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          Buyer
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{note.customerName}</Typography>
        {note.customerGstin !== null && <Typography>GSTIN: {note.customerGstin}</Typography>}
        {note.customerAddress !== null && <Typography sx={{ overflowWrap: 'anywhere' }}>{note.customerAddress}</Typography>}
        <Typography>State: {note.customerState}</Typography>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
          Credited
        </Typography>
        <Box component="ul" aria-label="Credited lines" sx={{ listStyle: 'none', p: 0, m: 0 }}>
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
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 0.5, pt: 1 }}>
          <Typography>Taxable value</Typography>
          <Typography>{indianAmount(note.taxableValue)}</Typography>
          {taxes.map(([label, amount]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography>{label}</Typography>
              <Typography>{indianAmount(amount)}</Typography>
            </Box>
          ))}
          <Typography sx={{ fontWeight: 700 }}>Credit total</Typography>
          <Typography sx={{ fontWeight: 700 }}>{indianAmount(note.grandTotal)}</Typography>
        </Box>

        <Box component="section" aria-label="Actions" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pt: 2 }}>
          <ActionButton label="Share" icon={<ShareIcon />} onPress={() => void pdf.run(note, 'share')} />
          <ActionButton label="Print" icon={<PrintIcon />} onPress={() => void pdf.run(note, 'print')} />
          <ActionButton label="Preview PDF" icon={<PreviewIcon />} onPress={() => void pdf.run(note, 'preview')} />
          <ActionButton
            label="Cancel Credit Note"
            icon={<BlockIcon />}
            availability={cancelled ? { enabled: false, reason: 'This credit note is cancelled' } : undefined}
            colour="error"
            onPress={() => setCancelling(true)}
          />
        </Box>
      </Box>

      {cancelling && (
        <CancelInvoiceDialog
          printedNumber={note.invoiceNumber}
          wording={creditNoteCancelWording(note.invoiceNumber)}
          onConfirm={(reason) => cancel(note, reason)}
          onClose={() => setCancelling(false)}
        />
      )}
      <InvoicePdfPreview actions={pdf} profilePrefix={prefix} />
    </Box>
  );
}
