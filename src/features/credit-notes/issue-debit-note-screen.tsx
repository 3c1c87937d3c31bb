/*
 * Lets the owner fill in a debit note against one invoice and see its totals while typing. The
 * outer screen loads the invoice; the form keeps the reason and mode itself and takes the date,
 * buyer and line values from `useNoteIssue`. Each render turns them into one `request`, which
 * `checkDebitNote` either drafts for the preview or refuses with a message. Issuing passes that
 * request to `issueDebitNote`, which repeats the check before it stores the note.
 */
import { useState } from 'react';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import { DEBIT_NOTE_REASONS } from '../../core/constants/credit-note-reasons';
import { useGoBack } from '../../ui/use-go-back';
import { useAppRepositories } from '../../providers/app-repositories';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { t } from '../../core/i18n';
import { checkDebitNote, debitableText, type DebitRequest } from './debit-note-rules';
import { issueDebitNote } from './credit-note-workflows';
import { debitNoteRoute } from './routes';
import { CreditTotals } from './credit-totals';
import { NoteBuyerFields } from './note-buyer-fields';
import { NoteIssuePage, NoteModeToggle } from './note-issue-page';
import { useNoteIssue } from './use-note-issue';

/** Issues a debit note against one invoice: the price or quantity raised, why, when, and to whom. */
export function IssueDebitNoteScreen() {
  const { invoiceId = '' } = useParams();
  const back = useGoBack('/home');
  const { invoices } = useAppRepositories();
  // The invoice alone is enough here: `checkDebitNote` does not weigh a debit against earlier
  // notes.
  const state = useRecord(() => invoices.getInvoice(invoiceId), [invoices, invoiceId]);
  return (
    <RecordPage state={state} kind="invoice" title={t('Issue Debit Note')} onBack={back}>
      {(invoice) => <IssueDebitNoteForm invoice={invoice} />}
    </RecordPage>
  );
}

function IssueDebitNoteForm({ invoice }: { invoice: Invoice }) {
  const form = useNoteIssue(invoice);
  const { profile, number, withoutGstin, values, setValues, buyer, setBuyer } = form;
  const [reason, setReason] = useState(DEBIT_NOTE_REASONS[0]);
  // Starts with amounts, so a typed 100 means the line's taxable value rises by ₹100, not that 100
  // more units were supplied.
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
  // With 100 typed on a line taxed at 5 %, the draft holds one unit at 100 and the preview shows a
  // total of 105. A missing profile gives an empty state, as it does in the workflow.
  const check = checkDebitNote(invoice, request, profile?.state ?? '');
  const issue = () => form.issue((context) => issueDebitNote(invoice, number, request, profile, context), debitNoteRoute);

  return (
    <NoteIssuePage
      title={t('Issue Debit Note')}
      invoice={invoice}
      form={form}
      reasons={DEBIT_NOTE_REASONS}
      reason={reason}
      onReason={setReason}
      onIssue={() => void issue()}
      afterDate={
        <>
          {withoutGstin && <NoteBuyerFields heading={t('A buyer without a GSTIN is named on the debit note')} buyer={buyer} onChange={setBuyer} />}

          {check.ok ? (
            <CreditTotals totals={check.draft.totals} debit />
          ) : (
            <Typography color="text.secondary">
              {values.some((value) => value.trim() !== '') ? check.error : t('Enter what to debit to see the totals')}
            </Typography>
          )}
        </>
      }
    >
      <NoteModeToggle
        label={t('What to debit')}
        mode={mode}
        choices={[
          { mode: 'amount', label: t('Amount only') },
          { mode: 'quantity', label: t('By quantity') },
        ]}
        onChange={(next) => {
          // Texts typed for one mode must not be read in the other: "3" would turn from ₹3 into
          // three units at the invoice's rate after discount.
          setMode(next);
          setValues(invoice.items.map(() => ''));
        }}
      />

      <Stack component="section" aria-label={t('Lines to debit')} spacing={1.5}>
        {invoice.items.map((item, index) => (
          <TextField
            key={index}
            label={mode === 'quantity' ? t('{{name}}: quantity more', { name: item.name }) : t('{{name}}: taxable amount more', { name: item.name })}
            value={values[index]}
            onChange={(event) => {
              // Every invoice line has a field, so `index` serves the item, its text in `values`
              // and its helper text alike. The three must stay in invoice order, or an amount
              // would be debited on the wrong line.
              const text = event.target.value;
              setValues((current) => current.map((value, at) => (at === index ? text : value)));
            }}
            helperText={debitableText(invoice, index, mode)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        ))}
      </Stack>
    </NoteIssuePage>
  );
}
