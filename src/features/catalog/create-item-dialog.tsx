/*
 * Draws the form for a new catalog item, stores the item through the items repository and then
 * hands the same object to the parent. Every field lives in local state, the rate as typed text
 * until the add button is pressed. The press checks the required fields, builds the item and
 * awaits the write; a failed write leaves the form filled in for another try. The dialog is open
 * for as long as it is rendered, so the parent has to stop rendering it after either callback.
 */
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
import { parseDecimalInput } from '../../core/utils/decimal-input';
import { errorText } from '../../core/utils/error-text';
import { offeredGstRates } from '../../core/utils/gst-rate-choices';
import { Item } from '../../models/item-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../field-styles';
import { percentLabel } from '../gst-percent-select';
import { UnitSelect } from '../unit-select';
import { useStillShown } from '../use-still-shown';

export function CreateItemDialog({ onCancel, onCreated }: { onCancel: () => void; onCreated: (item: Item) => void }) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  // Null when there are no settings or they hold no business profile; `offeredGstRates` has to
  // cope with that null.
  const profile = useAppSettings()?.businessProfile ?? null;
  const [name, setName] = useState('');
  const [hsn, setHsn] = useState('');
  // Held as text, so a half-typed number stays as the user wrote it; it is parsed only when the
  // item is built.
  const [rate, setRate] = useState('');
  const [unit, setUnit] = useState(GSTConstants.defaultUnit);
  const [gstPercent, setGstPercent] = useState<number>(GSTConstants.defaultGstRate);
  // Worked out once, on the first render: a profile that changes while the dialog is open does not
  // alter the rates in the list.
  const [slabs] = useState(() => offeredGstRates(profile));
  const [saving, setSaving] = useState(false);
  // A ref rather than a plain value, because `addItem` has to read its state after the await, not
  // as it was when the button was pressed.
  const shown = useStillShown();

  const addItem = async () => {
    if (name === '' || rate === '') {
      showMessage('Please fill name and rate');
      return;
    }
    // A code of blanks only becomes null below, so an item without a code is stored in one form
    // and not sometimes as an empty text.
    const hsnText = hsn.trim();
    const typedRate = parseDecimalInput(rate);
    const item = new Item({
      id: crypto.randomUUID(),
      name: name.trim(),
      hsn: hsnText === '' ? null : hsnText,
      defaultRate: typedRate.ok ? typedRate.value : 0,
      defaultGstPercent: gstPercent,
      unit,
      lastUsed: new Date(),
    });
    // Set before the await, so the add button is disabled for the whole write and a second press
    // cannot store the item again under another id.
    setSaving(true);
    try {
      await repositories.items.addItem(item);
    } catch (error) {
      // With the dialog gone there is no form to unlock, and the error is dropped without a
      // message.
      if (!shown.current) return;
      // Enables the add button again. The fields are untouched, so the user can press it once
      // more; that try builds a new item with a new id.
      setSaving(false);
      showMessage(`Error: ${errorText(error)}`, { tone: 'error' });
      return;
    }
    // Cancel stays enabled during the write and does not undo it: the item is then stored, but the
    // parent is not told. After a success `saving` stays true, keeping the button disabled until
    // the parent closes the dialog.
    if (shown.current) onCreated(item);
  };

  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="create-item-title">
      <DialogTitle id="create-item-title">Add New Item</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            size="small"
            label="Item Name *"
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
          />
          <TextField size="small" label="HSN/SAC Code (Optional)" value={hsn} onChange={(event) => setHsn(event.target.value)} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label="Default Rate *"
              value={rate}
              onChange={(event) => setRate(event.target.value)}
              sx={{ flex: 2, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UnitSelect label="Unit" value={unit} onChange={setUnit} />
            </Box>
          </Box>
          <TextField
            select
            size="small"
            label="Default GST %"
            value={gstPercent}
            onChange={(event) => setGstPercent(Number(event.target.value))}
          >
            {slabs.map((percent, index) => (
              <MenuItem key={index} value={percent}>
                {percentLabel(percent)}
              </MenuItem>
            ))}
            {!slabs.includes(gstPercent) && (
              // The standard rate stays chosen until the user picks one of the profile's rates,
              // so the field says so, but the list offers only the profile's rates.
              <MenuItem value={gstPercent} sx={{ display: 'none' }}>
                {percentLabel(gstPercent)}
              </MenuItem>
            )}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void addItem()}>
          Add Item
        </Button>
      </DialogActions>
    </Dialog>
  );
}
