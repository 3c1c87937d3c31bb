import { memo, startTransition, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { screenAmount, shortestDecimal } from '../../../core/utils/format';
import { compactFieldSx } from '../../../ui/field-styles';
import { GstPercentSelect } from '../../../ui/gst-percent-select';
import { lineTaxText, readNumberField, type InvoiceItemData } from '../invoice-draft';
import type { TaxHeads } from '../../../core/gst';
import { t } from '../../../core/i18n';

export interface LineChanges {
  /** A quantity or rate as typed: its value, or null while the text is not one the line can take. */
  onNumberChange: (key: number, field: 'qty' | 'rate', value: number | null) => void;
  onGstPercentChange: (key: number, percent: number) => void;
  onDelete: (key: number) => void;
}

const LineNumberField = memo(function LineNumberField({
  label,
  field,
  initialText,
  lineKey,
  onValue,
}: {
  label: string;
  field: 'qty' | 'rate';
  initialText: string;
  lineKey: number;
  onValue: LineChanges['onNumberChange'];
}) {
  // The text stays as typed ("1." on the way to 1.5); the line holds what it reads as.
  const [text, setText] = useState(initialText);
  const { error } = readNumberField(field, text);
  return (
    <TextField
      size="small"
      label={label}
      value={text}
      error={error !== null}
      helperText={error}
      onChange={(event) => {
        setText(event.target.value);
        const { value } = readNumberField(field, event.target.value);
        // The field answers the keystroke at once; the totals follow as soon as the phone is free.
        startTransition(() => onValue(lineKey, field, value));
      }}
      sx={{ ...compactFieldSx, flex: 1, minWidth: 0, '& .MuiFormHelperText-root': { mx: 0.5 } }}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
});

const LineGstPercentSelect = memo(function LineGstPercentSelect({
  lineKey,
  value,
  slabs,
  onValue,
}: {
  lineKey: number;
  value: number;
  slabs: readonly number[];
  onValue: (key: number, percent: number) => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <GstPercentSelect label={t('GST%')} slabs={slabs} value={value} onChange={(percent) => onValue(lineKey, percent)} />
    </Box>
  );
});

const LineHeading = memo(function LineHeading({
  name,
  lineKey,
  onDelete,
}: {
  name: string;
  lineKey: number;
  onDelete: (key: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
      <IconButton size="small" aria-label={t('Delete {{name}}', { name })} onClick={() => onDelete(lineKey)}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});

/**
 * One line. Its parts are memoised apart, so a keystroke in "Qty" redraws that field and the
 * two amounts beside it, not the whole tile.
 */
export const ItemTile = memo(function ItemTile({
  line,
  lineKey,
  position,
  taxType,
  slabs,
  changes,
}: {
  line: InvoiceItemData;
  lineKey: number;
  position: number;
  /** The split the line is charged under; null when no tax is charged at all. */
  taxType: TaxHeads | null;
  slabs: readonly number[];
  changes: LineChanges;
}) {
  const [initialTexts] = useState(() => ({ qty: shortestDecimal(line.qty), rate: shortestDecimal(line.rate) }));
  return (
    <>
      {position > 0 && <Divider />}
      <Box sx={{ py: 1.5 }} role="group" aria-label={t('Line {{line}}: {{name}}', { line: position + 1, name: line.name })}>
        <LineHeading name={line.name} lineKey={lineKey} onDelete={changes.onDelete} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, flex: '1 1 200px', minWidth: 0 }}>
            <LineNumberField label={t('Qty')} field="qty" initialText={initialTexts.qty} lineKey={lineKey} onValue={changes.onNumberChange} />
            <LineNumberField label={t('Rate')} field="rate" initialText={initialTexts.rate} lineKey={lineKey} onValue={changes.onNumberChange} />
            {taxType !== null && (
              <LineGstPercentSelect lineKey={lineKey} value={line.gstPercent} slabs={slabs} onValue={changes.onGstPercentChange} />
            )}
          </Box>
          <Box sx={{ textAlign: 'right', flex: '1 0 auto' }}>
            <Typography variant="body2">{t('Sub: {{amount}}', { amount: screenAmount(line.qty * line.rate) })}</Typography>
            {taxType !== null && (
              <Typography variant="caption" sx={{ color: 'primary.main' }}>
                {lineTaxText(line, taxType)}
              </Typography>
            )}
          </Box>
        </Box>
      </Box>
    </>
  );
});
