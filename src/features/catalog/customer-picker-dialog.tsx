import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Customer } from '../../models/customer-model';
import { errorText } from '../../core/utils/error-text';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../field-styles';
import { SearchField } from '../search-field';
import { useStillShown } from '../use-still-shown';
import { AddCustomerDialog } from './add-customer-dialog';
import { filterCustomers } from './picker-search';

export function CustomerPickerDialog({
  customers,
  onClose,
}: {
  customers: readonly Customer[];
  onClose: (customer: Customer | null) => void;
}) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  const [fullList, setFullList] = useState<readonly Customer[]>(customers);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const shown = useStillShown();

  const shownList = useMemo(() => filterCustomers(fullList, search), [fullList, search]);

  const deleteCustomer = async (id: string) => {
    try {
      await repositories.customers.deleteCustomer(id);
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (shown.current) setFullList((current) => current.filter((customer) => customer.id !== id));
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} onClose={() => onClose(null)} aria-labelledby="customer-picker-title">
      <DialogTitle id="customer-picker-title">Select Customer</DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <SearchField placeholder="Search customers..." value={search} onChange={setSearch} />
        {shownList.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 4 }}>No customers found</Typography>
        ) : (
          <List dense>
            {shownList.map((customer) => (
              <ListItem
                key={customer.id}
                disablePadding
                secondaryAction={
                  <IconButton edge="end" color="error" aria-label={`Delete ${customer.name}`} onClick={() => void deleteCustomer(customer.id)}>
                    <DeleteIcon />
                  </IconButton>
                }
              >
                <ListItemButton onClick={() => onClose(customer)}>
                  <ListItemText primary={customer.name} secondary={customer.state} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => setAdding(true)}>Add New</Button>
      </DialogActions>
      {adding && (
        <AddCustomerDialog
          onCancel={() => setAdding(false)}
          onAdded={(customer) => {
            if (shown.current) onClose(customer);
          }}
        />
      )}
    </Dialog>
  );
}
