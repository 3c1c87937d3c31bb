/*
 * Lets the user choose one customer from a list the caller supplies, add a new one, or delete one
 * with a way back. The outcome leaves through a single callback, and the dialog stays open until
 * the caller stops rendering it. Search and deletions narrow the supplied list in memory, since
 * that list does not change here.
 */
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Customer } from '../../models/customer-model';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppServices } from '../../providers/app-services';
import { phoneDialogSx } from '../../ui/field-styles';
import { SearchField } from '../../ui/search-field';
import { PickerList } from './picker-list';
import { useStillShown } from '../../ui/use-still-shown';
import { useUndoableDelete } from './use-undoable-delete';
import { AddCustomerDialog } from './add-customer-dialog';
import { customerSearch } from '../../core/utils/search-rules';
import { shownValue, t } from '../../core/i18n';

export function CustomerPickerDialog({
  customers,
  onClose,
}: {
  customers: readonly Customer[];
  /**
   * Null means closed without a choice, from Cancel or from the dialog's own closing. A customer
   * means picked or just added.
   */
  onClose: (customer: Customer | null) => void;
}) {
  const repositories = useAppRepositories();
  const { platform } = useAppServices();
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const shown = useStillShown();
  // Deleting needs the id alone, while putting back needs the whole record, because by then the
  // store no longer holds its fields.
  const { deletedIds, deleteRecord } = useUndoableDelete<Customer>(
    (id) => repositories.customers.deleteCustomer(id),
    (customer) => repositories.customers.putBack(customer),
  );

  // The search is prepared once per supplied list, so a keystroke runs the prepared search without
  // building it again.
  const searchCustomers = useMemo(() => customerSearch(customers), [customers]);
  // `customers` still contains a record after it is deleted, so deleted ids are filtered out of
  // the results. When an id leaves the set, its row returns.
  const shownList = useMemo(
    () => searchCustomers(search).filter((customer) => !deletedIds.has(customer.id)),
    [searchCustomers, search, deletedIds],
  );

  // A failure to note the use is logged and goes no further: the order of a later list matters
  // less than the choice being made now.
  const pick = (customer: Customer) => {
    // Picked customers come first the next time; the pick itself does not wait for the write.
    repositories.customers.markUsed(customer, new Date()).catch((error: unknown) => platform.log(`Could not note the use of a customer: ${errorText(error)}`));
    onClose(customer);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="customer-picker-title">
      <DialogTitle id="customer-picker-title">{t('Select Customer')}</DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder={t('Search customers...')} value={search} onChange={setSearch} />
        <PickerList records={shownList} emptyText={t('No customers found')} secondary={(customer) => shownValue(customer.state)} onPick={pick} onDelete={(record) => void deleteRecord(record)} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{t('Cancel')}</Button>
        <Button onClick={() => setAdding(true)}>{t('Add New')}</Button>
      </DialogActions>
      {adding && (
        <AddCustomerDialog
          onCancel={() => setAdding(false)}
          onAdded={(customer) => {
            // The add can finish after this picker has gone, and the caller must not then receive
            // a choice from it. `adding` needs no reset, as closing ends the whole picker.
            if (shown.current) onClose(customer);
          }}
        />
      )}
    </Dialog>
  );
}
