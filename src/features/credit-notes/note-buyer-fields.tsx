/*
 * Draws a controlled form for the buyer named on a note. The buyer lives with the caller: an edit
 * to a field passes `onChange` a new object with that one field replaced, and the new text shows
 * once the caller hands that object back as `buyer`.
 */
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { GSTConstants } from '../../core/constants/gst-constants';
import { shownValue, t } from '../../core/i18n';
import { TEXT_LIMITS } from '../../ui/text-limits';

export interface NoteBuyer {
  name: string;
  address: string;
  state: string;
}

/** Rule 53(1A): a note to a buyer without a GSTIN names the buyer, the address and the state. */
export function NoteBuyerFields({ heading, buyer, onChange }: { heading: string; buyer: NoteBuyer; onChange: (buyer: NoteBuyer) => void }) {
  // The buyer's present state goes first into the drop-down, so one that the constants lack can
  // still be shown. The Set drops its second occurrence and the filter drops an empty state: with
  // B chosen from A, B, C the choices read B, A, C.
  return (
    <Stack component="section" aria-label={t('Buyer')} spacing={1.5}>
      <Typography variant="subtitle2">{heading}</Typography>
      <TextField label={t('Buyer name')} slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.name } }} value={buyer.name} onChange={(event) => onChange({ ...buyer, name: event.target.value })} />
      <TextField label={t('Buyer address')} multiline minRows={2} slotProps={{ htmlInput: { maxLength: TEXT_LIMITS.address } }} value={buyer.address} onChange={(event) => onChange({ ...buyer, address: event.target.value })} />
      <TextField select label={t('Buyer state')} value={buyer.state} onChange={(event) => onChange({ ...buyer, state: event.target.value })}>
        {[...new Set([buyer.state, ...GSTConstants.states])].filter((state) => state !== '').map((state) => (
          <MenuItem key={state} value={state}>
            {shownValue(state)}
          </MenuItem>
        ))}
      </TextField>
    </Stack>
  );
}
