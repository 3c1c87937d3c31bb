import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteIcon from '@mui/icons-material/Delete';
import { useNavigate } from 'react-router';
import { BusinessProfile } from '../../models/business-profile';
import { GSTConstants } from '../../core/constants/gst-constants';
import { shortestDecimal } from '../../core/utils/format';
import { useAppServices } from '../../providers/app-services';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { ScreenTopBar } from '../screen-top-bar';
import { errorText } from '../../core/utils/error-text';

const SLAB_FIELD_COUNT = 7;
const DEFAULT_DECLARATION = 'Certified that the particulars given above are true and correct.';
const DEFAULT_SYMBOL = '₹';
const LOGO_BOX = 800;
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** The editor's text fields, each held as the text the user sees. */
export interface ProfileForm {
  shopName: string;
  ownerName: string;
  gstNumber: string;
  phone: string;
  address: string;
  state: string;
  email: string;
  website: string;
  defaultTaxPercent: string;
  currencySymbol: string;
  invoicePrefix: string;
  panNumber: string;
  declaration: string;
  termsAndConditions: string;
  bankName: string;
  accountName: string;
  accountNumber: string;
  ifscCode: string;
  accountType: string;
  branchAddress: string;
}

export interface ProfileDraft {
  form: ProfileForm;
  slabs: string[];
  taxType: string;
  currencyPosition: string;
  logoPath: string | null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a field's text reads as (spaces around it allowed), or null when it reads as none. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The seven slab texts: the profile's list (or the initial slabs) padded with 0 or cut to seven. */
export function slabTexts(slabs: readonly number[] | null): string[] {
  const values = [...(slabs ?? GSTConstants.initialProfileSlabs)].slice(0, SLAB_FIELD_COUNT);
  while (values.length < SLAB_FIELD_COUNT) values.push(0);
  return values.map(shortestDecimal);
}

/** What the form shows when the screen opens, from the stored profile or, without one, the defaults. */
export function draftFrom(profile: BusinessProfile | null): ProfileDraft {
  const text = (value: string | null | undefined, fallback = '') => value ?? fallback;
  return {
    form: {
      shopName: text(profile?.shopName),
      ownerName: '',
      gstNumber: text(profile?.gstNumber),
      phone: text(profile?.phone),
      address: text(profile?.address),
      state: text(profile?.state),
      email: text(profile?.email),
      website: text(profile?.website),
      defaultTaxPercent: profile ? shortestDecimal(profile.defaultTaxPercent) : '18.0',
      currencySymbol: text(profile?.currencySymbol, DEFAULT_SYMBOL),
      invoicePrefix: text(profile?.invoicePrefix),
      panNumber: text(profile?.panNumber),
      declaration: text(profile?.declaration, DEFAULT_DECLARATION),
      termsAndConditions: text(profile?.termsAndConditions),
      bankName: text(profile?.bankName),
      accountName: text(profile?.accountName),
      accountNumber: text(profile?.accountNumber),
      ifscCode: text(profile?.ifscCode),
      accountType: text(profile?.accountType),
      branchAddress: text(profile?.branchAddress),
    },
    slabs: slabTexts(profile?.gstSlabs ?? null),
    taxType: profile && GSTConstants.taxTypes.includes(profile.defaultTaxType) ? profile.defaultTaxType : 'Auto',
    currencyPosition:
      profile && GSTConstants.currencyPositions.includes(profile.currencyPosition) ? profile.currencyPosition : 'Left',
    logoPath: profile?.logoPath ? profile.logoPath : null,
  };
}

/** The message under the percentage field, or null when it is valid. */
export function percentageError(text: string): string | null {
  if (text === '') return 'Required';
  return readDecimal(text) === null ? 'Must be a number' : null;
}

/** A whole new profile from the form alone; texts trimmed, empty ones kept as empty texts. */
export function profileFrom(draft: ProfileDraft): BusinessProfile {
  const f = draft.form;
  const t = (value: string) => value.trim();
  return new BusinessProfile({
    shopName: t(f.shopName),
    gstNumber: t(f.gstNumber),
    address: t(f.address),
    phone: t(f.phone),
    email: t(f.email),
    state: t(f.state),
    logoPath: draft.logoPath,
    defaultTaxType: draft.taxType,
    defaultTaxPercent: readDecimal(f.defaultTaxPercent) ?? GSTConstants.defaultGstRate,
    currencySymbol: t(f.currencySymbol) || DEFAULT_SYMBOL,
    currencyPosition: draft.currencyPosition,
    invoicePrefix: t(f.invoicePrefix),
    panNumber: t(f.panNumber),
    declaration: t(f.declaration),
    termsAndConditions: t(f.termsAndConditions),
    bankName: t(f.bankName),
    accountName: t(f.accountName),
    accountNumber: t(f.accountNumber),
    ifscCode: t(f.ifscCode),
    accountType: t(f.accountType),
    branchAddress: t(f.branchAddress),
    gstSlabs: draft.slabs.map((slab) => readDecimal(slab) ?? 0).filter((slab) => slab >= 0),
    website: t(f.website),
  });
}

/** True for a picked file whose extension is one the logo may have. */
export function isLogoImage(path: string): boolean {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && IMAGE_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase());
}

