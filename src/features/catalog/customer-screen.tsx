/*
 * Loads one customer with the account figures that belong to it, then lets the user edit, delete,
 * bill or send a statement to that customer. The outer component does the reading and the inner
 * one holds the editing state, seeded from that reading. Two versions of the customer live side by
 * side there: the draft in the form, and the last one known to be saved, which the actions outside
 * the form work on. Writes finish asynchronously, so their follow-up steps check that the screen
 * is still shown before touching it.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import type { Customer } from '../../models/customer-model';
import type { InvoiceSummary } from '../../models/invoice-summary';
import { indianAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { useAppSettings } from '../../providers/app-state-provider';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { DeleteAction, ScreenPage } from '../../ui/screen-page';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';
import { useGoBack } from '../../ui/use-go-back';
import { useStillShown } from '../../ui/use-still-shown';
import { checkCustomerForm, customerForm, type CustomerForm } from './customer-form';
import { CustomerFormFields } from './customer-form-fields';

import { customerBalances, customerCredits, customerInvoices } from '../../data';
import { StatementRangeDialog } from './statement-range-dialog';
import { useShareStatement } from './share-statement';
import { messageName } from './message-name';
import { UNDO_WINDOW_MS } from './use-undoable-delete';
import { shownDate, shownValue, t } from '../../core/i18n';

/** One customer: every field editable, what it owes, its invoices, a new invoice and its statement. */
export function CustomerScreen() {
  const { id = '' } = useParams();
  const { customers, accounts } = useAppRepositories();
  const state = useRecord(async () => {
    // The customer and the account do not depend on each other, so they are read side by side; a
    // failure of either fails the whole page.
    const [customer, account] = await Promise.all([customers.getCustomer(id), accounts.readAccount()]);
    // Null says that no customer has this id, which stays distinct from a failed read, since that
    // rejects.
    if (customer === null) return null;
    // Invoices, balance and credit are all drawn from the same account reading, so they cannot
    // disagree because of a write between reads. A customer with no entry in the balance or credit
    // map gets 0.
    return {
      customer,
      invoices: customerInvoices(account.invoices, id),
      balance: customerBalances(account).get(id) ?? 0,
      credit: customerCredits(account).get(id) ?? 0,
    };
  }, [customers, accounts, id]);

  const back = useGoBack('/customers');

  return (
    <RecordPage state={state} kind="customer" onBack={back}>
      {(read) => <CustomerDetail initial={read.customer} invoices={read.invoices} balance={read.balance} credit={read.credit} back={back} />}
    </RecordPage>
  );
}

/**
 * `initial` is used on the first render alone, to seed the state; later changes to the customer
 * live in `stored` and `form`. The invoices, balance and credit are shown directly from the props,
 * so saving the form does not alter them.
 */
