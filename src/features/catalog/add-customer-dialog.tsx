import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GSTConstants } from '../../core/constants/gst-constants';
import { errorText } from '../../core/utils/error-text';
import { Customer } from '../../models/customer-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../field-styles';
import { useStillShown } from '../use-still-shown';

export function AddCustomerDialog({ onCancel, onAdded }: { onCancel: () => void; onAdded: (customer: Customer) => void }) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [gstin, setGstin] = useState('');
  const [address, setAddress] = useState('');
  const [shippingAddress, setShippingAddress] = useState('');
  const [state, setState] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [states] = useState(() => GSTConstants.states);
  const shown = useStillShown();

  const add = async () => {
    if (name === '' || state === null) {
      showMessage('Please fill required fields');
      return;
    }
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    const customer = new Customer({
      id: crypto.randomUUID(),
      name: name.trim(),
      phone: optional(phone),
      address: optional(address),
      gstin: optional(gstin)?.toUpperCase() ?? null,
      state,
      lastUsed: new Date(),
      shippingAddress: optional(shippingAddress),
    });
    setSaving(true);
    try {
      await repositories.customers.addCustomer(customer);
    } catch (error) {
      if (!shown.current) return;
      setSaving(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    if (shown.current) onAdded(customer);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="add-customer-title">
      <DialogTitle id="add-customer-title">Add Customer</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            size="small"
            label="Name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            size="small"
            label="Phone"
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'tel' } }}
          />
          <TextField
            size="small"
            label="GSTIN"
            value={gstin}
            onChange={(event) => setGstin(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <TextField
            size="small"
            label="Billing Address"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            size="small"
            label="Shipping Address"
            value={shippingAddress}
            onChange={(event) => setShippingAddress(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField
            select
            size="small"
            label="State *"
            value={state ?? ''}
            onChange={(event) => setState(event.target.value)}
          >
            {states.map((stateName) => (
              <MenuItem key={stateName} value={stateName}>
                {stateName}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void add()}>
          Add
        </Button>
      </DialogActions>
    </Dialog>
  );
}
