import { useRef, useState } from 'react';
import { format, isValid, parse } from 'date-fns';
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
import { errorText } from '../../core/utils/error-text';
import { indianAmount } from '../../core/utils/format';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useStillShown } from '../../ui/use-still-shown';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { dateLocale, shownValue, t } from '../../core/i18n';
import { checkDebitNote, debitableText, type DebitRequest } from './debit-note-rules';
import { issueDebitNote } from './credit-note-workflows';
import { debitNoteRoute } from './credit-note-routes';
import { CreditTotals } from './credit-totals';
import { NoteBuyerFields, type NoteBuyer } from './note-buyer-fields';

const DATE_FIELD = 'yyyy-MM-dd';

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
  const repositories = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [profile] = useState(() => settingsHolder.read()?.businessProfile ?? null);
  const [today] = useState(() => new Date());

  const [reason, setReason] = useState(DEBIT_NOTE_REASONS[0]);
  const [mode, setMode] = useState<DebitRequest['mode']>('amount');
  const [values, setValues] = useState(() => invoice.items.map(() => ''));
  const [dateText, setDateText] = useState(() => format(today, DATE_FIELD));
  const [buyer, setBuyer] = useState<NoteBuyer>(() => ({ name: invoice.customerName, address: invoice.customerAddress ?? '', state: invoice.customerState }));
  const [refusal, setRefusal] = useState<string | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const number = printedInvoiceNumber(invoice, profile?.invoicePrefix);
  const withoutGstin = invoice.customerGstin === null || invoice.customerGstin === '';
  const date = parse(dateText, DATE_FIELD, today);
  const request: DebitRequest = {
    reason,
    mode,
    values,
    date: isValid(date) ? date : new Date(Number.NaN),
    buyerName: buyer.name,
    buyerAddress: buyer.address,
    buyerState: buyer.state,
  };
  const check = checkDebitNote(invoice, request, profile?.state ?? '');

  const issue = async () => {
    if (saving.current) return;
    setRefusal(null);
    saving.current = true;
    setBusy(true);
    try {
      const outcome = await issueDebitNote(invoice, number, request, profile, { repositories, now: new Date(), newId: () => crypto.randomUUID() });
      if (outcome.kind === 'refused') {
        saving.current = false;
        if (!shown.current) return;
        setBusy(false);
        setRefusal(outcome.message);
        return;
      }
      // The debit note's own screen, titled with its number, says it was issued.
      if (shown.current) navigate(debitNoteRoute(outcome.note.id), { replace: true });
    } catch (error) {
      saving.current = false;
      if (!shown.current) return;
      setBusy(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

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

        <TextField
          label={t('Date')}
          type="date"
          value={dateText}
          onChange={(event) => setDateText(event.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />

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