type FieldSpec = {
  key: keyof ProfileForm;
  label: string;
  rows?: number;
  helperText?: string;
  input?: Pick<TextFieldProps, 'type'> & { inputMode?: 'tel' | 'email' | 'url' | 'decimal' };
};

const BUSINESS_FIELDS: FieldSpec[] = [
  { key: 'shopName', label: 'Shop/Business Name (Optional)' },
  { key: 'ownerName', label: 'Owner Name (Optional)', helperText: 'For your reference only; not saved' },
  { key: 'gstNumber', label: 'GST Number (Optional)' },
  { key: 'phone', label: 'Phone Number (Optional)', input: { type: 'tel', inputMode: 'tel' } },
  { key: 'address', label: 'Address (Optional)', rows: 2 },
  { key: 'state', label: 'State (e.g. Maharashtra) (Optional)' },
  { key: 'email', label: 'Email Address (Optional)', input: { type: 'email', inputMode: 'email' } },
  { key: 'website', label: 'Website (Optional)', input: { type: 'url', inputMode: 'url' } },
];

const OTHER_FIELDS: FieldSpec[] = [
  { key: 'invoicePrefix', label: 'Invoice Prefix (e.g. ABC)' },
  { key: 'panNumber', label: 'PAN Number' },
  { key: 'declaration', label: 'Declaration Text', rows: 3 },
  { key: 'termsAndConditions', label: 'Terms and Conditions', rows: 3 },
];

const BANK_FIELDS: FieldSpec[] = [
  { key: 'bankName', label: 'Bank Name' },
  { key: 'accountName', label: 'Account Name' },
  { key: 'accountNumber', label: 'Account Number' },
  { key: 'ifscCode', label: 'IFSC Code' },
  { key: 'accountType', label: 'Account Type' },
  { key: 'branchAddress', label: 'Branch Address', rows: 2 },
];

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/** Shows the logo file's image, or null while there is none to show (no path, or no file there). */
function useLogoImage(path: string | null): string | null {
  const { platform } = useAppServices();
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    if (!path) return;
    let url: string | null = null;
    let current = true;
    platform
      .readFile(path)
      .then((bytes) => {
        if (!current) return;
        url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
        setLoaded({ path, url });
      })
      .catch(() => {
        if (current) setLoaded({ path, url: null });
      });
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, platform]);

  return path && loaded?.path === path ? loaded.url : null;
}

