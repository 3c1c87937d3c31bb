/*
 * Edits the business profile held in the app settings. The stored profile is read once, when the
 * screen mounts, and turned into a draft; the inputs change that draft alone, so going back
 * without saving leaves the settings as they were. Submitting validates the draft: a refusal marks
 * the fields and focuses the first of them, while an accepted draft is merged into the current
 * settings, written, and followed by a step back. The logo and the signature travel through the
 * draft as file paths, and their previews are loaded separately from those paths. Plain text
 * inputs are drawn from small spec lists, the others by hand.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawIcon from '@mui/icons-material/Draw';
import { useNavigate } from 'react-router';
import { AppSettings } from '../../models/app-settings';
import { COMPOSITION_CATEGORIES, type CompositionCategory } from '../../models/business-profile';
import { compositionCategoryLabel } from '../../core/utils/cmp08';
import { GSTConstants } from '../../core/constants/gst-constants';
import { logoImageType } from '../../core/utils/pdf/logo';
import { INVOICE_LANGUAGES, type InvoiceLanguage } from '../../core/utils/pdf/invoice-languages';
import {
  PRINT_COPIES_CHOICES,
  draftFrom,
  isLogoImage,
  profileFrom,
  stateChoices,
  validateProfile,
  type ProfileDraft,
  type ProfileErrors,
  type ProfileForm,
} from './edit-business-profile-form';
import { useAppServices } from '../../providers/app-services';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { TEXT_LIMITS } from '../../ui/text-limits';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { errorText } from '../../core/utils/error-text';
import { useStillShown } from '../../ui/use-still-shown';
import { shownValue, t } from '../../core/i18n';

/**
 * Handed to the platform's picker as both of its arguments, for the logo and the signature alike.
 */
const LOGO_BOX = 800;

/**
 * Calls t() on each use, so the name follows the language in force at that render; the value saved
 * stays the untranslated InvoiceLanguage.
 */
function invoiceLanguageName(language: InvoiceLanguage): string {
  // Indexing by the union makes strict type checking fail here if InvoiceLanguage gains a member
  // that has no name in this object.
  return { English: t('English'), Hindi: t('Hindi'), Both: t('Both') }[language];
}

/**
 * Describes one plain text input for the `field` helper inside the screen, which turns it into a
 * TextField.
 */
type FieldSpec = {
  /**
   * One key serves three lookups: the value in draft.form, the message in errors, and the entry
   * that editField overwrites. A new spec therefore needs a matching ProfileForm member.
   */
  key: keyof ProfileForm;
  label: string;
  /**
   * Setting it at all makes the input multi-line; the number is the height it starts from, not a
   * maximum.
   */
  rows?: number;
  /** The most characters it takes. */
  limit?: number;
  /**
   * Gives way to the validation message while the field has one.
   */
  helperText?: string;
  /**
   * `type` goes to the TextField and `inputMode` to the inner input element. With inputMode alone,
   * as for the pincode, the field remains ordinary text and merely suggests a keyboard, so letters
   * can still arrive and need checking on save.
   */
  input?: Pick<TextFieldProps, 'type'> & { inputMode?: 'tel' | 'email' | 'url' | 'decimal' | 'numeric' };
};

/**
 * A function rather than a constant: labels built when the module loads would stay in whatever
 * language was set at that moment. The array order is the order on screen.
 */
const businessFields = (): FieldSpec[] => [
  { key: 'shopName', label: t('Shop/Business Name (Optional)'), limit: TEXT_LIMITS.name },
  { key: 'ownerName', label: t('Owner Name (Optional)'), limit: TEXT_LIMITS.name, helperText: t('For your reference only; not saved') },
  { key: 'gstNumber', label: t('GST Number (Optional)') },
  { key: 'phone', label: t('Phone Number (Optional)'), input: { type: 'tel', inputMode: 'tel' } },
  { key: 'address', label: t('Address (Optional)'), limit: TEXT_LIMITS.address, rows: 2 },
  { key: 'pincode', label: t('Pincode (Optional)'), helperText: t('Needed for e-way bills'), input: { inputMode: 'numeric' } },
];

/**
 * Kept apart from businessFields because the State select is drawn between the two lists.
 */
const contactFields = (): FieldSpec[] => [
  { key: 'email', label: t('Email Address (Optional)'), input: { type: 'email', inputMode: 'email' } },
  { key: 'website', label: t('Website (Optional)'), input: { type: 'url', inputMode: 'url' } },
];

/**
 * An entry without a `limit`, such as the invoice prefix, can be typed at any length; the helper
 * text states the rule but does not enforce it in the input.
 */
