/*
 * Lets the user choose a first and a last day, by hand or from preset chips, and passes them on
 * only when they form a valid range. The pickers write straight into state without checks; OK runs
 * them, and either shows a message under the field concerned or calls onConfirm with both days set
 * to midnight. A chip replaces both days but still leaves the confirming to the OK button.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { isAfter, isBefore, isValid, startOfDay } from 'date-fns';
import { enIN } from 'date-fns/locale';
import { t } from '../../core/i18n';
import { pickerDateLocale, pickerLocaleText } from '../../ui/picker-locale';
import { RANGE_PRESETS, presetLabel, presetRange } from './range-presets';

/**
 * Both limits can themselves be chosen. The message in dayError spells these two dates out as
 * text, so a change here needs the same change there.
 */
const FIRST_SELECTABLE_DAY = new Date(2000, 0, 1);
const LAST_SELECTABLE_DAY = new Date(2101, 0, 1);

/**
 * Used by both pickers and, in upper case, in the message for an unreadable day: DD-MM-YYYY.
 */
const DAY_FORMAT = 'dd-MM-yyyy';

export interface DayRange {
  first: Date;
  last: Date;
}

interface DateRangeDialogProps {
  initial: DayRange | null;
  onConfirm: (range: DayRange) => void;
  onCancel: () => void;
}

/** Picks a first and a last day (both included); opened on the range already chosen, if any. */
export default function DateRangeDialog({ initial, onConfirm, onCancel }: DateRangeDialogProps) {
  const [first, setFirst] = useState<Date | null>(initial?.first ?? null);
  const [last, setLast] = useState<Date | null>(initial?.last ?? null);
  const [errors, setErrors] = useState<{ first?: string; last?: string }>({});

  const confirm = () => {
    // Both days are checked before anything is reported, so two mistakes show up together.
    const found = { first: dayError(first, t('Choose the first day')), last: dayError(last, t('Choose the last day')) };
    // The order is judged only once each day is valid by itself. Times are stripped first: 5 June
    // 15:00 to 5 June 09:00 is a range of one day, not a reversed one.
    if (!found.first && !found.last && first && last && isBefore(startOfDay(last), startOfDay(first))) {
      found.last = t('The last day cannot be before the first day');
    }
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.first || found.last || !first || !last) return;
    // `last` is the midnight that starts the last day, not the moment it ends.
    onConfirm({ first: startOfDay(first), last: startOfDay(last) });
  };

  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={pickerDateLocale(enIN)} localeText={pickerLocaleText()}>
      <Dialog open onClose={onCancel} fullWidth maxWidth="xs" aria-labelledby="date-range-title">
        <DialogTitle id="date-range-title">{t('Select Date Range')}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <Box role="group" aria-label={t('Ranges')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {RANGE_PRESETS.map((preset) => (
                <Chip
                  key={preset}
                  label={presetLabel(preset)}
                  clickable
                  variant="outlined"
                  onClick={() => {
                    // The errors belong to the days being replaced, so they are cleared along with
                    // them.
                    const range = presetRange(preset, new Date());
                    setFirst(range.first);
                    setLast(range.last);
                    setErrors({});
                  }}
                />
              ))}
            </Box>
            <DatePicker
              label={t('From')}
              value={first}
              onChange={(value) => setFirst(value)}
              minDate={FIRST_SELECTABLE_DAY}
              maxDate={LAST_SELECTABLE_DAY}
              format={DAY_FORMAT}
              slotProps={{ textField: { error: Boolean(errors.first), helperText: errors.first } }}
            />
            <DatePicker
              label={t('To')}
              value={last}
              onChange={(value) => setLast(value)}
              minDate={first && isValid(first) ? first : FIRST_SELECTABLE_DAY}
              maxDate={LAST_SELECTABLE_DAY}
              format={DAY_FORMAT}
              slotProps={{ textField: { error: Boolean(errors.last), helperText: errors.last } }}
            />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>{t('Cancel')}</Button>
          <Button variant="contained" onClick={confirm}>
            {t('OK')}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * Returns the message for one day, or undefined when it is acceptable. Null is tested first, then
 * validity, because a half-typed date arrives as an Invalid Date, for which every comparison is
 * false, so it would pass the range check below.
 */
function dayError(day: Date | null, missing: string): string | undefined {
  if (day === null) return missing;
  if (!isValid(day)) return t('Enter the day as {{format}}', { format: DAY_FORMAT.toUpperCase() });
  const start = startOfDay(day);
  if (isBefore(start, FIRST_SELECTABLE_DAY) || isAfter(start, LAST_SELECTABLE_DAY)) return t('Choose a day from 01-01-2000 to 01-01-2101');
  return undefined;
}
