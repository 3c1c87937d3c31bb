/*
 * Asks whether to take up unsaved work, showing the caller's `summary` of it, and reports the
 * answer through `onContinue` or `onDiscard`. It touches no draft itself.
 */
import Button from '@mui/material/Button';
import { Dialog } from '../../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { phoneDialogSx } from '../../../ui/field-styles';
import { t } from '../../../core/i18n';

/** Offered when the editor opens while an earlier one left unsaved work behind (a reload, a killed tab). */
export function ContinueDraftDialog({ summary, onContinue, onDiscard }: { summary: string; onContinue: () => void; onDiscard: () => void }) {
  // `open` is fixed, so the parent closes the dialog by no longer rendering it. No `onClose` is
  // passed, which leaves the two buttons as the answers reported from here.
  return (
    <Dialog open sx={phoneDialogSx} aria-labelledby="continue-draft-title" aria-describedby="continue-draft-summary">
      <DialogTitle id="continue-draft-title">{t('Continue your unsaved invoice?')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="continue-draft-summary">{summary}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={onDiscard}>
          {t('Discard')}
        </Button>
        <Button variant="contained" onClick={onContinue}>
          {t('Continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