const otherFields = (): FieldSpec[] => [
  { key: 'invoicePrefix', label: t('Invoice Prefix (e.g. ABC)'), helperText: t('Up to 4 letters, digits, "-" or "/"') },
  { key: 'panNumber', label: t('PAN Number') },
  { key: 'declaration', label: t('Declaration Text'), limit: TEXT_LIMITS.note, rows: 3 },
  { key: 'termsAndConditions', label: t('Terms and Conditions'), limit: TEXT_LIMITS.note, rows: 3 },
];

/**
 * None of these labels says "(Optional)", yet nothing in the inputs marks them required; what is
 * accepted is decided by validateProfile.
 */
const bankFields = (): FieldSpec[] => [
  { key: 'bankName', label: t('Bank Name'), limit: TEXT_LIMITS.name },
  { key: 'accountName', label: t('Account Name'), limit: TEXT_LIMITS.name },
  { key: 'accountNumber', label: t('Account Number') },
  { key: 'ifscCode', label: t('IFSC Code') },
  { key: 'accountType', label: t('Account Type') },
  { key: 'branchAddress', label: t('Branch Address'), limit: TEXT_LIMITS.address, rows: 2 },
  { key: 'upiId', label: t('UPI ID (for payment QR)'), helperText: t('Such as shopname@okaxis'), input: { inputMode: 'email' } },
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
  // Reads the file after render, wraps its bytes in an object URL, and gives that URL up when the
  // path changes or the screen goes away. The logo and the signature each call this hook, so each
  // has its own state and cleanup.
  const { platform } = useAppServices();
  // The URL is stored with the path it was made from, which lets the return below tell a result
  // for the present path from one left over from an earlier path.
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);

  useEffect(() => {
    // `loaded` need not be cleared here: a null path already makes the hook return null.
    if (!path) return;
    // Held in the effect's closure so that the cleanup revokes the URL made by this very run, not
    // a later one.
    let url: string | null = null;
    // Turned off by the cleanup, since a file read cannot be called back once it has started.
    let current = true;
    platform
      .readFile(path)
      .then((bytes) => {
        // Must come before the object URL is made. The cleanup has already run by this point, so a
        // URL created afterwards would never be revoked and would keep its bytes in memory.
        if (!current) return;
        // A null result, no file at that path, becomes a null URL and the caller draws its empty
        // state.
        url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
        setLoaded({ path, url });
      })
      .catch(() => {
        // A failed read ends the same way as a missing file: no image, and no message to the user.
        if (current) setLoaded({ path, url: null });
      });
    // Runs before the effect starts again for another path, and on unmount.
    return () => {
      current = false;
      // `url` is still null if the read has not finished or found no file; then there is nothing
      // to release.
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, platform]);

  // Compares paths because a render comes before its effect. Going from a.png to b.png, the first
  // render still holds a.png's result, so it gives null until b.png is read, rather than the old
  // picture under the new path.
  return path && loaded?.path === path ? loaded.url : null;
}

/**
 * Holds the whole form in a single draft object. The updates to it go through setDraft with a
 * function, so a slow image pick that finishes late is merged into whatever has been typed
 * meanwhile instead of overwriting it.
 */
