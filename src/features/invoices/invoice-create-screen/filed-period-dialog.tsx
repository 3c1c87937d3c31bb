/*
 * Shows a confirmation whose wording comes wholly from the caller. It holds no state: it is open
 * for as long as it is mounted, and the parent must unmount it after either callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { phoneDialogSx } from '../../../ui/field-styles';
import { t } from '../../../core/i18n';

/** Asked before a change that touches a return already filed is saved. */
export function FiledPeriodDialog({ question, onCancel, onSave }: { question: string; onCancel: () => void; onSave: () => void }) {
  // Closing by Escape or backdrop counts as cancelling, so only the Save button goes on.
  return (
    <Dialog open sx={phoneDialogSx} onClose={onCancel} aria-labelledby="filed-period-title">
      <DialogTitle id="filed-period-title">{question}</DialogTitle>
      <DialogActions>
        <Button onClick={onCancel}>{t('Keep Editing')}</Button>
        <Button variant="contained" onClick={onSave}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
