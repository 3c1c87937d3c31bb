import type { ComponentType } from 'react';
import { startOfDay } from 'date-fns';
import { Dialog } from './dialog';
import { phoneDialogSx } from './field-styles';
import { pickerDateLocale, pickerLocaleText } from './picker-locale';

// The date picker is loaded apart (fetched as soon as the editor opens) so that it stays out
// of the start-up bundle.

export interface DatePickerDialogProps {
  title: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onDone: (picked: Date | null) => void;
}

export type DatePickerDialog = ComponentType<DatePickerDialogProps>;

let datePickerModule: Promise<DatePickerDialog> | null = null;

/** The dialog's code; a failed fetch is forgotten, so the next tap tries again. */
export function loadDatePicker(): Promise<DatePickerDialog> {
  datePickerModule ??= Promise.all([
    import('@mui/x-date-pickers/LocalizationProvider'),
    import('@mui/x-date-pickers/AdapterDateFns'),
    import('@mui/x-date-pickers/StaticDatePicker'),
    // The same locale as the report's range picker, so every calendar starts its week on Monday.
    import('date-fns/locale/en-IN'),
  ]).then(
    ([{ LocalizationProvider }, { AdapterDateFns }, { StaticDatePicker }, { enIN }]) =>
      function DatePickerDialog({ title, initialDate, firstDate, lastDate, onDone }: DatePickerDialogProps) {
        return (
          <Dialog open onClose={() => onDone(null)} sx={phoneDialogSx} slotProps={{ paper: { 'aria-label': title } }}>
            <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={pickerDateLocale(enIN)} localeText={pickerLocaleText()}>
              <StaticDatePicker
                displayStaticWrapperAs="mobile"
                defaultValue={initialDate}
                minDate={firstDate}
                maxDate={lastDate}
                onAccept={(picked) => onDone(picked ? startOfDay(picked) : null)}
                onCancel={() => onDone(null)}
                slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              />
            </LocalizationProvider>
          </Dialog>
        );
      },
    (error: unknown) => {
      datePickerModule = null;
      throw error;
    },
  );
  return datePickerModule;
}
