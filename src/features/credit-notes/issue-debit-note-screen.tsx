import { useState } from 'react';
import { addYears, format, subYears } from 'date-fns';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useNavigate, useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import { DEBIT_NOTE_REASONS } from '../../core/constants/credit-note-reasons';
import { indianAmount } from '../../core/utils/format';
import { useAppRepositories } from '../../providers/app-repositories';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { DateField } from '../../ui/date-field';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { dateLocale, shownValue, t } from '../../core/i18n';
import { checkDebitNote, debitableText, type DebitRequest } from './debit-note-rules';
import { issueDebitNote } from './credit-note-workflows';
import { debitNoteRoute } from './credit-note-routes';
import { CreditTotals } from './credit-totals';
import { NoteBuyerFields } from './note-buyer-fields';
import { useNoteIssue } from './use-note-issue';

/** Issues a debit note against one invoice: the price or quantity raised, why, when, and to whom. */
export function IssueDebitNoteScreen() {
  const { invoiceId = '' } = useParams();
  const navigate = useNavigate();
  const { invoices } = useAppRepositories();
  const state = useRecord(() => invoices.getInvoice(invoiceId), [invoices, invoiceId]);
  return (
    <RecordPage state={state} kind="invoice" title={t('Issue Debit Note')} onBack={() => navigate(-1)}>
      {(invoice) => <IssueDebitNoteForm invoice={invoice} />}
    </RecordPage>
  );
}

function IssueDebitNoteForm({ invoice }: { invoice: Invoice }) {
  const navigate = useNavigate();
  const form = useNoteIssue(invoice);
  const { profile, number, withoutGstin, values, setValues, dateText, setDateText, buyer, setBuyer, refusal, busy } = form;
  const [reason, setReason] = useState(DEBIT_NOTE_REASONS[0]);
  const [mode, setMode] = useState<DebitRequest['mode']>('amount');

  const request: DebitRequest = {
    reason,
    mode,
    values,
    date: form.date,
    buyerName: buyer.name,
    buyerAddress: buyer.address,
    buyerState: buyer.state,
  };
  const check = checkDebitNote(invoice, request, profile?.state ?? '');
  const issue = () => form.issue((context) => issueDebitNote(invoice, number, request, profile, context), debitNoteRoute);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={t('Issue Debit Note')} onBack={() => navigate(-1)} />
      <Stack component="main" spacing={2} sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        <Typography>
          {t('Against invoice {{number}} dated {{date}}', { number, date: format(invoice.date, 'dd MMM yyyy', { locale: dateLocale() }) })} ·{' '}
          {indianAmount(invoice.grandTotal)}
        </Typography>

        <TextField select label={t('Reason')} value={reason} onChange={(event) => setReason(event.target.value)}>
          {DEBIT_NOTE_REASONS.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {shownValue(choice)}
            </MenuItem>
          ))}
        </TextField>

        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={mode}
          onChange={(_event, next: DebitRequest['mode'] | null) => {
            if (next === null) return;
            setMode(next);
            setValues(invoice.items.map(() => ''));
          }}
          aria-label={t('What to debit')}
        >
          <ToggleButton value="amount">{t('Amount only')}</ToggleButton>
          <ToggleButton value="quantity">{t('By quantity')}</ToggleButton>
        </ToggleButtonGroup>

        <Stack component="section" aria-label={t('Lines to debit')} spacing={1.5}>
          {invoice.items.map((item, index) => (
            <TextField
              key={index}
              label={mode === 'quantity' ? t('{{name}}: quantity more', { name: item.name }) : t('{{name}}: taxable amount more', { name: item.name })}
              value={values[index]}
              onChange={(event) => {
                const text = event.target.value;
                setValues((current) => current.map((value, at) => (at === index ? text : value)));
              }}
              helperText={debitableText(invoice, index, mode)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          ))}
        </Stack>

        <DateField label={t('Date')} value={dateText} onChange={setDateText} firstDate={subYears(new Date(), 10)} lastDate={addYears(new Date(), 1)} />

        {withoutGstin && <NoteBuyerFields heading={t('A buyer without a GSTIN is named on the debit note')} buyer={buyer} onChange={setBuyer} />}

        {check.ok ? (
          <CreditTotals totals={check.draft.totals} debit />
        ) : (
          <Typography color="text.secondary">
            {values.some((value) => value.trim() !== '') ? check.error : t('Enter what to debit to see the totals')}
          </Typography>
        )}

        {refusal !== null && <Alert severity="error">{refusal}</Alert>}
        <Button variant="contained" size="large" disabled={busy} onClick={() => void issue()}>
          {t('Issue Debit Note')}
        </Button>
      </Stack>
    </Box>
  );
}
