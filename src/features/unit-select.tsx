import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { GSTConstants } from '../core/constants/gst-constants';
import { compactFieldSx } from './field-styles';

export function UnitSelect({ value, onChange, label }: { value: string; onChange: (unit: string) => void; label: string }) {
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
      {GSTConstants.units.map((unit) => (
        <MenuItem key={unit} value={unit}>
          {unit}
        </MenuItem>
      ))}
    </TextField>
  );
}
