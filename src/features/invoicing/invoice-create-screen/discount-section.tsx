/*
 * Keeps the discount as typed text and reports it upwards as a number on each change. The number
 * never flows back into the field, so a half-typed amount is not rewritten under the user's
 * cursor.
 */
import { memo, startTransition, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { shortestDecimal } from '../../../core/utils/format';
import { typedNumberOr } from '../invoice-draft';
import { SectionCard } from './section-card';

export const DiscountSection = memo(function DiscountSection({ onChange }: { onChange: (discount: number) => void }) {
  const [text, setText] = useState(() => shortestDecimal(0));
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="label" htmlFor="invoice-discount" sx={{ whiteSpace: 'nowrap' }}>
          Discount:{' '}
        </Typography>
        <TextField
          id="invoice-discount"
          size="small"
          fullWidth
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // An emptied or unreadable text counts as a discount of 0, while the field still shows
            // what was typed.
            const value = typedNumberOr(event.target.value, 0);
            // The field's own text updates urgently; the parent's update may lag behind, so typing
            // stays smooth.
            startTransition(() => onChange(value));
          }}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
            htmlInput: { inputMode: 'decimal' },
          }}
        />
      </Box>
    </SectionCard>
  );
});
