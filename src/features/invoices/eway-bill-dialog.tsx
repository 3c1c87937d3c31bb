/*
 * Runs the dialog that turns a document and a few transport answers into an e-way bill file. A
 * problem with the document itself replaces the form by a warning and leaves only a close button.
 * Otherwise the typed values stay in one form object until the file is asked for; they are then
 * read and checked together, and either the errors go back under their fields or the file is
 * built, written to the temporary directory and handed to the platform to share. A ref and a state
 * flag guard that run, one against a second start and one for the buttons.
 */
import { useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BusinessProfile } from '../../models/business-profile';
import type { Customer } from '../../models/customer-model';
import type { Invoice } from '../../models/invoice-model';
import { ewayBillJson, ewayBillNotes } from '../../core/utils/eway-bill';
import { errorText } from '../../core/utils/error-text';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { useAppServices } from '../../providers/app-services';
import { useTransientMessage } from '../../providers/transient-message';
import { Dialog } from '../../ui/dialog';
import { useStillShown } from '../../ui/use-still-shown';
import { ewayDocumentProblem, ewayFileName, ewayFormFor, readEwayForm, type EwayForm, type EwayFormErrors } from './eway-bill-form';
import { t } from '../../core/i18n';

/**
 * A function rather than a constant, so the labels are translated when the dialog renders and not
 * once when the module loads.
 */
const MODES = (): { mode: EwayForm['mode']; label: string }[] => [
  { mode: 'road', label: t('Road') },
  { mode: 'rail', label: t('Rail') },
  { mode: 'air', label: t('Air') },
  { mode: 'ship', label: t('Ship') },
];

/**
 * The switch covers each kind of note without a default, so under strict type checks a new kind
 * from `ewayBillNotes` fails to compile here until it gets its words.
 */
function noteText(note: ReturnType<typeof ewayBillNotes>[number]): string {
  switch (note) {
    case 'threshold':
      return t('₹50,000 for inter-state movement; your state may set another for movement inside it');
    case 'jobWorkInterState':
      return t('Goods sent to another state for job work need an e-way bill whatever their value.');
    case 'handicraft':
      return t('Handicraft goods moved to another state need one whatever their value.');
  }
}

/**
 * Asks how the goods travel and writes the portal's bulk-upload file for the document, to
 * share or download; the owner uploads it on the portal and enters the number it gives.
 */
