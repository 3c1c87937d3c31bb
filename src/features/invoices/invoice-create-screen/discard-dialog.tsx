import Button from '@mui/material/Button';
import { Dialog } from '../../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { phoneDialogSx } from '../../../ui/field-styles';
import { t } from '../../../core/i18n';

/** Asked before a filled editor is left, so that one tap on back never throws an invoice away. */
export function DiscardDialog({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  return (
    <Dialog open sx={phoneDialogSx} onClose={onKeep} aria-labelledby="discard-invoice-title">
      <DialogTitle id="discard-invoice-title">{t('Discard this invoice?')}</DialogTitle>
      <DialogActions>
        <Button onClick={onKeep}>{t('Keep Editing')}</Button>
        <Button color="error" onClick={onDiscard}>
          {t('Discard')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
