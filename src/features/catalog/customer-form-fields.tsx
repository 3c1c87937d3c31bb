/*
 * Renders the customer form as controlled inputs: the values live in the parent's `form`, and an
 * edit goes back through `onChange` as a whole new form. The checks from `customer-form` run again
 * on each render, so their messages follow the typing without state of their own. Problems mark a
 * field as an error, while a GSTIN warning or a state mismatch shows as plain helper text. Nothing
 * here stops a save; that is left to whoever holds the form.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GSTConstants } from '../../core/constants/gst-constants';
import { gstinCheck, gstinStateMismatch, phoneProblem, pincodeProblem, registeredState, storedGstin, type CustomerForm } from './customer-form';
import { shownValue, t } from '../../core/i18n';
import { TEXT_LIMITS } from '../../ui/text-limits';

/**
 * The customer's fields as the add dialog lays them out: name, phone, GSTIN, billing and
 * shipping address, state. What is wrong with a field shows under it as it is typed; a valid
 * GSTIN typed while no state is chosen picks its state.
 */
export const CustomerFormFields = memo(function CustomerFormFields({
  form,
  onChange,
}: {
  form: CustomerForm;
  /**
   * Receives the complete next form. `memo` can skip a render only while this function and `form`
   * keep their identity, so a callback made anew on each parent render undoes the saving.
   */
  onChange: (form: CustomerForm) => void;
}) {
  // Computed once, at mount, so an unlisted state stays on offer after another one is chosen. To
  // show a different customer with an unlisted state of its own, the component must be mounted
  // afresh.
  const [states] = useState(() => {
    // A stored state outside the table (typed by hand in an older version) stays choosable.
    const all = GSTConstants.states;
    return form.state !== null && !all.includes(form.state) ? [form.state, ...all] : all;
  });
  // Spreads over the `form` of this render, so a second call in the same event would discard the
  // first one's change. Fields that change together belong in one call.
  const set = (change: Partial<CustomerForm>) => onChange({ ...form, ...change });
  // Judged in its stored form, so " 27aapfu0939f1zv " is checked as "27AAPFU0939F1ZV" and is not
  // faulted for its blanks or lower case.
  const gstin = gstinCheck(storedGstin(form.gstin));
  const mismatch = gstinStateMismatch(storedGstin(form.gstin), form.state);
  const phoneMessage = phoneProblem(form.phone);
  const pincode = pincodeProblem(form.pincode);

  return (
    <Box sx={{ display: 'grid', gap: 1.5, pt: 1 }}>
      <TextField
        size="small"
        label={t('Name *')}
        value={form.name}
        onChange={(event) => set({ name: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.name } }}
      />
      <TextField
        size="small"
        label={t('Phone')}
        type="tel"
        value={form.phone}
        error={phoneMessage !== null}
        helperText={phoneMessage}
        onChange={(event) => set({ phone: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        size="small"
        label={t('GSTIN')}
        value={form.gstin}
        error={gstin.problem !== null}
        helperText={gstin.problem ?? gstin.warning}
        onChange={(event) => {
          // A GSTIN names its state: while none is chosen, it picks that one.
          const gstinState = form.state === null ? registeredState(storedGstin(event.target.value)) : null;
          // `state` is left out when there is nothing to pick, since writing null here would erase
          // a state already chosen.
          set({ gstin: event.target.value, ...(gstinState === null ? {} : { state: gstinState }) });
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
      />
      <TextField
        size="small"
        label={t('Billing Address')}
        value={form.address}
        onChange={(event) => set({ address: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.address } }}
      />
      <TextField
        size="small"
        label={t('Shipping Address')}
        value={form.shippingAddress}
        onChange={(event) => set({ shippingAddress: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.address } }}
      />
      <TextField
        size="small"
        label={t('Pincode')}
        value={form.pincode}
        error={pincode !== null}
        helperText={pincode}
        onChange={(event) => set({ pincode: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
      />
      <TextField
        select
        size="small"
        label={t('State *')}
        value={form.state ?? ''}
        helperText={mismatch}
        onChange={(event) => set({ state: event.target.value })}
      >
        {states.map((stateName) => (
          <MenuItem key={stateName} value={stateName}>
            {shownValue(stateName)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
});