export function EwayBillDialog({
  document,
  profile,
  customer,
  onClose,
}: {
  document: Invoice;
  profile: BusinessProfile;
  /** The stored buyer, whose pincode fills the form. */
  customer: Customer | null;
  onClose: () => void;
}) {
  const { platform } = useAppServices();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  // The initialiser runs on the first render only. A customer or document that changes while the
  // dialog is open does not refill the form, so typed values are not overwritten.
  const [form, setForm] = useState(() => ewayFormFor(document, profile, customer));
  // Filled and cleared only by `makeFile`: an error stays under its field while the owner types,
  // until the button is pressed again.
  const [errors, setErrors] = useState<EwayFormErrors>({});
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike `busy`, which is seen only after a render; two quick taps could both
  // find `busy` still false.
  const running = useRef(false);
  // Worked out on each render from the document, the profile and the current time, apart from what
  // is typed in the form.
  const problem = ewayDocumentProblem(document, profile, new Date());
  // Merges into the latest form rather than the one this render saw, so two changes made before a
  // redraw both survive.
  const set = (change: Partial<EwayForm>) => setForm((current) => ({ ...current, ...change }));
  // Ties one text field to one key of the form, which also finds its error, so a message from
  // `readEwayForm` must be stored under the key of the field it concerns. A date field keeps its
  // label shrunk, as the browser draws its own date pattern even when the value is empty.
  const field = (key: keyof EwayForm, label: string, extra: { inputMode?: 'numeric' | 'text'; type?: string } = {}) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      type={extra.type}
      value={form[key]}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      onChange={(event) => set({ [key]: event.target.value })}
      slotProps={{ htmlInput: { inputMode: extra.inputMode }, ...(extra.type === 'date' ? { inputLabel: { shrink: true } } : {}) }}
    />
  );

  // Reads the form first and stops at its errors, before the guard is set, so a rejected form
  // leaves the button ready for another try.
  const makeFile = async () => {
    if (running.current) return;
    const read = readEwayForm(form);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    setErrors({});
    running.current = true;
    setBusy(true);
    const fileName = ewayFileName(printedInvoiceNumber(document, profile.invoicePrefix));
    try {
      const file = ewayBillJson(document, profile, read.transport, new Date());
      // Trailing slashes are cut from the directory so the join has exactly one: `/tmp/` and
      // `a.json` give `/tmp/a.json`.
      const path = `${platform.temporaryDirectory.replace(/\/+$/, '')}/${fileName}`;
      await platform.writeFile(path, new TextEncoder().encode(JSON.stringify(file, null, 2)));
      // Sharing must wait for the write, since the platform is given only the path. The result
      // tells a download from other hand-overs, and the message is worded to match.
      const handOver = await platform.shareFiles([path], t('E-way bill file {{fileName}}', { fileName }));
      showMessage(handOver === 'downloaded' ? t('Downloaded {{fileName}}', { fileName }) : t('E-way bill file ready: upload it on the portal, then enter the number it gives'));
      // Closes only after the file was handed over; a failure skips this line and leaves the
      // dialog open with its values for another attempt.
      if (shown.current) onClose();
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so a failed attempt does not block the next. The ref
      // is reset in any case, the state only while the dialog is still shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // While a file is being made the dialog gets no close handler and both buttons are disabled, so
  // the owner cannot dismiss it halfway.
  return (
    <Dialog open onClose={busy ? undefined : onClose} aria-labelledby="eway-bill-title" fullWidth>
      <DialogTitle id="eway-bill-title">{t('E-way bill')}</DialogTitle>
      <DialogContent>
        {problem !== null ? (
          <Alert severity="warning">{problem}</Alert>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            {ewayBillNotes(document, profile).map((note) => (
              <Typography key={note} variant="body2" color="text.secondary">
                {noteText(note)}
              </Typography>
            ))}
            <TextField select size="small" fullWidth label={t('Mode of transport')} value={form.mode} onChange={(event) => set({ mode: event.target.value as EwayForm['mode'] })}>
              {MODES().map(({ mode, label }) => (
                <MenuItem key={mode} value={mode}>
                  {label}
                </MenuItem>
              ))}
            </TextField>
            {field('distanceKm', t('Distance (km)'), { inputMode: 'numeric' })}
            {field('fromPlace', t('Dispatched from (place)'))}
            {field('toPlace', t('Delivered to (place)'))}
            {field('toPincode', t("Buyer's pincode"), { inputMode: 'numeric' })}
            {field('transporterId', t("Transporter's GSTIN or ID (Optional)"))}
            {field('transporterName', t("Transporter's name (Optional)"))}
            {form.mode === 'road' && (
              <>
                {field('vehicleNo', t('Vehicle number (Optional)'))}
                <TextField
                  select
                  size="small"
                  fullWidth
                  label={t('Vehicle type')}
                  value={form.vehicleType}
                  onChange={(event) => set({ vehicleType: event.target.value as EwayForm['vehicleType'] })}
                >
                  <MenuItem value="regular">{t('Regular')}</MenuItem>
                  <MenuItem value="odc">{t('Over-dimensional cargo')}</MenuItem>
                </TextField>
              </>
            )}
            {field('transportDocNo', form.mode === 'road' ? t('Transport document number (Optional)') : t('Transport document number'))}
            {field('transportDocDate', t('Transport document date'), { type: 'date' })}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {problem === null ? t('Cancel') : t('Close')}
        </Button>
        {problem === null && (
          <Button variant="contained" onClick={() => void makeFile()} disabled={busy}>
            {t('Make E-way Bill File')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
