import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import type { AppSettings } from '../../models/app-settings';
import { BusinessProfile } from '../../models/business-profile';
import { GSTConstants } from '../../core/constants/gst-constants';
import { useAppServices } from '../../providers/app-services';
import { useTransientMessage } from '../../providers/transient-message';
import { SETTINGS_KEY } from '../../providers/app-state-provider';
import { ScreenTopBar } from '../screen-top-bar';
import { errorText } from '../../core/utils/error-text';

const GSTIN_LENGTH = 15;
const PHONE_LENGTH = 10;

interface SetupForm {
  shopName: string;
  gstNumber: string;
  address: string;
  phone: string;
  email: string;
}

type FieldErrors = Partial<Record<keyof SetupForm | 'state', string>>;

const EMPTY_FORM: SetupForm = { shopName: '', gstNumber: '', address: '', phone: '', email: '' };

/** The checks run when "Continue" is pressed, each field's first failing message. */
export function validateSetup(form: SetupForm, state: string | null): FieldErrors {
  const errors: FieldErrors = {};
  if (form.shopName.trim() === '') errors.shopName = 'Please enter shop name';
  const gstin = form.gstNumber.trim();
  if (gstin === '') errors.gstNumber = 'Please enter GSTIN';
  else if (gstin.length !== GSTIN_LENGTH) errors.gstNumber = 'GSTIN must be 15 characters';
  if (form.address.trim() === '') errors.address = 'Please enter address';
  if (state === null) errors.state = 'Please select state';
  return errors;
}

function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A field's message on the left and its character counter on the right, as one helper line. */
function HelperLine({ message, count, max }: { message?: string; count: number; max: number }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{message}</span>
      <Box component="span" sx={{ color: 'text.secondary' }}>{`${count}/${max}`}</Box>
    </Box>
  );
}

export function BusinessProfileSetup() {
  const { store } = useAppServices();
  const showMessage = useTransientMessage();
  const navigate = useNavigate();
  const [form, setForm] = useState<SetupForm>(EMPTY_FORM);
  const [state, setState] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const [states] = useState(() => GSTConstants.states);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (field: keyof SetupForm) => (event: { target: { value: string } }) =>
    setForm((current) => ({ ...current, [field]: event.target.value }));

  async function saveProfile() {
    const found = validateSetup(form, state);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (state === null) {
      showMessage('Please select your state');
      return;
    }
    setSaving(true);
    try {
      const profile = new BusinessProfile({
        shopName: form.shopName.trim(),
        gstNumber: form.gstNumber.trim().toUpperCase(),
        address: form.address.trim(),
        phone: optional(form.phone),
        email: optional(form.email),
        state,
      });
      const settingsRecords = store.collection<AppSettings>('app_settings');
      const settings = settingsRecords.get(SETTINGS_KEY);
      if (!settings) throw new Error('The settings record is missing');
      settings.businessProfile = profile;
      await settingsRecords.put(SETTINGS_KEY, settings);
      if (shown.current) navigate('/home', { replace: true });
    } catch (error) {
      if (shown.current) showMessage(`Error: ${errorText(error)}`);
    } finally {
      if (shown.current) setSaving(false);
    }
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title="Business Profile" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void saveProfile();
        }}
        sx={{ width: '100%', maxWidth: 640, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700, fontSize: 22 }}>
            Set up your business details
          </Typography>
          <Typography sx={{ color: 'grey.600', mt: 0.5 }}>These details will appear on your invoices</Typography>
        </Box>
        <TextField
          label="Shop/Business Name *"
          value={form.shopName}
          onChange={edit('shopName')}
          error={Boolean(errors.shopName)}
          helperText={errors.shopName}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="GSTIN *"
          placeholder="22AAAAA0000A1Z5"
          value={form.gstNumber}
          onChange={edit('gstNumber')}
          error={Boolean(errors.gstNumber)}
          helperText={<HelperLine message={errors.gstNumber} count={form.gstNumber.length} max={GSTIN_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: GSTIN_LENGTH, autoCapitalize: 'characters' } }}
        />
        <TextField
          label="Address *"
          multiline
          minRows={2}
          value={form.address}
          onChange={edit('address')}
          error={Boolean(errors.address)}
          helperText={errors.address}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          select
          label="State *"
          value={state ?? ''}
          onChange={(event) => setState(event.target.value === '' ? null : event.target.value)}
          error={Boolean(errors.state)}
          helperText={errors.state}
          slotProps={{ select: { native: true } }}
        >
          <option value="" disabled hidden />
          {states.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </TextField>
        <TextField
          label="Phone (Optional)"
          type="tel"
          value={form.phone}
          onChange={edit('phone')}
          helperText={<HelperLine count={form.phone.length} max={PHONE_LENGTH} />}
          slotProps={{ htmlInput: { maxLength: PHONE_LENGTH, inputMode: 'tel' } }}
        />
        <TextField
          label="Email (Optional)"
          type="email"
          value={form.email}
          onChange={edit('email')}
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        />
        <Button type="submit" variant="contained" fullWidth disabled={saving} sx={{ mt: 1, minHeight: 48 }}>
          {saving ? <CircularProgress size={22} color="inherit" aria-label="Saving" /> : 'Continue'}
        </Button>
      </Box>
    </Box>
  );
}
