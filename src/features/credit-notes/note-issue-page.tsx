/*
 * Lays out the shared page for issuing a note and the toggle between its modes. The page holds no
 * input of its own: the date text, the refusal and the busy flag come from the `form` object,
 * while the reason and the note's own fields belong to the caller. Pressing the button only calls
 * `onIssue`; the caller is expected to run the form's `issue`, whose busy flag and refusal then
 * come back through `form` and redraw the page.
 */
import type { ReactNode } from 'react';
import { addYears, subYears } from 'date-fns';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { Invoice } from '../../models/invoice-model';
import { indianAmount } from '../../core/utils/format';
import { useGoBack } from '../../ui/use-go-back';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { DateField } from '../../ui/date-field';
import { shownDate, shownValue, t } from '../../core/i18n';
import type { NoteIssueForm } from './use-note-issue';

/**
 * The page a credit or debit note is issued on: the invoice it is against, why, what the note
 * takes (`children`), when, what follows the day (`afterDate`: the buyer, the totals), and the
 * one button that issues it, titled as the page.
 */
export function NoteIssuePage({
  title,
  invoice,
  form,
  reasons,
  reason,
  onReason,
  onIssue,
  children,
  afterDate,
}: {
  title: string;
  invoice: Invoice;
  /**
   * Must come from `useNoteIssue` for the same invoice, since the heading joins this form's
   * printed number with the invoice's own date and total.
   */
  form: NoteIssueForm;
  reasons: readonly string[];
  /**
   * Should be one of `reasons`, because the select finds its shown option by this value. The list
   * displays `shownValue(choice)`, but `onReason` receives the untranslated choice.
   */
  reason: string;
  onReason: (reason: string) => void;
  onIssue: () => void;
  children: ReactNode;
  afterDate: ReactNode;
}) {
  const back = useGoBack('/home');
  // The date bounds are worked out from the clock on each render: on 8 July 2026 they run from 8
  // July 2016 to 8 July 2027.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenTopBar title={title} onBack={back} />
      <Stack component="main" spacing={2} sx={{ p: 2, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
        <Typography>
          {t('Against invoice {{number}} dated {{date}}', { number: form.number, date: shownDate(invoice.date) })} ·{' '}
          {indianAmount(invoice.grandTotal)}
        </Typography>

        <TextField select label={t('Reason')} value={reason} onChange={(event) => onReason(event.target.value)}>
          {reasons.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {shownValue(choice)}
            </MenuItem>
          ))}
        </TextField>

        {children}

        <DateField label={t('Date')} value={form.dateText} onChange={form.setDateText} firstDate={subYears(new Date(), 10)} lastDate={addYears(new Date(), 1)} />

        {afterDate}

        {form.refusal !== null && <Alert severity="error">{form.refusal}</Alert>}
        <Button variant="contained" size="large" disabled={form.busy} onClick={onIssue}>
          {title}
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Whether the note goes by quantity or by amount alone, the choices in the order given.
 */
export function NoteModeToggle<Mode extends string>({
  label,
  mode,
  choices,
  onChange,
}: {
  label: string;
  mode: Mode;
  choices: readonly { mode: Mode; label: string }[];
  onChange: (mode: Mode) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={mode}
      onChange={(_event, next: Mode | null) => {
        // An exclusive toggle group reports null when the chosen button is pressed again. Ignoring
        // it keeps one mode chosen and spares the caller a null.
        if (next !== null) onChange(next);
      }}
      aria-label={label}
    >
      {choices.map((choice) => (
        <ToggleButton key={choice.mode} value={choice.mode}>
          {choice.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
