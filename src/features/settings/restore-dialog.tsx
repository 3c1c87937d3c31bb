/*
 * Draws the confirmation shown before a restore is carried out, and changes no records itself. The
 * dialog is open for as long as it is mounted, so the caller ends it by no longer rendering it
 * after either callback. Its text comes from the prepared restore; the one thing it holds itself
 * is the profile tick, which travels back to the caller with the confirmation.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { Dialog } from '../../ui/dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { PreparedRestore } from '../../core/services/restore-service';
import { t } from '../../core/i18n';

/** Asks before a restore (or its undo) replaces the phone's records, saying what it holds and what is lost. */
export function RestoreDialog({
  title,
  prepared,
  syncing = false,
  onRestore,
  onCancel,
}: {
  title: string;
  prepared: PreparedRestore;
  /** This device syncs with a server, which a restore ends. */
  syncing?: boolean;
  onRestore: (options: { replaceProfile: boolean }) => void;
  onCancel: () => void;
}) {
  // The starting tick is read at the first draw only, so another `prepared` needs a fresh mount to
  // get its own. With no `profileChoice` the checkbox is not drawn and the value stays false, so
  // the caller receives `{ replaceProfile: false }`.
  const [replaceProfile, setReplaceProfile] = useState(prepared.profileChoice?.initiallyOn ?? false);
  return (
    <Dialog open onClose={onCancel} aria-labelledby="restore-dialog-title">
      <DialogTitle id="restore-dialog-title">{title}</DialogTitle>
      <DialogContent>
        {prepared.summary.map((sentence) => (
          <Typography key={sentence} sx={{ mb: 1.5 }}>
            {sentence}
          </Typography>
        ))}
        {syncing && (
          <Typography sx={{ mb: 1.5, fontWeight: 600 }}>
            {t('This device syncs its books with a server. Restoring stops its sync first, so the other devices keep their books; join them again afterwards from Settings → Sync.')}
          </Typography>
        )}
        {prepared.profileChoice && (
          <FormControlLabel
            control={<Checkbox checked={replaceProfile} onChange={(event) => setReplaceProfile(event.target.checked)} />}
            label={t('Also replace the business profile')}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t('Cancel')}</Button>
        <Button variant="contained" onClick={() => onRestore({ replaceProfile })}>
          {t('Restore')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