function CustomerDetail({
  initial,
  invoices,
  balance,
  credit,
  back,
}: {
  initial: Customer;
  invoices: InvoiceSummary[];
  balance: number;
  /** Held on invoices paid or credited beyond their totals; the balance already nets it. */
  credit: number;
  back: () => void;
}) {
  const navigate = useNavigate();
  const showMessage = useTransientMessage();
  const repository = useAppRepositories().customers;
  // Missing settings, a missing profile and a missing prefix all end up as the same null, so the
  // invoice rows have one case to handle.
  const prefix = useAppSettings()?.businessProfile?.invoicePrefix ?? null;
  // The customer as last saved. The delete question, undo, new invoice and statement use this and
  // not the form, so half-typed edits do not reach them.
  const [stored, setStored] = useState(initial);
  const [form, setForm] = useState<CustomerForm>(() => customerForm(initial));
  // Shared by saving and deleting. While either write runs, the Save button, the delete action and
  // the confirming Delete button are all disabled, so the two cannot overlap.
  const [busy, setBusy] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const [choosingRange, setChoosingRange] = useState(false);
  const shareStatement = useShareStatement();
  const shown = useStillShown();

  // Checks the draft, writes it, and then makes the written customer the new `stored`. A refused
  // draft returns before `busy` is set, leaving the typed text in place to be corrected.
  const save = async () => {
    // The id and the moment of last use are not for the user to edit, so they are carried over
    // from the stored customer. Keeping the id is what makes the write below replace the record
    // instead of adding a second one.
    const result = checkCustomerForm(form, stored.id, stored.lastUsed);
    if (!result.ok) {
      showMessage(result.message);
      return;
    }
    const changed = result.customer;
    setBusy(true);
    try {
      await repository.addCustomer(changed);
    } catch (error) {
      // After the user has left, neither the flag nor the message has a screen to belong to.
      if (!shown.current) return;
      setBusy(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    // `stored` moves on after the write has succeeded, never before, so a failed save still leaves
    // it equal to what was last saved.
    if (!shown.current) return;
    setBusy(false);
    setStored(changed);
    // The form is filled again from the saved customer because the check may have changed what was
    // typed: a GSTIN entered as 27aapfu0939f1zv comes back as 27AAPFU0939F1ZV.
    setForm(customerForm(changed));
    showMessage(t('Customer saved'));
  };

  // Deletes, offers the undo, then leaves the page. After a success `busy` stays set, because the
  // page is on its way out and its buttons should not work again.
  const remove = async () => {
    setBusy(true);
    try {
      await repository.deleteCustomer(stored.id);
    } catch (error) {
      // A failed delete closes the question as well, so the user returns to the page with the
      // customer still there and can ask again.
      if (!shown.current) return;
      setBusy(false);
      setConfirmingDelete(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    // As in the lists, the customer comes back as it was, same id and fields, for five seconds.
    const deleted = stored;
    // Not guarded by `shown`: the customer is deleted even if the user has already moved on, and
    // the offer to undo must still reach them.
    showMessage(t('Deleted {{name}}', { name: messageName(deleted.name) }), {
      durationMs: UNDO_WINDOW_MS,
      action: {
        label: t('Undo'),
        // Runs after this page has usually gone, so it works from the captured record and touches
        // no state of the component. A failure is reported too, or the user would believe the
        // customer was back.
        onPress: () => void repository.addCustomer(deleted).catch((error: unknown) => showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' })),
      },
    });
    // If the user left while the delete was running, going back now would take them away from
    // wherever they have gone since.
    if (shown.current) back();
  };

  // Both dialogs are mounted while their flag is set and removed afterwards, so the range dialog
  // starts fresh each time it is opened.
  return (
    <>
      <ScreenPage
        title={t('Customer')}
        onBack={back}
        actions={
          <DeleteAction disabled={busy} onClick={() => setConfirmingDelete(true)} />
        }
      >
        <Card>
          <CardContent>
            <CustomerFormFields form={form} onChange={setForm} />
            <Button
              variant="contained"
              fullWidth
              sx={{ mt: 2 }}
              disabled={busy}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
              onClick={() => void save()}
            >
              {t('Save')}
            </Button>
          </CardContent>
        </Card>

        <Card>
          <CardContent sx={{ display: 'grid', gap: 1 }}>
            <Typography variant="h6" component="h2" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{t('Balance due')}</span>
              <span>{indianAmount(balance)}</span>
            </Typography>
            {credit > 0 && (
              <Box>
                <Typography sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontWeight: 600 }}>
                  <span>{t('Credit held')}</span>
                  <span>{indianAmount(credit)}</span>
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  {t('Open an invoice with money due and tap "Apply Credit", or record a refund on the invoice that holds it.')}
                </Typography>
              </Box>
            )}
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                startIcon={<AddIcon />}
                onClick={() => navigate(`/invoice-create?customer=${encodeURIComponent(stored.id)}`)}
              >
                {t('New Invoice')}
              </Button>
              <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => setChoosingRange(true)}>
                {t('Share Statement')}
              </Button>
            </Box>
          </CardContent>
        </Card>

        <Card component="section" aria-label={t('Invoices')}>
          <CardContent>
            <Typography variant="h6" component="h2">
              {t('Invoices')}
            </Typography>
            {invoices.length === 0 ? (
              <Typography color="text.secondary">{t('No invoices yet')}</Typography>
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                {invoices.map((invoice) => (
                  <InvoiceRow key={invoice.id} invoice={invoice} prefix={prefix} onOpen={(invoiceId) => navigate(`/invoice/${encodeURIComponent(invoiceId)}`)} />
                ))}
              </Box>
            )}
          </CardContent>
        </Card>
      </ScreenPage>

      {confirmingDelete && (
        <Dialog open onClose={() => setConfirmingDelete(false)} aria-labelledby="delete-customer-title">
          <DialogTitle id="delete-customer-title" sx={{ overflowWrap: 'anywhere' }}>
            {t('Delete {{name}}?', { name: messageName(stored.name) })}
          </DialogTitle>
          <DialogContent>
            <DialogContentText>{t("Invoices keep their own copy of the customer's details; none is changed.")}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setConfirmingDelete(false)}>{t('Cancel')}</Button>
            <Button color="error" variant="contained" disabled={busy} onClick={() => void remove()}>
              {t('Delete')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {choosingRange && (
        <StatementRangeDialog
          onCancel={() => setChoosingRange(false)}
          onConfirm={(range) => {
            // The range dialog closes at once and the sharing goes on without it. The statement is
            // made for the saved customer, so unsaved edits in the form are not in it.
            setChoosingRange(false);
            void shareStatement(stored, range);
          }}
        />
      )}
    </>
  );
}

/**
 * One invoice as a single wide button that hands its id to `onOpen`. The left part may shrink
 * (`minWidth: 0`), so a long number or status is cut with an ellipsis, while the amount does not
 * shrink and stays readable in full.
 */
function InvoiceRow({ invoice, prefix, onOpen }: { invoice: InvoiceSummary; prefix: string | null; onOpen: (id: string) => void }) {
  return (
    <Box component="li" sx={{ borderBottom: 1, borderColor: 'divider' }}>
      <ButtonBase onClick={() => onOpen(invoice.id)} sx={{ width: '100%', py: 1, display: 'flex', gap: 1, alignItems: 'center', textAlign: 'left' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {printedInvoiceNumber(invoice, prefix)}
          </Typography>
          <Typography noWrap variant="body2" color="text.secondary">
            {shownDate(invoice.dateMs)} · {shownValue(invoice.status.displayText)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{indianAmount(invoice.grandTotal)}</Typography>
      </ButtonBase>
    </Box>
  );
}
