/*
 * Shows the document's date, its due date and its terms of payment, and lets the owner change
 * them. Tapping a date row loads the picker's code, then opens it for that row; the picked date
 * goes to the parent, which owns all three values. One `openPicker` state says which row is being
 * asked about, so the two pickers cannot be open together. The due date and the terms appear only
 * when `texts` calls for them.
 */
import { memo, useState, type ReactNode } from 'react';
import { addDays, format, isAfter, isBefore, subDays } from 'date-fns';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import PaymentIcon from '@mui/icons-material/Payment';
import { GSTConstants } from '../../../core/constants/gst-constants';
import { errorText } from '../../../core/utils/error-text';
import { useTransientMessage } from '../../../providers/transient-message';
import { useStillShown } from '../../../ui/use-still-shown';
import { loadDatePicker, type DatePickerDialog } from '../../../ui/date-picker-dialog';
import { SectionCard } from './section-card';
import { dateLocale, shownValue, t } from '../../../core/i18n';
import type { EditorTexts } from '../editor-texts';

/**
 * Brings a date into the range from `first` to `last`, both included. With 1 March to 31 March, 20
 * February gives 1 March, 5 April gives 31 March and 12 March comes back unchanged. `first` must
 * not be after `last`.
 */
function clampDate(date: Date, first: Date, last: Date): Date {
  if (isBefore(date, first)) return first;
  if (isAfter(date, last)) return last;
  return date;
}

/**
 * One tappable row with an icon, a label and the value as `children`. The whole row is a button,
 * so another button, such as the one that clears the due date, has to stand beside it and not
 * inside.
 */
function DateRow({
  icon,
  label,
  onOpen,
  children,
}: {
  icon: ReactNode;
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <ButtonBase
        onClick={onOpen}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, py: 1.25, minHeight: 48, textAlign: 'left' }}
      >
        {icon}
        <Typography sx={{ flex: 1 }}>{label}</Typography>
        {children}
      </ButtonBase>
    </Box>
  );
}

/**
 * Which date the picker is open for; null while it is closed.
 */
type OpenDatePicker = 'invoice' | 'due' | null;

export const DateSection = memo(function DateSection({
  texts,
  invoiceDate,
  invoiceDateNotice,
  dueDate,
  termsOfPayment,
  onInvoiceDateChange,
  onDueDateChange,
  onTermsChange,
}: {
  texts: Pick<EditorTexts, 'dateLabel' | 'due' | 'asksTerms'>;
  invoiceDate: Date;
  /** Said under the invoice date, such as the financial year it joins. */
  invoiceDateNotice: string | null;
  dueDate: Date | null;
  termsOfPayment: string;
  onInvoiceDateChange: (date: Date) => void;
  /**
   * Null comes from the clear button alone; closing the picker without a date does not call this.
   */
  onDueDateChange: (date: Date | null) => void;
  onTermsChange: (terms: string) => void;
}) {
  const showMessage = useTransientMessage();
  const [openPicker, setOpenPicker] = useState<OpenDatePicker>(null);
  // The moment the picker was last opened. Its ranges are counted from here and not from a fresh
  // `new Date()`, so they do not shift when the section redraws with the picker open.
  const [openedAt, setOpenedAt] = useState(() => new Date());
  // The loaded component, null until a row has first been tapped. It stays here after the picker
  // closes.
  const [PickerDialog, setPickerDialog] = useState<DatePickerDialog | null>(null);
  const shown = useStillShown();

  // Waits for the picker's code before any state changes, so a failed load leaves the section as
  // it was and the row can be tapped again.
  const open = async (which: OpenDatePicker) => {
    let dialog: DatePickerDialog;
    try {
      dialog = await loadDatePicker();
    } catch (error) {
      // The screen may have been left during the load, and then its error is not announced.
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
      return;
    }
    if (!shown.current) return;
    // Wrapped in a function because React calls a function given to a state setter as an updater;
    // passed bare, the component itself would be called and its result stored.
    setPickerDialog(() => dialog);
    setOpenedAt(new Date());
    setOpenPicker(which);
  };

  // At most one picker is built in a render, and none until both the component and the row asked
  // for are known.
  let picker: ReactNode = null;
  if (PickerDialog && openPicker === 'invoice') {
    // A year either way from the opening: opened on 10 July 2026, the picker offers 10 July 2025
    // to 10 July 2027. An invoice date outside this is clamped for the picker's start alone and
    // stays stored until another is picked.
    const first = subDays(openedAt, 365);
    const last = addDays(openedAt, 365);
    picker = (
      <PickerDialog
        title={texts.dateLabel}
        initialDate={clampDate(invoiceDate, first, last)}
        firstDate={first}
        lastDate={last}
        onDone={(picked) => {
          // Closed first whatever the answer; with no date picked, the invoice date stays as it
          // is.
          setOpenPicker(null);
          if (picked) onInvoiceDateChange(picked);
        }}
      />
    );
  } else if (PickerDialog && openPicker === 'due') {
    // The due date cannot be picked before the invoice date. With an invoice date of 10 July and a
    // due date of 5 July, the picker starts at 10 July; with no due date it starts at the invoice
    // date as well.
    const first = invoiceDate;
    // Counted from the opening and not from the invoice date, 3650 days being about ten years.
    const last = addDays(openedAt, 3650);
    // A due date set before the invoice date was moved past it must not open the picker
    // outside the dates it offers.
    picker = (
      <PickerDialog
        title={texts.due?.title ?? ''}
        initialDate={clampDate(dueDate ?? invoiceDate, first, last)}
        firstDate={first}
        lastDate={last}
        onDone={(picked) => {
          // As with the invoice date, leaving without a choice keeps the earlier due date, or its
          // absence.
          setOpenPicker(null);
          if (picked) onDueDateChange(picked);
        }}
      />
    );
  }

  return (
    <SectionCard>
      <DateRow icon={<CalendarTodayIcon color="action" />} label={texts.dateLabel} onOpen={() => void open('invoice')}>
        <Typography sx={{ fontWeight: 600 }}>{format(invoiceDate, 'dd-MMM-yyyy', { locale: dateLocale() })}</Typography>
      </DateRow>
      {invoiceDateNotice !== null && (
        <Typography variant="body2" role="status" sx={{ color: 'warning.dark', pb: 1 }}>
          {invoiceDateNotice}
        </Typography>
      )}
      {texts.due !== null && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <DateRow icon={<EventIcon color="action" />} label={texts.due.label} onOpen={() => void open('due')}>
                {dueDate ? (
                  <Typography sx={{ color: 'text.primary' }}>{format(dueDate, 'dd-MMM-yyyy', { locale: dateLocale() })}</Typography>
                ) : (
                  <Typography sx={{ color: 'text.secondary' }}>{t('Select Date')}</Typography>
                )}
              </DateRow>
            </Box>
            {dueDate && (
              <IconButton size="small" aria-label={t('Clear due date')} onClick={() => onDueDateChange(null)}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </Box>
        </>
      )}
      {texts.asksTerms && (
        <>
          <Divider sx={{ mb: 2 }} />
          <TextField
            select
            fullWidth
            size="small"
            label={t('Terms of Payment')}
            value={termsOfPayment}
            onChange={(event) => onTermsChange(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PaymentIcon color="action" />
                  </InputAdornment>
                ),
              },
            }}
          >
            {GSTConstants.paymentTerms.map((terms) => (
              <MenuItem key={terms} value={terms}>
                {shownValue(terms)}
              </MenuItem>
            ))}
          </TextField>
        </>
      )}
      {picker}
    </SectionCard>
  );
});