export function EditBusinessProfileScreen() {
  const navigate = useNavigate();
  const { platform } = useAppServices();
  const settingsProvider = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  // The initializer runs once, so this is the profile as it stood on opening. A later settings
  // change neither resets the user's draft nor alters the baseline given to validateProfile.
  const [storedProfile] = useState(() => settingsProvider.read()?.businessProfile ?? null);
  const [draft, setDraft] = useState<ProfileDraft>(() => draftFrom(storedProfile));
  // Built once from the stored state rather than the draft's, so the options do not shift while
  // the user chooses among them.
  const [states] = useState(() => stateChoices(storedProfile?.state ?? ''));
  // Keyed by form field, with slabs under their index: the third slab's message is at `slab2`. A
  // missing key means the field is not marked.
  const [errors, setErrors] = useState<ProfileErrors>({});
  // A count, not a flag: two refused saves in a row go 0, 1, 2, and each change runs the focus
  // effect again. A boolean would stay true the second time and the focus would not move.
  const [refusals, setRefusals] = useState(0);
  // Checked after each await below, because the user may have left the screen while a picker, read
  // or write was pending.
  const shown = useStillShown();
  const form = useRef<HTMLFormElement>(null);
  const logoUrl = useLogoImage(draft.logoPath);
  const signatureUrl = useLogoImage(draft.signatureImage);

  // A refused field may sit far up or down a long form: bring the first one to the user.
  useEffect(() => {
    // Zero is the mount, when nothing should take the focus. Otherwise the effect runs after the
    // new errors are rendered, so the fields already carry aria-invalid, and querySelector returns
    // the first in document order, which is the order on screen.
    if (refusals > 0) form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);

  // Returns a handler bound to one form key. A message already shown for that field stays until
  // the next save validates again.
  const editField = (key: keyof ProfileForm) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    // Both levels are copied, since a shallow copy of the draft alone would leave `form` to be
    // replaced by an object holding just this key.
    setDraft((current) => ({ ...current, form: { ...current.form, [key]: value } }));
  };

  // Replaces one slab by position and leaves the rest: with ['0', '5', '12'], index 1 and '6' give
  // ['0', '6', '12']. slabsEdited turns true at the first keystroke and stays so, even if the old
  // value is typed back. Values remain strings here, so half-typed numbers can be held.
  const editSlab = (index: number) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const value = event.target.value;
    setDraft((current) => ({
      ...current,
      slabsEdited: true,
      slabs: current.slabs.map((slab, i) => (i === index ? value : slab)),
    }));
  };

  /** Picks the logo or the signature image; only a PNG or JPEG, by its bytes, is taken. */
  async function pickImage(field: 'logoPath' | 'signatureImage') {
    // Covers both the pick and the read; if either throws, the draft keeps the image it had.
    try {
      // A null path ends the pick quietly, without the message about file types.
      const path = await platform.pickImage(LOGO_BOX, LOGO_BOX);
      if (path === null || !shown.current) return;
      // The name can lie (a GIF called .png): only the bytes tell what the file holds.
      const bytes = isLogoImage(path) ? await platform.readFile(path) : null;
      // Asked a second time because reading the file was another wait.
      if (!shown.current) return;
      // Three cases meet in this one message: a file name isLogoImage turns down (bytes stay null,
      // the file is not read), a path with no file behind it, and bytes that logoImageType does
      // not recognise.
      if (bytes === null || logoImageType(bytes) === null) {
        showMessage(t('Only JPG and PNG images are allowed'));
        return;
      }
      // Puts just the path in the draft; useLogoImage then reads the file again for the preview.
      // The settings learn of it on save.
      setDraft((current) => ({ ...current, [field]: path }));
    } catch (error) {
      // Logged without a message on screen.
      platform.log(`Error picking image: ${errorText(error)}`);
    }
  }

  // Validates, writes, then leaves, in that order; the first two can each stop it, and the draft
  // stays on screen for another try.
  async function saveProfile() {
    // The profile compared against is the one from opening, while the device code is read afresh.
    const found = validateProfile(draft, storedProfile, settingsProvider.read()?.deviceCode ?? null);
    // Set on success too: an empty result clears the marks of an earlier refusal.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // Batched with setErrors into one render, so the focus effect finds the fields already
      // marked.
      setRefusals((count) => count + 1);
      showMessage(t('Please fix the errors in the form.'), { tone: 'error' });
      return;
    }
    // Read now, not taken from the opening of the screen, so that settings changed in the meantime
    // are carried into the new record instead of being put back to their old values.
    const settings = settingsProvider.read();
    if (!settings) return;
    // A new record, so that the one every screen shares changes only once the write succeeded.
    const updated = new AppSettings({ ...settings, businessProfile: profileFrom(draft, settings.businessProfile) });
    try {
      // Awaited so that the success message and the step back happen only after the write has gone
      // through.
      await settingsProvider.notifier().updateSettings(updated);
    } catch (failure) {
      // The screen stays open with the draft intact, so the user can submit again.
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(failure) }), { tone: 'error' });
      return;
    }
    // Without this check, a user who had already gone back during the write would be taken back
    // one page more by navigate(-1).
    if (!shown.current) return;
    showMessage(t('✅ Settings and Logo saved successfully!'), { tone: 'success', durationMs: 2000 });
    navigate(-1);
  }

  // Called as a function and not used as a component on purpose to the effect: a component
  // declared inside this one would be a new type at each render, and React would remount the input
  // and lose the focus at each keystroke. An error takes the place of the helper text.
  const field = (spec: FieldSpec) => (
    <TextField
      key={spec.key}
      label={spec.label}
      value={draft.form[spec.key]}
      onChange={editField(spec.key)}
      multiline={spec.rows !== undefined}
      minRows={spec.rows}
      error={errors[spec.key] !== undefined}
      helperText={errors[spec.key] ?? spec.helperText}
      type={spec.input?.type}
      slotProps={{ htmlInput: { inputMode: spec.input?.inputMode, maxLength: spec.limit } }}
      fullWidth
    />
  );

  // The inputs below are controlled by the draft. noValidate turns off the browser's own email and
  // URL checks, which would otherwise block submission before validateProfile could show its
  // messages.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={t('Edit Business Profile')} onBack={() => navigate(-1)} />
      <Box
        component="form"
        ref={form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // drop the draft. MUI buttons default to type "button", so the image buttons inside this
          // form do not trigger a save.
          event.preventDefault();
          void saveProfile();
        }}
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ButtonBase
            onClick={() => void pickImage('logoPath')}
            // Without a logo the button is named by what it shows, "Add Logo JPG/PNG".
            aria-label={logoUrl ? t('Change Logo') : undefined}
            sx={(theme) => ({
              width: 120,
              height: 120,
              borderRadius: '50%',
              overflow: 'hidden',
              backgroundColor: theme.palette.action.hover,
              border: `2px solid ${theme.palette.primary.main}`,
              color: theme.palette.text.secondary,
              display: 'flex',
              flexDirection: 'column',
            })}
          >
            {logoUrl ? (
              <Box component="img" src={logoUrl} alt={t('Logo')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <>
                <AddPhotoAlternateIcon fontSize="large" />
                <Typography variant="body2">{t('Add Logo')}</Typography>
                <Typography variant="caption">{t('JPG/PNG')}</Typography>
              </>
            )}
          </ButtonBase>
          {draft.logoPath !== null && (
            <Button color="error" startIcon={<DeleteIcon />} onClick={() => setDraft((current) => ({ ...current, logoPath: null }))}>
              {t('Remove Logo')}
            </Button>
          )}
        </Box>

        <Section heading={t('Business Information')}>
          {businessFields().map(field)}
          <TextField
            select
            label={t('State (Optional)')}
            value={draft.form.state}
            onChange={editField('state')}
            error={errors.state !== undefined}
            helperText={errors.state}
            slotProps={{ select: { native: true } }}
          >
            {states.map((name) => (
              <option key={name} value={name}>
                {shownValue(name)}
              </option>
            ))}
          </TextField>
          {contactFields().map(field)}
        </Section>

        <Section heading={t('Tax Configuration')}>
          <TextField
            select
            label={t('Default Tax Type')}
            value={draft.taxType}
            onChange={(event) => setDraft((current) => ({ ...current, taxType: event.target.value }))}
            slotProps={{ select: { native: true } }}
          >
            {GSTConstants.taxTypes.map((name) => (
              <option key={name} value={name}>
                {shownValue(name)}
              </option>
            ))}
          </TextField>
          <TextField
            label={t('Default GST Percentage (%)')}
            value={draft.form.defaultTaxPercent}
            onChange={editField('defaultTaxPercent')}
            error={errors.defaultTaxPercent !== undefined}
            helperText={errors.defaultTaxPercent}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={draft.compositionScheme}
                onChange={(event) => {
                  // Taken from the event before the updater runs, and named like the draft's
                  // member so it can be spread in directly.
                  const compositionScheme = event.target.checked;
                  // Changes this flag alone. The category select and the quarterly switch replace
                  // each other on screen, but both values stay in the draft, so switching on and
                  // off again brings back the earlier choice.
                  setDraft((current) => ({ ...current, compositionScheme }));
                }}
              />
            }
            label={t('Composition scheme')}
          />
          <FormControlLabel
            control={
              <Switch
                checked={draft.turnoverAbove5Crore}
                onChange={(event) => {
                  // The quarterly switch further down looks at the stored turnover, not at this
                  // one, so flipping this leaves that switch as it is while the screen is open.
                  const turnoverAbove5Crore = event.target.checked;
                  setDraft((current) => ({ ...current, turnoverAbove5Crore }));
                }}
              />
            }
            label={t('Aggregate turnover last year above ₹5 crore')}
          />
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
            {t('Counted across every GSTIN under your PAN. Above it, every line needs a 6-digit HSN and B2B invoices an IRN.')}
          </Typography>
          {draft.compositionScheme && (
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
              {t('Invoices charge no tax and print as a bill of supply')}
            </Typography>
          )}
          {draft.compositionScheme ? (
            <TextField
              select
              label={t('Composition category')}
              value={draft.compositionCategory}
              onChange={(event) => setDraft((current) => ({ ...current, compositionCategory: event.target.value as CompositionCategory }))}
              slotProps={{ select: { native: true } }}
            >
              {COMPOSITION_CATEGORIES.map((category) => (
                <option key={category} value={category}>
                  {compositionCategoryLabel(category)}
                </option>
              ))}
            </TextField>
          ) : (
            <>
              <FormControlLabel
                control={
                  <Switch
                    checked={draft.quarterlyFiling && !storedProfile?.turnoverAbove5Crore}
                    disabled={storedProfile?.turnoverAbove5Crore ?? false}
                    onChange={(event) => {
                      // Reached only when the stored profile is not above the turnover limit;
                      // otherwise the switch is disabled and drawn as off, whatever
                      // quarterlyFiling holds in the draft.
                      const quarterlyFiling = event.target.checked;
                      setDraft((current) => ({ ...current, quarterlyFiling }));
                    }}
                  />
                }
                label={t('I file quarterly')}
              />
              {storedProfile?.turnoverAbove5Crore && (
                <Typography variant="body2" sx={{ color: 'text.secondary', mt: -1.5 }}>
                  {t('Above ₹5 crore of turnover, GSTR-1 is filed every month')}
                </Typography>
              )}
            </>
          )}
          <TextField
            select
            label={t('Print copies')}
            value={draft.printCopies}
            onChange={(event) => setDraft((current) => ({ ...current, printCopies: event.target.value }))}
            helperText={draft.printCopies === 'Triplicate' ? t('For recipient, transporter and supplier') : undefined}
            slotProps={{ select: { native: true } }}
          >
            {PRINT_COPIES_CHOICES.map((name) => (
              <option key={name} value={name}>
                {shownValue(name)}
              </option>
            ))}
          </TextField>
          <TextField
            select
            label={t('Invoice language')}
            value={draft.invoiceLanguage}
            onChange={(event) => setDraft((current) => ({ ...current, invoiceLanguage: event.target.value }))}
            helperText={t('The language of the labels printed on the PDF')}
            slotProps={{ select: { native: true } }}
          >
            {INVOICE_LANGUAGES.map((name) => (
              <option key={name} value={name}>
                {invoiceLanguageName(name)}
              </option>
            ))}
          </TextField>
        </Section>

        <Section heading={t('Currency Configuration')}>
          {field({ key: 'currencySymbol', label: t('Currency Symbol (e.g. ₹, $, Rs.)') })}
          <TextField
            select
            label={t('Currency Symbol Position')}
            value={draft.currencyPosition}
            onChange={(event) => setDraft((current) => ({ ...current, currencyPosition: event.target.value }))}
            slotProps={{ select: { native: true } }}
          >
            {GSTConstants.currencyPositions.map((name) => (
              <option key={name} value={name}>
                {shownValue(name)}
              </option>
            ))}
          </TextField>
        </Section>

        <Section heading={t('Other Details')}>{otherFields().map(field)}</Section>

        <Section heading={t('GST Slabs (%)')}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {draft.slabs.map((slab, index) => (
              <TextField
                key={index}
                value={slab}
                onChange={editSlab(index)}
                error={errors[`slab${index}`] !== undefined}
                helperText={errors[`slab${index}`]}
                sx={{ width: 76 }}
                slotProps={{
                  htmlInput: { inputMode: 'decimal', 'aria-label': t('GST slab {{number}}', { number: index + 1 }), style: { textAlign: 'center' } },
                }}
              />
            ))}
          </Box>
        </Section>

        <Section heading={t('Signature')}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {t('An image of your signature, printed above "Authorized Signatory" on shared PDFs')}
          </Typography>
          {signatureUrl && (
            <Box component="img" src={signatureUrl} alt={t('Signature')} sx={{ maxWidth: 240, maxHeight: 80, objectFit: 'contain', alignSelf: 'flex-start' }} />
          )}
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button variant="outlined" startIcon={<DrawIcon />} onClick={() => void pickImage('signatureImage')}>
              {draft.signatureImage === null ? t('Add Signature') : t('Change Signature')}
            </Button>
            {draft.signatureImage !== null && (
              <Button color="error" startIcon={<DeleteIcon />} onClick={() => setDraft((current) => ({ ...current, signatureImage: null }))}>
                {t('Remove Signature')}
              </Button>
            )}
          </Box>
        </Section>

        <Section heading={t('Bank Details')}>{bankFields().map(field)}</Section>

        <Button type="submit" variant="contained" fullWidth sx={{ mt: 1, mb: 2 }}>
          {t('Save Business Profile')}
        </Button>
      </Box>
    </Box>
  );
}
