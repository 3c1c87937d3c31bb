/*
 * Lists an invoice's credit notes with the net amount left, and offers the button that leads to
 * issuing another. It reads nothing itself: the invoice, its money figures and the notes come in
 * as props, and both the rows and the button only navigate. With no notes, a short line takes the
 * place of the list and the net amount, while the button is drawn either way.
 */
import { format } from 'date-fns';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/RequestPage';
import { useNavigate } from 'react-router';
import { InvoiceStatus, type Invoice } from '../../models/invoice-model';
import { indianAmount } from '../../core/utils/format';
import { creditNoteAvailability, type InvoiceMoney } from './invoice-money';
import { creditNoteRoute, issueCreditNoteRoute } from '../credit-notes';
import { dateLocale, shownValue, t } from '../../core/i18n';

/** An invoice's credit notes (number, date, total), its net amount, and the way to issue another. */
export function InvoiceCreditNotesSection({
  invoice,
  money,
  creditNotes,
}: {
  invoice: Invoice;
  /**
   * Amounts here are in paise, whereas a note's `grandTotal` is in rupees; that is why `netPaise`
   * alone is divided by 100, so 125050 reaches `indianAmount` as 1250.5.
   */
  money: InvoiceMoney;
  /**
   * Drawn in the order given and keyed by id. A cancelled note stays in the list, with its status
   * after the date and its total struck through.
   */
  creditNotes: readonly Invoice[];
}) {
  const navigate = useNavigate();
  // Decides both whether the button can be pressed and what is written under it. When there is a
  // reason, `aria-describedby` ties it to the button, so a screen reader tells why it is disabled;
  // a null reason leaves out the text and the link together.
  const issue = creditNoteAvailability(invoice, money);
  return (
    <Box component="section" aria-label={t('Credit notes')} sx={{ px: 2, pt: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {t('Credit Notes')}
      </Typography>
      {creditNotes.length === 0 ? (
        <Typography color="text.secondary">{t('None issued')}</Typography>
      ) : (
        <>
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {creditNotes.map((note) => (
              <Box component="li" key={note.id} sx={{ borderBottom: 1, borderColor: 'divider' }}>
                <ButtonBase
                  onClick={() => navigate(creditNoteRoute(note.id))}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 1, textAlign: 'left' }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{note.invoiceNumber}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {format(note.date, 'dd MMM yyyy', { locale: dateLocale() })}
                      {note.status === InvoiceStatus.cancelled ? ` · ${shownValue(note.status.displayText)}` : ''}
                    </Typography>
                  </Box>
                  <Typography sx={{ textDecoration: note.status === InvoiceStatus.cancelled ? 'line-through' : undefined }}>
                    {indianAmount(note.grandTotal)}
                  </Typography>
                </ButtonBase>
              </Box>
            ))}
          </Box>
          <Typography sx={{ pt: 1, fontWeight: 600 }}>{t('Net amount {{amount}}', { amount: indianAmount(money.netPaise / 100) })}</Typography>
        </>
      )}
      <Box sx={{ pt: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ReceiptIcon />}
          disabled={!issue.enabled}
          aria-describedby={issue.reason !== null ? 'issue-credit-note-reason' : undefined}
          onClick={() => navigate(issueCreditNoteRoute(invoice.id))}
          sx={{ minHeight: 48 }}
        >
          {t('Issue Credit Note')}
        </Button>
        {issue.reason !== null && (
          <Typography id="issue-credit-note-reason" variant="caption" color="text.secondary" component="p" sx={{ mt: 0.5, textAlign: 'center' }}>
            {issue.reason}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
