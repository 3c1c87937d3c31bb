import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GSTConstants } from '../core/constants/gst-constants';
import { compactFieldSx } from './field-styles';
import { shownValue } from '../core/i18n';

/** The unit choices; a stored unit outside them ("hour" on an older item) is offered too, so it shows and is kept. */
export function UnitSelect({ value, onChange, label }: { value: string; onChange: (unit: string) => void; label: string }) {
  const units = GSTConstants.units.includes(value) ? GSTConstants.units : [value, ...GSTConstants.units];
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={compactFieldSx}
    >
      {units.map((unit) => (
        <MenuItem key={unit} value={unit}>
          {shownValue(unit)}
        </MenuItem>
      ))}
    </TextField>
  );
}
