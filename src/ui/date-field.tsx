import { useState } from 'react';
import { format, isValid, parse } from 'date-fns';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import EventIcon from '@mui/icons-material/Event';
import { errorText } from '../core/utils/error-text';
import { useTransientMessage } from '../providers/transient-message';
import { dateLocale, t } from '../core/i18n';
import { loadDatePicker, type DatePickerDialog } from './date-picker-dialog';
import { useStillShown } from './use-still-shown';

/** The day as a form keeps it, whatever the browser's own date field would show. */
export const DATE_TEXT = 'yyyy-MM-dd';

/**
 * A day in the app's own form, "03-Jan-2027" (in the language shown), chosen in the app's
 * calendar, instead of the browser's date field, whose order of day and month follows the
 * browser ("01/03/2027"). `value` and `onChange` carry the day as "yyyy-MM-dd".
 */
export function DateField({
  label,
  value,
  onChange,
  firstDate,
  lastDate,
  error,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  firstDate: Date;
  lastDate: Date;
  error?: string | null;
}) {
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [Picker, setPicker] = useState<DatePickerDialog | null>(null);
  const day = parse(value, DATE_TEXT, new Date());
  const open = async () => {
    try {
      const dialog = await loadDatePicker();
      if (shown.current) setPicker(() => dialog);
    } catch (failure) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(failure) }), { tone: 'error' });
    }
  };
  return (
    <>
      <TextField
        label={label}
        value={isValid(day) ? format(day, 'dd-MMM-yyyy', { locale: dateLocale() }) : ''}
        onClick={() => void open()}
        error={Boolean(error)}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { readOnly: true },
          inputLabel: { shrink: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={t('Choose date')} edge="end" onClick={() => void open()}>
                  <EventIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {Picker && (
        <Picker
          title={label}
          initialDate={isValid(day) ? day : new Date()}
          firstDate={firstDate}
          lastDate={lastDate}
          onDone={(picked) => {
            setPicker(null);
            if (picked) onChange(format(picked, DATE_TEXT));
          }}
        />
      )}
    </>
  );
}
