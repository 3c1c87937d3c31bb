/*
 * Renders two blocks, credit notes above debit notes, through one private component that receives
 * the texts, the route builders and the issue state as props. The invoice and its money figures go
 * through the availability functions, whose result decides whether the issue button works and
 * which reason stands under it. Nothing is fetched or stored here: the caller supplies both lists,
 * and a tap just navigates, either to a note by its own id or to the issue screen by the invoice's
 * id.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/RequestPage';
import { useNavigate } from 'react-router';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { indianAmount } from '../../core/utils/format';
import { creditNoteAvailability, debitNoteAvailability, type InvoiceMoney } from './invoice-money';
import { creditNoteRoute, debitNoteRoute, issueCreditNoteRoute, issueDebitNoteRoute } from '../credit-notes';
import type { Availability } from '../../ui/action-button';
import { shownDate, shownValue, t } from '../../core/i18n';

/**
 * An invoice's credit and debit notes (number, date, total), its net amount once any note
 * moved it, and the ways to issue another of each.
 */
export function InvoiceNotesSection({
  invoice,
  money,
  creditNotes,
  debitNotes,
}: {
  invoice: Invoice;
  money: InvoiceMoney;
  creditNotes: readonly Invoice[];
  debitNotes: readonly Invoice[];
}) {
  // One note of either kind is enough: no credit notes and one debit note give 0 + 1 > 0. The net
  // line goes to the credit block alone, so it appears once on the page. netPaise is in paise, so
  // 123450 is formatted as 1234.5 rupees.
  const moved = creditNotes.length + debitNotes.length > 0;
  return (
    <>
      <NotesSection
        net={moved ? t('Net amount {{amount}}', { amount: indianAmount(money.netPaise / 100) }) : null}
        id="credit-note"
        label={t('Credit notes')}
        heading={t('Credit Notes')}
        notes={creditNotes}
        routeOf={creditNoteRoute}
        issueLabel={t('Issue Credit Note')}
        issue={creditNoteAvailability(invoice, money)}
        issueRoute={issueCreditNoteRoute(invoice.id)}
      />
      <NotesSection
        id="debit-note"
        label={t('Debit notes')}
        heading={t('Debit Notes')}
        notes={debitNotes}
        routeOf={debitNoteRoute}
        issueLabel={t('Issue Debit Note')}
        issue={debitNoteAvailability(invoice)}
        issueRoute={issueDebitNoteRoute(invoice.id)}
      />
    </>
  );
}

/**
 * The optional net defaults to null, which is how the debit block leaves that line out.
 */
function NotesSection({
  id,
  label,
  heading,
  notes,
  routeOf,
  issueLabel,
  issue,
  issueRoute,
  net = null,
}: {
  /** What the buyer owes in all once notes moved the invoice, said under the list. */
  net?: string | null;
  /**
   * Must differ between blocks on the same page, because the DOM id of the reason text is built
   * from it.
   */
  id: string;
  label: string;
  heading: string;
  notes: readonly Invoice[];
  /**
   * Called at the tap with the id of the note in that row, unlike issueRoute, which arrives as a
   * finished path.
   */
  routeOf: (noteId: string) => string;
  issueLabel: string;
  /**
   * The enabled flag and the reason are read separately, so a reason given with an enabled button
   * is still shown.
   */
  issue: Availability;
  issueRoute: string;
}) {
  const navigate = useNavigate();
  // For "credit-note" this is "issue-credit-note-reason". The button refers to it under the same
  // test that renders the reason, so change both together or a screen reader is pointed to an
  // element that does not exist.
  const reasonId = `issue-${id}-reason`;
  return (
    <Box component="section" aria-label={label} sx={{ px: 2, pt: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {heading}
      </Typography>
      {notes.length === 0 ? (
        <Typography color="text.secondary">{t('None issued')}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {notes.map((note) => (
            <Box component="li" key={note.id} sx={{ borderBottom: 1, borderColor: 'divider' }}>
              <ButtonBase onClick={() => navigate(routeOf(note.id))} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, textAlign: 'left' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{note.invoiceNumber}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {shownDate(note.date)}
                    {note.status === InvoiceStatus.cancelled ? ` · ${shownValue(note.status.displayText)}` : ''}
                  </Typography>
                </Box>
                <Typography sx={{ textDecoration: note.status === InvoiceStatus.cancelled ? 'line-through' : undefined }}>{indianAmount(note.grandTotal)}</Typography>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
      {net !== null && <Typography sx={{ pt: 1, fontWeight: 600 }}>{net}</Typography>}
      <Box sx={{ pt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ReceiptIcon />}
          disabled={!issue.enabled}
          aria-describedby={issue.reason !== null ? reasonId : undefined}
          onClick={() => navigate(issueRoute)}
          sx={{ minHeight: 48 }}
        >
          {issueLabel}
        </Button>
        {issue.reason !== null && (
          <Typography id={reasonId} variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5, textAlign: 'center' }}>
            {issue.reason}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
