/*
 * Draws a card for each replaced edit in the sync status and lets the owner dismiss it through the
 * host. The list is not kept or changed here: a card goes when the host publishes a status without
 * its edit. The wording of each card comes from replacedEditLines.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useSyncHost, useSyncStatus, type ReplacedEdit } from '../../providers/sync-host';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';
import { replacedEditLines } from './replaced-edit-lines';

/**
 * On the Sync screen: the edits of customers, suppliers and items that a later edit on another
 * device replaced, each with what it had and "Dismiss"; nothing while there are none.
 */
export function ReplacedEdits() {
  const { replaced } = useSyncStatus();
  // Returns before the divider and the heading, so that an empty list leaves no trace on the
  // screen.
  if (replaced.length === 0) return null;
  return (
    <>
      <Divider />
      <Box component="section" aria-labelledby="replaced-edits-title" sx={{ p: 2 }}>
        <Typography id="replaced-edits-title" variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {t('Edits replaced by a later one')}
        </Typography>
        {replaced.map((edit) => (
          <ReplacedEditCard key={edit.id} edit={edit} />
        ))}
      </Box>
    </>
  );
}

/**
 * A component of its own so that each card has its own dismissing flag; waiting on one leaves the
 * buttons of the others usable.
 */
function ReplacedEditCard({ edit }: { edit: ReplacedEdit }) {
  const host = useSyncHost();
  const showMessage = useTransientMessage();
  const stillShown = useStillShown();
  const [dismissing, setDismissing] = useState(false);
  const lines = replacedEditLines(edit);

  async function dismiss() {
    // Disables the button until the host answers, so a second tap cannot send the same id again.
    setDismissing(true);
    try {
      await host.dismissReplacedEdit(edit.id);
    } catch (error) {
      // The edit stays in the list after a failure, so the owner sees the reason and can try
      // again.
      if (stillShown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // After a success the card may already be gone, as the new status can remove it before this
      // line runs; after a failure this makes the button usable again.
      if (stillShown.current) setDismissing(false);
    }
  }

  return (
    <Paper variant="outlined" component="article" aria-label={lines.title} sx={{ mt: 1, p: 1.5 }}>
      <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{lines.title}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {lines.when}
      </Typography>
      {lines.values.map((value) => (
        <Typography key={value} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      ))}
      <Button onClick={() => void dismiss()} disabled={dismissing} sx={{ mt: 0.5, minHeight: 48 }}>
        {t('Dismiss')}
      </Button>
    </Paper>
  );
}
