/*
 * Shows the form that collects a shop's business details and stores them in the app settings.
 * Typed text lives in one form object; the state name is kept apart because both a GSTIN edit and
 * the dropdown can change it. Submitting validates first, then reads the current settings, writes
 * a new record with the profile in it and moves to the home route. Checking, the step from GSTIN
 * to state and the building of the profile are left to helpers of the form module.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { AppSettings } from '../../models/app-settings';
import { GSTConstants } from '../../core/constants/gst-constants';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { errorText } from '../../core/utils/error-text';
import { EMPTY_FORM, setupProfile, stateAfterGstin, validateSetup, type FieldErrors, type SetupForm } from './business-profile-setup-form';
import { useStillShown } from '../../ui/use-still-shown';
import { shownValue, t } from '../../core/i18n';
import { TEXT_LIMITS } from '../../ui/text-limits';

/**
 * Both caps the typing and feeds the counter, so five typed characters read 5/15.
 */
const GSTIN_LENGTH = 15;
const PHONE_LENGTH = 10;

/** A field's message on the left and its character counter on the right, as one helper line. */
function HelperLine({ message, count, max }: { message?: string; count: number; max: number }): ReactNode {
  // Spans are used throughout because Material UI puts helper text in a paragraph, which may not
  // hold block elements. Without a message, the empty first span still keeps the counter at the
  // right edge.
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{message}</span>
      <Box component="span" sx={{ color: 'text.secondary' }}>{`${count}/${max}`}</Box>
    </Box>
  );
}

export function BusinessProfileSetup() {
  const settingsProvider = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const navigate = useNavigate();
  const [form, setForm] = useState<SetupForm>(EMPTY_FORM);
  // Null means no state yet; the dropdown shows that as its empty option.
  const [state, setState] = useState<string | null>(null);
  // Turns true at the first pick in the dropdown and stays so, which lets a later GSTIN edit tell
  // a picked state from a derived one.
  const [stateChosen, setStateChosen] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [states] = useState(() => GSTConstants.states);
  const shown = useStillShown();

  // Returns the handler for one field: edit('phone') replaces phone and copies the rest. The
  // updater works from the latest values, so edits queued together don't undo each other.
  const edit = (field: keyof SetupForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [field]: event.target.value }));

  // A GSTIN edit may also move the state, so this field can't use the plain edit handler.
  const editGstin = (event: { target: { value: string } }) => {
    const gstNumber = event.target.value;
    setForm((current) => ({ ...current, gstNumber }));
    setState((current) => stateAfterGstin(gstNumber, current, stateChosen));
  };

  async function saveProfile() {
    const found = validateSetup(form, state);
    // Set even when nothing was found, which clears messages left from an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (state === null) {
      showMessage(t('Please select your state'));
      return;
    }
    setSaving(true);
    try {
      const settings = settingsProvider.read();
      // Thrown inside the try, so a missing record reaches the user by the same path as a failed
      // write.
      if (!settings) throw new Error(t('The settings record is missing'));
      // A new record, so that the one every screen shares changes only once the write succeeded.
      await settingsProvider.notifier().updateSettings(new AppSettings({ ...settings, businessProfile: setupProfile(form, state, settings.language) }));
      // Replacing the history entry keeps Back from returning to this form. The check is there
      // because the screen may have gone away during the write.
      if (shown.current) navigate('/home', { replace: true });
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }));
    } finally {
      // Runs after success and failure alike, so the button works again if the screen is still
      // there.
      if (shown.current) setSaving(false);
    }
  }

  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={t('Business Profile')} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the typed values.
          event.preventDefault();
          void saveProfile();
        }}
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
            {t('Set up your business details')}
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{t('These details will appear on your invoices')}</Typography>
        </Box>
        <TextField
          label={t('Shop/Business Name *')}
          value={form.shopName}
          onChange={edit('shopName')}
          error={Boolean(errors.shopName)}
          helperText={errors.shopName}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.name } }}
        />
        <TextField
          label={t('GSTIN *')}
          placeholder="22AAAAA0000A1Z5"
          value={form.gstNumber}
          onChange={editGstin}
          error={Boolean(errors.gstNumber)}
          helperText={<HelperLine message={errors.gstNumber} count={form.gstNumber.length} max={GSTIN_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: GSTIN_LENGTH, autoCapitalize: 'characters' } }}
        />
        <TextField
          label={t('Address *')}
          multiline
          minRows={2}
          value={form.address}
          onChange={edit('address')}
          error={Boolean(errors.address)}
          helperText={errors.address}
          slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: TEXT_LIMITS.address } }}
        />
        <TextField
          select
          label={t('State *')}
          value={state ?? ''}
          onChange={(event) => {
            setStateChosen(true);
            // The empty option's value becomes null again, so this handler never stores an empty
            // string as the state.
            setState(event.target.value === '' ? null : event.target.value);
          }}
          error={Boolean(errors.state)}
          helperText={errors.state}
          slotProps={{ select: { native: true } }}
        >
          <option value="" disabled hidden />
          {states.map((name) => (
            <option key={name} value={name}>
              {shownValue(name)}
            </option>
          ))}
        </TextField>
        <TextField
          label={t('Phone (Optional)')}
          type="tel"
          value={form.phone}
          onChange={edit('phone')}
          helperText={<HelperLine count={form.phone.length} max={PHONE_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: PHONE_LENGTH, inputMode: 'tel' } }}
        />
        <TextField
          label={t('Email (Optional)')}
          type="email"
          value={form.email}
          onChange={edit('email')}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ mt: 1, minHeight: 48 }}>
          {saving ? <CircularProgress size={22} color="inherit" aria-label={t('Saving')} /> : t('Continue')}
        </Button>
      </Box>
    </Box>
  );
}
