/*
 * Offers a settings row that deletes the sample records after a confirmation. The row opens the
 * dialog, the dialog's button starts the deletion through the customer and item repositories, and
 * the counts they return decide the message. Because the deletion is asynchronous, the state
 * changes and messages that follow it first check that the row is still on screen.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { Dialog } from '../../ui/dialog';
import { phoneDialogSx } from '../../ui/field-styles';
import { useStillShown } from '../../ui/use-still-shown';
import { useAppRepositories } from '../../providers/app-repositories';
import { useTransientMessage } from '../../providers/transient-message';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';

/** "Remove sample data": deletes the example customers and items a new installation started with. */
export function SampleDataRow() {
  const { customers, items } = useAppRepositories();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [asking, setAsking] = useState(false);
  // While this is true both buttons are disabled and the dialog has no close handler, so a second
  // tap cannot start another deletion and the question stays up until the result is known.
  const [running, setRunning] = useState(false);

  async function remove() {
    setRunning(true);
    try {
      // Customers go first and items after them; if the first call rejects, the second is not
      // started. Counts of 2 and 3 give "Removed 2 sample customers and 3 sample items.", while 0
      // and 0 give "No sample data is left."
      const removed = { customers: await customers.deleteSamples(), items: await items.deleteSamples() };
      // Returning here still runs `finally`, which is why that block makes the same check again.
      if (!shown.current) return;
      setAsking(false);
      showMessage(
        removed.customers + removed.items === 0
          ? t('No sample data is left.')
          : t('Removed {{customers}} sample customers and {{items}} sample items.', removed),
      );
    } catch (error) {
      // `asking` is left true on a failure, so the dialog stays open and the deletion can be tried
      // again.
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      if (shown.current) setRunning(false);
    }
  }

  return (
    <>
      <ListItem disablePadding>
        <ListItemButton onClick={() => setAsking(true)}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <DeleteSweepIcon />
          </ListItemIcon>
          <ListItemText primary={t('Remove sample data')} secondary={t('The example customers and items the app started with')} />
        </ListItemButton>
      </ListItem>
      <Dialog open={asking} sx={phoneDialogSx} onClose={running ? undefined : () => setAsking(false)} aria-labelledby="remove-samples-title">
        <DialogTitle id="remove-samples-title">{t('Remove sample data?')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {t('The sample customers and items are deleted. Invoices made for them keep their own copy of the details.')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button disabled={running} onClick={() => setAsking(false)}>
            {t('Cancel')}
          </Button>
          <Button color="error" disabled={running} onClick={() => void remove()}>
            {t('Remove')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