export function EditBusinessProfileScreen() {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const settingsProvider = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const [draft, setDraft] = useState<ProfileDraft>(() => draftFrom(settingsProvider.read()?.businessProfile ?? null));
  const [percentError, setPercentError] = useState<string | null>(null);
  const shown = useRef(true);
  const percentInput = useRef<HTMLInputElement>(null);
  const logoUrl = useLogoImage(draft.logoPath);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const editField = (key: keyof ProfileForm) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setDraft((current) => ({ ...current, form: { ...current.form, [key]: value } }));
  };

  const editSlab = (index: number) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setDraft((current) => ({ ...current, slabs: current.slabs.map((slab, i) => (i === index ? value : slab)) }));
  };

  async function pickLogo() {
    try {
      const path = await platform.pickImage(LOGO_BOX, LOGO_BOX);
      if (path === null || !shown.current) return;
      if (!isLogoImage(path)) {
        showMessage('Only JPG and PNG images are allowed');
        return;
      }
      setDraft((current) => ({ ...current, logoPath: path }));
    } catch (error) {
      platform.log(`Error picking image: ${errorText(error)}`);
    }
  }

  async function saveProfile() {
    const error = percentageError(draft.form.defaultTaxPercent);
    setPercentError(error);
    if (error) {
      // The only checked field sits far up a long form: bring it to the user.
      percentInput.current?.focus();
      showMessage('Please fix the errors in the form.', { tone: 'error' });
      return;
    }
    const profile = profileFrom(draft);
    const settings = settingsProvider.read();
    if (!settings) return;
    settings.businessProfile = profile;
    try {
      await settingsProvider.notifier().updateSettings(settings);
    } catch (failure) {
      if (shown.current) showMessage(`Error: ${errorText(failure)}`, { tone: 'error' });
      return;
    }
    if (!shown.current) return;
    showMessage('✅ Settings and Logo saved successfully!', { tone: 'success', durationMs: 2000 });
    navigate(-1);
  }

  const field = (spec: FieldSpec) => (
    <TextField
      key={spec.key}
      label={spec.label}
      value={draft.form[spec.key]}
      onChange={editField(spec.key)}
      multiline={spec.rows !== undefined}
      minRows={spec.rows}
      helperText={spec.helperText}
      type={spec.input?.type}
      slotProps={{ htmlInput: spec.input?.inputMode ? { inputMode: spec.input.inputMode } : undefined }}
      fullWidth
    />
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title="Edit Business Profile" onBack={() => navigate(-1)} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void saveProfile();
        }}
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            onClick={() => void pickLogo()}
            aria-label={draft.logoPath ? 'Change Logo' : 'Add Logo'}
            sx={(theme) => ({
              width: 120,
              height: 120,
              borderRadius: '50%',
              overflow: 'hidden',
              backgroundColor: theme.palette.grey[200],
              border: `2px solid ${theme.palette.primary.main}`,
              color: theme.palette.grey[600],
              display: 'flex',
              flexDirection: 'column',
            })}
          >
            {logoUrl ? (
              <Box component="img" src={logoUrl} alt="Logo" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <>
                <AddPhotoAlternateIcon fontSize="large" />
                <Typography variant="body2">Add Logo</Typography>
                <Typography variant="caption">JPG/PNG</Typography>
              </>
            )}
          </ButtonBase>
          {draft.logoPath !== null && (
            <Button color="error" startIcon={<DeleteIcon />} onClick={() => setDraft((current) => ({ ...current, logoPath: null }))}>
              Remove Logo
            </Button>
          )}
        </Box>

        <Section heading="Business Information">{BUSINESS_FIELDS.map(field)}</Section>

        <Section heading="Tax Configuration">
          <TextField
            select
            label="Default Tax Type"
            value={draft.taxType}
            onChange={(event) => setDraft((current) => ({ ...current, taxType: event.target.value }))}
            slotProps={{ select: { native: true } }}
          >
            {GSTConstants.taxTypes.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </TextField>
          <TextField
            label="Default GST Percentage (%)"
            inputRef={percentInput}
            value={draft.form.defaultTaxPercent}
            onChange={editField('defaultTaxPercent')}
            error={percentError !== null}
            helperText={percentError}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
        </Section>

        <Section heading="Currency Configuration">
          {field({ key: 'currencySymbol', label: 'Currency Symbol (e.g. ₹, $, Rs.)' })}
          <TextField
            select
            label="Currency Symbol Position"
            value={draft.currencyPosition}
            onChange={(event) => setDraft((current) => ({ ...current, currencyPosition: event.target.value }))}
            slotProps={{ select: { native: true } }}
          >
            {GSTConstants.currencyPositions.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </TextField>
        </Section>

        <Section heading="Other Details">{OTHER_FIELDS.map(field)}</Section>

        <Section heading="GST Slabs (%)">
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {draft.slabs.map((slab, index) => (
              <TextField
                key={index}
                value={slab}
                onChange={editSlab(index)}
                sx={{ width: 76 }}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'aria-label': `GST slab ${index + 1}`, style: { textAlign: 'center' } },
                }}
              />
            ))}
          </Box>
        </Section>

        <Section heading="Bank Details">{BANK_FIELDS.map(field)}</Section>

        <Button type="submit" variant="contained" fullWidth sx={{ mt: 1, mb: 2 }}>
          Save Business Profile
        </Button>
      </Box>
    </Box>
  );
}
