/*
 * Holds the form in local state, checks it when Add is pressed, and stores the customer in the
 * chosen book. A failed check or write is shown as a message and keeps the dialog open with what
 * was typed. The parent closes it, through `onCancel` or `onAdded`.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { errorText } from '../../core/utils/error-text';
import type { Customer } from '../../models/customer-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../../ui/field-styles';
import { useStillShown } from '../../ui/use-still-shown';
import { checkCustomerForm, type CustomerForm } from './customer-form';
import { CustomerFormFields } from './customer-form-fields';
import { t } from '../../core/i18n';

const EMPTY_FORM: CustomerForm = { name: '', phone: '', gstin: '', address: '', shippingAddress: '', state: null, pincode: '' };

/** Adds a buyer, or (with `book` "suppliers") a supplier: both are kept with the same fields and checks. */
export function AddCustomerDialog({
  onCancel,
  onAdded,
  book = 'customers',
}: {
  onCancel: () => void;
  onAdded: (customer: Customer) => void;
  /**
   * Selects both the repository written to and the title.
   */
  book?: 'customers' | 'suppliers';
}) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  const [form, setForm] = useState(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();

  const add = async () => {
    // Each attempt gets a fresh id and time, so a retry after a failure does not reuse the earlier
    // id.
    const result = checkCustomerForm(form, crypto.randomUUID(), new Date());
    if (!result.ok) {
      showMessage(result.message);
      return;
    }
    const { customer } = result;
    setSaving(true);
    try {
      await repositories[book].addCustomer(customer);
    } catch (error) {
      // Cancel stays enabled during the write, so the dialog may be gone by now; its failure is
      // then not reported.
      if (!shown.current) return;
      setSaving(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    // `saving` stays true after success, which keeps Add disabled until the parent closes the
    // dialog and prevents a second record.
    if (shown.current) onAdded(customer);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="add-customer-title">
      <DialogTitle id="add-customer-title">{book === 'suppliers' ? t('Add Supplier') : t('Add Customer')}</DialogTitle>
      <DialogContent>
        <CustomerFormFields form={form} onChange={setForm} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void add()}>
          {t('Add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
