import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { phoneDialogSx } from '../../field-styles';

/** Asked before a filled editor is left, so that one tap on back never throws an invoice away. */
export function DiscardDialog({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  return (
    <Dialog open sx={phoneDialogSx} onClose={onKeep} aria-labelledby="discard-invoice-title">
      <DialogTitle id="discard-invoice-title">Discard this invoice?</DialogTitle>
      <DialogActions>
        <Button onClick={onKeep}>Keep Editing</Button>
        <Button color="error" onClick={onDiscard}>
          Discard
        </Button>
      </DialogActions>
    </Dialog>
  );
}
