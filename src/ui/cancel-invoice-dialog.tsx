import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { Dialog } from './dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { errorText } from '../core/utils/error-text';
import { t } from '../core/i18n';

/** The texts of the cancel dialog: its title, its question and its two buttons. */
export interface CancelWording {
  title: string;
  question: string;
  keep: string;
  confirm: string;
}

/**
 * Asks before an invoice is cancelled, with room for a reason. `onConfirm` settles once the
 * cancellation is stored; while it runs the button is disabled, and a second tap in the same
 * frame is ignored, so the invoice is written once. A failure keeps the dialog open and says so.
 */
export function CancelInvoiceDialog({
  wording,
  onConfirm,
  onClose,
}: {
  /** What the dialog says: an invoice and a credit note each have their own. */
  wording: CancelWording;
  onConfirm: (reason: string) => Promise<void>;
  onClose: () => void;
}) {
  const [reason, setReason] = useState('');
  const [running, setRunning] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);

  const confirm = async () => {
    if (started.current) return;
    started.current = true;
    setRunning(true);
    setFailure(null);
    try {
      await onConfirm(reason);
    } catch (error) {
      started.current = false;
      setRunning(false);
      setFailure(t('Error: {{reason}}', { reason: errorText(error) }));
    }
  };

  return (
    <Dialog open onClose={running ? undefined : onClose} aria-labelledby="cancel-invoice-title" fullWidth>
      <DialogTitle id="cancel-invoice-title">{wording.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{wording.question}</DialogContentText>
        <TextField
          fullWidth
          margin="normal"
          label={t('Reason (optional)')}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          disabled={running}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
        {failure !== null && (
          <DialogContentText role="alert" color="error">
            {failure}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={running}>
          {wording.keep}
        </Button>
        <Button color="error" variant="contained" onClick={() => void confirm()} disabled={running}>
          {wording.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
