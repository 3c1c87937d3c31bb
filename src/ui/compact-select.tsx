import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { compactFieldSx } from './field-styles';

/** A small drop-down of the invoice editor and the item dialog: one of `options`, each shown by `optionLabel`. */
export function CompactSelect<V extends string | number>({
  label,
  value,
  options,
  optionLabel,
  onChange,
}: {
  label: string;
  value: V;
  options: readonly V[];
  optionLabel: (option: V) => string;
  onChange: (value: V) => void;
}) {
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(options.find((option) => String(option) === String(event.target.value)) ?? value)}
      sx={compactFieldSx}
    >
      {/* By place: a profile restored from a backup may list a rate twice. */}
      {options.map((option, index) => (
        <MenuItem key={index} value={option}>
          {optionLabel(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}
