/*
 * Loads one supplier and its bills by the id in the route, then lets the supplier be edited, saved
 * or deleted and its bills be opened. The outer component only reads; RecordPage renders the
 * detail part once there is a record to show. The detail part then works on its own copies: `form`
 * is what is being typed, `stored` is what was last saved. Saving checks the form, writes it and
 * moves both copies on to the saved record, while deleting goes through the undoable delete and
 * leaves the screen.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import SaveIcon from '@mui/icons-material/Save';
import type { Customer } from '../../models/customer-model';
import type { PurchaseBill } from '../../models/purchase-bill';
import { indianAmount } from '../../core/utils/format';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { DeleteAction, ScreenPage } from '../../ui/screen-page';
import { useStillShown } from '../../ui/use-still-shown';
import { checkCustomerForm, customerForm, type CustomerForm } from './customer-form';
import { CustomerFormFields } from './customer-form-fields';
import { useUndoableDelete } from './use-undoable-delete';
import { SUPPLIERS_ROUTE } from './catalog-routes';
import { shownDate, t } from '../../core/i18n';
import { useGoBack } from '../../ui/use-go-back';
import { RecordPage } from '../../ui/record-page';
import { useRecord } from '../../ui/use-record';

/** One supplier: every field editable, its bills, a new bill; delete can be undone. */
export function SupplierScreen() {
  // The route parameter is typed as possibly missing; the default keeps the id a string for the
  // lookup and the filter.
  const { id = '' } = useParams();
  const { suppliers, purchases } = useAppRepositories();
  // The two reads do not depend on each other, so they run side by side. A missing supplier makes
  // the whole record null, whatever bills still carry its id, and the page then says it is no
  // longer stored.
  const state = useRecord(async () => {
    const [supplier, all] = await Promise.all([suppliers.getCustomer(id), purchases.getAllBills()]);
    return supplier === null ? null : { supplier, bills: all.filter((bill) => bill.supplierId === id) };
  }, [id, suppliers, purchases]);
  const back = useGoBack(SUPPLIERS_ROUTE);
  // The key mounts the detail part afresh for another supplier. Its state is taken from the props
  // only on mounting, so without the key the form would go on showing the previous supplier.
  return (
    <RecordPage state={state} kind="supplier" onBack={back}>
      {({ supplier, bills }) => <SupplierDetail key={supplier.id} supplier={supplier} bills={bills} back={back} />}
    </RecordPage>
  );
}

function SupplierDetail({ supplier, bills, back }: { supplier: Customer; bills: readonly PurchaseBill[]; back: () => void }) {
  const navigate = useNavigate();
  const showMessage = useTransientMessage();
  const { suppliers } = useAppRepositories();
  // The last saved version, apart from the form: a delete hands over this one, so an undo brings
  // back what was stored and not half-typed edits.
  const [stored, setStored] = useState(supplier);
  const [form, setForm] = useState<CustomerForm>(() => customerForm(supplier));
  // Set while a save or delete runs; it disables both buttons, so the two cannot overlap.
  const [busy, setBusy] = useState(false);
  // A ref rather than a value, so that code resuming after an await sees whether the screen is
  // still shown now, not whether it was when the press came.
  const shown = useStillShown();
  // Only the delete is taken from the hook; its set of deleted ids is for lists that stay open,
  // while this screen leaves.
  const { deleteRecord } = useUndoableDelete<Customer>(
    (supplierId) => suppliers.deleteCustomer(supplierId),
    (deleted) => suppliers.putBack(deleted),
  );

  const save = async () => {
    // The id and the last use come from the stored version, not from what was typed. A form that
    // fails the check is reported and left untouched, before anything is written.
    const result = checkCustomerForm(form, stored.id, stored.lastUsed);
    if (!result.ok) {
      showMessage(result.message);
      return;
    }
    setBusy(true);
    try {
      await suppliers.addCustomer(result.customer);
    } catch (error) {
      // The message below is shown even if the user has left, since a failed save would otherwise
      // go unnoticed; only the screen's own state depends on its still being there. What was typed
      // stays, ready for another try.
      if (shown.current) setBusy(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    if (!shown.current) return;
    setBusy(false);
    // From here the saved version is the base for the next save or delete; with the old one, a
    // delete after a save would offer to restore outdated details.
    setStored(result.customer);
    // The form is filled again from the checked record, so the fields show what was actually
    // saved.
    setForm(customerForm(result.customer));
    showMessage(t('Supplier saved'));
  };

  const remove = async () => {
    // Switched off before the delete starts: a save pressed meanwhile could store the supplier
    // again.
    setBusy(true);
    // Bills keep their own copy of the supplier's details; the undo offered stores the supplier again.
    await deleteRecord(stored);
    // If the user has already left during the delete, going back here would take them away from
    // wherever they are now.
    if (shown.current) back();
  };

  return (
    <ScreenPage
      title={t('Supplier')}
      onBack={back}
      actions={
        <DeleteAction disabled={busy} onClick={() => void remove()} />
      }
    >
      <Card>
        <CardContent>
          <CustomerFormFields form={form} onChange={setForm} />
          <Button variant="contained" fullWidth sx={{ mt: 2 }} disabled={busy} startIcon={<SaveIcon />} onClick={() => void save()}>
            {t('Save')}
          </Button>
        </CardContent>
      </Card>
      <Card component="section" aria-label={t('Bills')}>
        <CardContent sx={{ display: 'grid', gap: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography variant="h6" component="h2">
              {t('Bills')}
            </Typography>
            <Button variant="outlined" startIcon={<AddIcon />} onClick={() => navigate(`/purchases/new?supplier=${encodeURIComponent(stored.id)}`)}>
              {t('New Bill')}
            </Button>
          </Box>
          {bills.length === 0 ? (
            <Typography color="text.secondary">{t('No bills yet')}</Typography>
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {bills.map((bill) => (
                <Box component="li" key={bill.id} sx={{ borderBottom: 1, borderColor: 'divider' }}>
                  <ButtonBase onClick={() => navigate(`/purchases/${encodeURIComponent(bill.id)}`)} sx={{ width: '100%', py: 1, display: 'flex', gap: 1, textAlign: 'left' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography noWrap sx={{ fontWeight: 600 }}>
                        {bill.billNumber}
                      </Typography>
                      <Typography noWrap variant="body2" color="text.secondary">
                        {shownDate(bill.billDate)}
                      </Typography>
                    </Box>
                    <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{indianAmount(bill.total)}</Typography>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          )}
        </CardContent>
      </Card>
    </ScreenPage>
  );
}
