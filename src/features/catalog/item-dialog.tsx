/*
 * Edits the fields of one catalogue item and stores them. The form lives in local state, filled
 * once on mount from the stored item or from the blank form. The submit button hands it to
 * itemFromForm, which gives back either a record to write through the repository or the reason for
 * refusing it. A refusal appears under its field or as a passing message; a stored record goes to
 * onSaved, where the caller closes the dialog.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GSTConstants } from '../../core/constants/gst-constants';
import { errorText } from '../../core/utils/error-text';
import { offeredGstRates } from '../../core/utils/gst-rate-choices';
import type { Item } from '../../models/item-model';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettings } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { phoneDialogSx } from '../../ui/field-styles';
import { percentLabel } from '../../ui/gst-percent-select';
import { UnitSelect } from '../../ui/unit-select';
import { SupplyTypeSelect } from '../../ui/supply-type-select';
import { useStillShown } from '../../ui/use-still-shown';
import { itemForm, itemFromForm, type ItemForm } from './item-form';
import { hsnCodeWarning } from '../../core/gst';
import { t } from '../../core/i18n';
import { TEXT_LIMITS } from '../../ui/text-limits';

/**
 * Name and rate start blank, so itemFromForm refuses the form until both are typed. The dialog
 * spreads this into a new object to add a barcode, so the constant itself is not changed.
 */
const NEW_ITEM_FORM: ItemForm = { name: '', hsn: '', rate: '', unit: GSTConstants.defaultUnit, gstPercent: GSTConstants.defaultGstRate, supplyType: 'taxable', barcode: '' };

interface ItemDialogProps {
  title: string;
  submitLabel: string;
  /** The stored item to change, or null for a new one. */
  item: Item | null;
  onCancel: () => void;
  /** Called once the item is stored. */
  onSaved: (item: Item) => void;
  /** Offers "Delete"; the caller asks before deleting. */
  onDelete?: () => void;
  /** A new item's code, as scanned at the counter. */
  barcode?: string;
}

/** A catalogue item's fields: a new item, or a stored one changed in place (its id and `lastUsed` kept). */
export function ItemDialog({ title, submitLabel, item, onCancel, onSaved, onDelete, barcode = '' }: ItemDialogProps) {
  const repositories = useAppRepositories();
  const showMessage = useTransientMessage();
  const profile = useAppSettings()?.businessProfile ?? null;
  // The initializer runs on the first render only, so a later change of `item` does not refill the
  // fields; a caller that swaps items has to remount the dialog, as the item list does with its
  // key. The barcode prop counts for a new item alone, since a stored item brings its own.
  const [form, setForm] = useState<ItemForm>(() => (item ? itemForm(item) : { ...NEW_ITEM_FORM, barcode }));
  const [rateError, setRateError] = useState<string | null>(null);
  const [barcodeError, setBarcodeError] = useState<string | null>(null);
  // Worked out once, so the choices do not shift if the settings change while the dialog is open.
  const [slabs] = useState(() => offeredGstRates(profile));
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  // Merges into the latest form rather than the one this render saw, so two changes before the
  // next render both survive.
  const set = (change: Partial<ItemForm>) => setForm((current) => ({ ...current, ...change }));

  const save = async () => {
    // An edited item keeps its id, so the write replaces its record, and its last use, so it keeps
    // its place in the recently used order. A new one gets a random id and the current time. The
    // catalogue goes along for the barcode check, which skips the item's own id, so an unchanged
    // barcode does not clash with itself.
    const result = itemFromForm(form, item?.id ?? crypto.randomUUID(), item?.lastUsed ?? new Date(), await repositories.items.getAllItems());
    if (!result.ok) {
      // itemFromForm stops at the first problem, so at most one field error is set here and the
      // other is cleared: a rate of "abc" sets the rate error and removes a barcode error left by
      // the attempt before.
      setRateError(result.rateError);
      setBarcodeError(result.barcodeError ?? null);
      if (result.message !== null) showMessage(result.message);
      return;
    }
    setSaving(true);
    try {
      await repositories.items.addItem(result.item);
    } catch (error) {
      // Cancel stays usable during the write, so the dialog may be gone by now; its state and
      // messages are then left alone.
      if (!shown.current) return;
      setSaving(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    // `saving` stays on after success, as the item list and the picker both close the dialog from
    // onSaved.
    if (shown.current) onSaved(result.item);
  };

  // The HSN warning is a hint only: itemFromForm does not check the code, so the item can still be
  // saved with it. If the rates on offer were 0, 5 and 18 and the item stood at 12, the select
  // would get a fourth entry for 12, hidden in the open list, because a select needs an entry
  // matching its value to show it.
  return (
    <Dialog open fullWidth maxWidth="sm" sx={phoneDialogSx} scroll="paper" onClose={onCancel} aria-labelledby="item-dialog-title">
      <DialogTitle id="item-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
          <TextField
            size="small"
            label={t('Item Name *')}
            value={form.name}
            onChange={(event) => set({ name: event.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.name } }}
          />
          <TextField
            size="small"
            label={t('HSN/SAC Code (Optional)')}
            value={form.hsn}
            onChange={(event) => set({ hsn: event.target.value })}
            helperText={hsnCodeWarning(form.hsn)}
          />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              size="small"
              label={t('Default Rate *')}
              value={form.rate}
              error={rateError !== null}
              helperText={rateError}
              onChange={(event) => {
                set({ rate: event.target.value });
                // The error was about the old text; the new one is checked at the next save.
                setRateError(null);
              }}
              sx={{ flex: 2, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <UnitSelect label={t('Unit')} value={form.unit} onChange={(unit) => set({ unit })} />
            </Box>
          </Box>
          <TextField
            size="small"
            label={t('Barcode (Optional)')}
            value={form.barcode}
            error={barcodeError !== null}
            helperText={barcodeError}
            onChange={(event) => {
              set({ barcode: event.target.value });
              setBarcodeError(null);
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'none', autoComplete: 'off', spellCheck: false } }}
          />
          <SupplyTypeSelect label={t('Supply')} value={form.supplyType} onChange={(supplyType) => set({ supplyType })} />
          <TextField
            select
            size="small"
            label={t('Default GST %')}
            value={form.gstPercent}
            onChange={(event) => set({ gstPercent: Number(event.target.value) })}
          >
            {slabs.map((percent, index) => (
              <MenuItem key={index} value={percent}>
                {percentLabel(percent)}
              </MenuItem>
            ))}
            {!slabs.includes(form.gstPercent) && (
              // The item's rate (or the standard one) stays chosen until the user picks one of the
              // profile's rates, so the field says so, but the list offers only the profile's rates.
              <MenuItem value={form.gstPercent} sx={{ display: 'none' }}>
                {percentLabel(form.gstPercent)}
              </MenuItem>
            )}
          </TextField>
        </Box>
      </DialogContent>
      <DialogActions>
        {onDelete && (
          <Button color="error" sx={{ mr: 'auto' }} disabled={saving} onClick={onDelete}>
            {t('Delete')}
          </Button>
        )}
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
