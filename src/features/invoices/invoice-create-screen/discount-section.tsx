/*
 * Holds the discount field's raw text in local state and reports the parsed value to its parent on
 * each keystroke. The parent gets a number or null, while the text stays here, so half-typed input
 * is neither reformatted nor lost. The parent's verdict comes back through tooLarge, because only
 * it can compare the discount with the lines.
 */
import { memo, startTransition, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { shortestDecimal } from '../../../core/utils/format';
import { readNumberField } from '../invoice-draft';
import { discountRefusal } from '../invoice-tax-rules';
import { SectionCard } from './section-card';
import { t } from '../../../core/i18n';

/** The discount as typed: its value, or null while the text is not one an invoice can take. */
export const DiscountSection = memo(function DiscountSection({
  initialDiscount,
  onChange,
  tooLarge,
}: {
  initialDiscount: number;
  onChange: (discount: number | null) => void;
  /** The discount is more than the lines it comes off: said at once, not only at save. */
  tooLarge: boolean;
}) {
  // Read on the first render only: a later change of initialDiscount does not replace what is in
  // the field.
  const [text, setText] = useState(() => shortestDecimal(initialDiscount));
  // A reading error wins over tooLarge, so one message shows at a time.
  const error = readNumberField('discount', text).error ?? (tooLarge ? discountRefusal() : null);
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography component="label" htmlFor="invoice-discount" sx={{ whiteSpace: 'nowrap' }}>
          {t('Discount:')}{' '}
        </Typography>
        <TextField
          id="invoice-discount"
          size="small"
          fullWidth
          value={text}
          error={error !== null}
          helperText={error}
          onChange={(event) => {
            setText(event.target.value);
            // Parsed from the event, because text still holds the previous value until the next
            // render.
            const { value } = readNumberField('discount', event.target.value);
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
