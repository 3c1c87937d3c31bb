/*
 * Collects the e-way bill number and its last valid day for one document and hands them to
 * `onSave`. The typed texts live in state and are read together by `readEwayNumber` when Save is
 * pressed; bad input comes back as messages under the fields and nothing is stored. Good input
 * locks the buttons while `onSave` runs, and a rejection unlocks them and shows the reason. After
 * a successful save the dialog does not close itself, so the parent has to stop rendering it.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Invoice } from '../../models/invoice-model';
import { errorText } from '../../core/utils/error-text';
import { Dialog } from '../../ui/dialog';
import { dateInputText, readEwayNumber } from './eway-bill-form';
import { t } from '../../core/i18n';

/**
 * Keeps the number the portal gave and its validity on the document. `onSave` settles once it is
 * stored; a failure keeps the dialog open and says so.
 */
export function EwayNumberDialog({
  document,
  onSave,
  onClose,
}: {
  document: Invoice;
  onSave: (number: string, validUntil: Date) => Promise<void>;
  onClose: () => void;
}) {
  // Both fields take the document's stored values on the first render alone; a later change of
  // `document` does not overwrite what is being typed.
  const [number, setNumber] = useState(document.ewayBillNumber ?? '');
  const [validUntil, setValidUntil] = useState(dateInputText(document.ewayBillValidUntil));
  const [errors, setErrors] = useState<{ number?: string; validUntil?: string }>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  // A ref as well as `running`, because state changes show only after a redraw: a second tap
  // before the button is disabled would still see the old `running`, but it sees this at once.
  const started = useRef(false);

  const save = async () => {
    if (started.current) return;
    // Spaces in the number are dropped, so "1234 5678 9012" is saved as "123456789012".
    const read = readEwayNumber(number, validUntil, document.date);
    if ('errors' in read) {
      setErrors(read.errors);
      return;
    }
    started.current = true;
    setErrors({});
    setRunning(true);
    try {
      await onSave(read.number, read.validUntil);
    } catch (error) {
      // Released on failure alone, so that Save can be tried again with the same texts. After
      // success it stays set, and a further press stores nothing twice.
      started.current = false;
      setRunning(false);
      setFailure(t('Error: {{reason}}', { reason: errorText(error) }));
    }
  };

  return (
    <Dialog open onClose={running ? undefined : onClose} aria-labelledby="eway-number-title" fullWidth>
      <DialogTitle id="eway-number-title">{t('Enter e-way bill number')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            size="small"
            fullWidth
            label={t('E-way bill number')}
            value={number}
            error={errors.number !== undefined}
            helperText={errors.number}
            onChange={(event) => setNumber(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 14 } }}
          />
          <TextField
            size="small"
            fullWidth
            type="date"
            label={t('Valid until')}
            value={validUntil}
            error={errors.validUntil !== undefined}
            helperText={errors.validUntil}
            onChange={(event) => setValidUntil(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          {failure !== null && (
            <Typography role="alert" color="error">
              {failure}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={running}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => void save()} disabled={running}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
