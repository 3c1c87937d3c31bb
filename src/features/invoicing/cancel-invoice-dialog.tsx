import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { errorText } from '../../core/utils/error-text';
import { cancelQuestion, type CancelWording } from './invoice-detail';
import { t } from '../../core/i18n';

/**
 * Asks before an invoice is cancelled, with room for a reason. `onConfirm` settles once the
 * cancellation is stored; while it runs the button is disabled, and a second tap in the same
 * frame is ignored, so the invoice is written once. A failure keeps the dialog open and says so.
 */
export function CancelInvoiceDialog({
  printedNumber,
  wording,
  onConfirm,
  onClose,
}: {
  printedNumber: string;
  /** What the dialog says; an invoice's wording unless given (a credit note has its own). */
  wording?: CancelWording;
  onConfirm: (reason: string) => Promise<void>;
  onClose: () => void;
}) {
  const texts = wording ?? {
    title: t('Cancel Invoice'),
    question: cancelQuestion(printedNumber),
    keep: t('Keep Invoice'),
    confirm: t('Cancel Invoice'),
  };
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
      <DialogTitle id="cancel-invoice-title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.question}</DialogContentText>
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
          {texts.keep}
        </Button>
        <Button color="error" variant="contained" onClick={() => void confirm()} disabled={running}>
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
