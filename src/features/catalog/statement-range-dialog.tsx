/*
 * Asks for the first and last day of a statement and hands them on only as a checked range. Both
 * fields hold plain text in the form date inputs use, and nothing is checked while it is edited.
 * Pressing Share sends both texts through readRange: a good pair goes to onConfirm as dates, a bad
 * one comes back as messages shown under the fields concerned.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { readRange } from './statement-range';
import { financialYear } from '../../core/gst';
import type { DayRange } from '../../core/utils/customer-statement';
import { t } from '../../core/i18n';

/**
 * Date inputs take and give their value in exactly this form; a default written in another pattern
 * would leave the field blank.
 */
const DAY_INPUT = 'yyyy-MM-dd';

/** The days a statement covers: from the start of this financial year to today, unless changed. */
export function StatementRangeDialog({ onConfirm, onCancel }: { onConfirm: (range: DayRange) => void; onCancel: () => void }) {
  // Read once and kept, so both defaults come from the same moment even if midnight passes while
  // the dialog is open.
  const [today] = useState(() => new Date());
  const [first, setFirst] = useState(() => format(financialYear(today).first, DAY_INPUT));
  const [last, setLast] = useState(() => format(today, DAY_INPUT));
  // Replaced as a whole by each failed attempt, so a field that has since been put right loses its
  // old message.
  const [errors, setErrors] = useState<{ first?: string; last?: string }>({});

  // The dialog does not close itself after a good range; onConfirm has to see to that.
  const confirm = () => {
    const result = readRange(first, last);
    if (result.ok) onConfirm(result.range);
    else setErrors(result.errors);
  };

  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs" aria-labelledby="statement-range-title">
      <DialogTitle id="statement-range-title">{t('Statement Period')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            type="date"
            label={t('From')}
            value={first}
            error={errors.first !== undefined}
            helperText={errors.first}
            onChange={(event) => setFirst(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <TextField
            type="date"
            label={t('To')}
            value={last}
            error={errors.last !== undefined}
            helperText={errors.last}
            onChange={(event) => setLast(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={confirm}>
          {t('Share')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
