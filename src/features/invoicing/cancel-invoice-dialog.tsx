import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { errorText } from '../../core/utils/error-text';
import { cancelQuestion } from './invoice-detail';

/**
 * Asks before an invoice is cancelled, with room for a reason. `onConfirm` settles once the
 * cancellation is stored; while it runs the button is disabled, and a second tap in the same
 * frame is ignored, so the invoice is written once. A failure keeps the dialog open and says so.
 */
export function CancelInvoiceDialog({
  printedNumber,
  onConfirm,
  onClose,
}: {
  printedNumber: string;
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
      setFailure(`Error: ${errorText(error)}`);
    }
  };

  return (
    <Dialog open onClose={running ? undefined : onClose} aria-labelledby="cancel-invoice-title" fullWidth>
      <DialogTitle id="cancel-invoice-title">Cancel Invoice</DialogTitle>
      <DialogContent>
        <DialogContentText>{cancelQuestion(printedNumber)}</DialogContentText>
        <TextField
          fullWidth
          margin="normal"
          label="Reason (optional)"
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
          Keep Invoice
        </Button>
        <Button color="error" variant="contained" onClick={() => void confirm()} disabled={running}>
          Cancel Invoice
        </Button>
      </DialogActions>
    </Dialog>
  );
}
