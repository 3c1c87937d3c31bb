/*
 * Lets the owner fill in a credit note against one invoice and see its totals while typing. The
 * outer screen loads the invoice with the notes already stored against it; the inner form holds
 * the reason, mode and discount answer, and shares the date, buyer and line values with
 * `useNoteIssue`. Each render builds one `request` from all of these and runs `checkCreditNote` on
 * it for the preview. Issuing hands the same request to `issueCreditNote`, which checks it again
 * before storing anything.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useParams } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import { CREDIT_NOTE_REASONS, POST_SALE_DISCOUNT } from '../../core/constants/credit-note-reasons';
import { useGoBack } from '../../ui/use-go-back';
import { useAppRepositories } from '../../providers/app-repositories';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { checkCreditNote, creditableLines, creditableText, type CreditRequest } from './credit-note-rules';
import { issueCreditNote } from './credit-note-workflows';
import { creditNoteRoute } from './routes';
import { t } from '../../core/i18n';
import { CreditTotals } from './credit-totals';
import { NoteBuyerFields } from './note-buyer-fields';
import { NoteIssuePage, NoteModeToggle } from './note-issue-page';
import { useNoteIssue } from './use-note-issue';

/** Issues a credit note against one invoice: what to credit, why, when, and to whom. */
export function IssueCreditNoteScreen() {
  const { invoiceId = '' } = useParams();
  const back = useGoBack('/home');
  const { invoices, creditNotes } = useAppRepositories();
  // Resolves to null when there is no such invoice, without asking for its notes. The notes are
  // loaded too because both the creditable lines and the check depend on what was credited before.
  const state = useRecord(async () => {
    const invoice = await invoices.getInvoice(invoiceId);
    return invoice === null ? null : { invoice, notes: await creditNotes.creditNotesFor(invoice.id) };
  }, [invoices, creditNotes, invoiceId]);
  return (
    <RecordPage state={state} kind="invoice" title={t('Issue Credit Note')} onBack={back}>
      {({ invoice, notes }) => <IssueCreditNoteForm invoice={invoice} notes={notes} />}
    </RecordPage>
  );
}

/**
 * A component of its own, because its hooks need a loaded invoice and hooks cannot be called
 * conditionally in the screen above.
 */
function IssueCreditNoteForm({ invoice, notes }: { invoice: Invoice; notes: Invoice[] }) {
  const form = useNoteIssue(invoice);
  const { profile, number, withoutGstin, values, setValues, buyer, setBuyer, setRefusal } = form;
  const lines = useMemo(() => creditableLines(invoice, notes), [invoice, notes]);

  const [reason, setReason] = useState(CREDIT_NOTE_REASONS[0]);
  // Null means not answered yet, which is kept apart from "no" so that neither radio starts
  // selected and `issue` can insist on an answer.
  const [linked, setLinked] = useState<'yes' | 'no' | null>(null);
  const [mode, setMode] = useState<CreditRequest['mode']>('quantity');

  // An unanswered discount question goes in as false, so until "yes" is chosen the preview treats
  // the discount as not linked.
  const request: CreditRequest = {
    reason,
    discountLinkedToInvoice: linked === 'yes',
    mode,
    values,
    date: form.date,
    buyerName: buyer.name,
    buyerAddress: buyer.address,
    buyerState: buyer.state,
  };
  // This result only feeds the preview. The workflow reads the stored notes afresh, so a note
  // added since this page loaded still counts when issuing.
  const check = checkCreditNote(invoice, notes, request, profile?.state ?? '');

  const issue = async () => {
    // The check cannot tell an unanswered question from "no", since both reach it as false.
    // Stopping here keeps a note from being issued on an answer the owner never gave.
    if (reason === POST_SALE_DISCOUNT && linked === null) {
      setRefusal(t('Say whether the discount was agreed before the sale'));
      return;
    }
    await form.issue((context) => issueCreditNote(invoice, number, request, profile, context), creditNoteRoute);
  };

  // Without totals the page shows the check's error only once some field holds text; an untouched
  // form gets a hint instead.
  const totals = check.ok ? check.draft.totals : null;
  return (
    <NoteIssuePage
      title={t('Issue Credit Note')}
      invoice={invoice}
      form={form}
      reasons={CREDIT_NOTE_REASONS}
      reason={reason}
      onReason={setReason}
      onIssue={() => void issue()}
      afterDate={
        <>
          {withoutGstin && (
            <NoteBuyerFields
              heading={t('A buyer without a GSTIN is named on the credit note')}
              buyer={buyer}
              onChange={setBuyer}
            />
          )}

          {totals ? (
            <CreditTotals totals={totals} />
          ) : (
            <Typography color="text.secondary">
              {!check.ok && values.some((value) => value.trim() !== '') ? check.error : t('Enter what to credit to see the totals')}
            </Typography>
          )}
        </>
      }
    >
      {reason === POST_SALE_DISCOUNT && (
        <Box>
          <FormLabel id="discount-linked">{t('Was this discount agreed before the sale and linked to this invoice?')}</FormLabel>
          <RadioGroup
            row
            aria-labelledby="discount-linked"
            value={linked ?? ''}
            onChange={(event) => setLinked(event.target.value === 'yes' ? 'yes' : 'no')}
          >
            <FormControlLabel value="yes" control={<Radio />} label={t('Yes')} />
            <FormControlLabel value="no" control={<Radio />} label={t('No (no GST)')} />
          </RadioGroup>
        </Box>
      )}

      <NoteModeToggle
        label={t('What to credit')}
        mode={mode}
        choices={[
          { mode: 'quantity', label: t('By quantity') },
          { mode: 'amount', label: t('Amount only') },
        ]}
        onChange={(next) => {
          // The fields are emptied with the mode because the same text changes meaning: "2" is two
          // units by quantity but two rupees by amount.
          setMode(next);
          setValues(invoice.items.map(() => ''));
        }}
      />

      <Stack component="section" aria-label={t('Lines to credit')} spacing={1.5}>
        {lines.map((line) => (
          <TextField
            key={line.index}
            label={mode === 'quantity' ? t('{{name}}: quantity', { name: line.item.name }) : t('{{name}}: taxable amount', { name: line.item.name })}
            value={values[line.index]}
            onChange={(event) => {
              // The text goes in at `line.index`, the line's place on the invoice, not its place
              // in `lines`. The check reads `values` by that index, so using the position in the
              // list could credit another line.
              const text = event.target.value;
              setValues((current) => current.map((value, index) => (index === line.index ? text : value)));
            }}
            helperText={creditableText(line, mode, reason)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
        ))}
      </Stack>
    </NoteIssuePage>
  );
}
