/*
 * Offers GST rates in a compact select and labels them as percentages.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { shortestDecimal } from '../core/utils/format';
import { gstRatesShowing } from '../core/utils/gst-rate-choices';
import { compactFieldSx } from './field-styles';

/**
 * Takes a percentage, not a fraction: the sign is added without multiplying by 100, so callers
 * pass 18 rather than 0.18.
 */
export function percentLabel(percent: number): string {
  return `${shortestDecimal(percent)}%`;
}

/** A GST% drop-down over the rates, offering its current value even when the rates lack it. */
export function GstPercentSelect({
  slabs,
  value,
  onChange,
  label,
}: {
  slabs: readonly number[];
  value: number;
  onChange: (percent: number) => void;
  label: string;
}) {
  // The select's value is turned back into a number before `onChange`, so the caller can store it
  // or compare it with the slabs without parsing.
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      sx={compactFieldSx}
    >
      {gstRatesShowing(slabs, value).map((percent, index) => (
        <MenuItem key={index} value={percent}>
          {percentLabel(percent)}
        </MenuItem>
      ))}
    </TextField>
  );
}
