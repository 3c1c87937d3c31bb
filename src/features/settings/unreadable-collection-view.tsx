/*
 * Draws the page for a collection that could not be read and runs the ways out of it. The backup,
 * retry and discard buttons go through `act`, which allows one action at a time and turns its
 * result or error into the message shown. A retry or discard that succeeds calls `onMended`, so
 * the owner of the page can draw the original screen again. The in-app variant supplies that
 * callback and the way to Settings.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { discardUnreadableDrafts, openUnreadableAgain, type AppCollectionName } from '../../data';
import { useAppServices } from '../../providers/app-services';
import { useBackupService } from '../../providers/backup-service';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';
import { CentredPage } from '../../ui/lazy-screen';
import { unreadableCollectionAdvice, unreadableCollectionHeading } from './unreadable-collection';
import { backupDoneMessage } from './use-back-up';

/**
 * `failed` decides how the message is announced: a failure is a red `alert`, anything else a green
 * `status`.
 */
interface Outcome {
  text: string;
  failed: boolean;
}

/** What `UnreadableCollectionPage` draws once its code is in. */
export function UnreadableCollectionView({
  collection,
  onMended,
  onOpenSettings,
}: {
  collection: AppCollectionName;
  onMended: () => void;
  onOpenSettings?: () => void;
}) {
  const { store } = useAppServices();
  const backups = useBackupService();
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [busy, setBusy] = useState(false);
  // Clears the old message before starting, so a result always belongs to the latest action. A
  // null result leaves no message, a thrown error becomes a failed outcome, and `finally` enables
  // the buttons again in each case.
  const act = async (action: () => Promise<Outcome | null>) => {
    setBusy(true);
    setOutcome(null);
    try {
      setOutcome(await action());
    } catch (error) {
      setOutcome({ text: t('Error: {{reason}}', { reason: errorText(error) }), failed: true });
    } finally {
      setBusy(false);
    }
  };
  const backUp = () =>
    act(async () => {
      // A backup can finish and still return entries in `changed`. Any entry marks the outcome as
      // failed, although the backup was shared; an empty list gives the success style.
      const { changed } = await (await backups()).shareBackup();
      return { text: backupDoneMessage(changed), failed: changed.length > 0 };
    });
  const tryAgain = () =>
    act(async () => {
      // Still being unreadable is an ordinary false result, not an exception, so it gets its own
      // text. `onMended` must wait for true, or the screen would be drawn again and fail as
      // before.
      if (!(await openUnreadableAgain(store, collection))) return { text: t('It still could not be read.'), failed: true };
      onMended();
      return null;
    });
  // Its button is drawn for 'drafts' only. `onMended` follows the await because the editor can
  // draw only once the unreadable drafts are out of the way.
  const discard = () =>
    act(async () => {
      await discardUnreadableDrafts(store);
      onMended();
      return null;
    });
  return (
    <CentredPage>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600, maxWidth: 520 }}>
        {unreadableCollectionHeading(collection)}
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary', maxWidth: 520 }}>{unreadableCollectionAdvice(collection)}</Typography>
      {outcome && (
        <Alert role={outcome.failed ? 'alert' : 'status'} severity={outcome.failed ? 'error' : 'success'} sx={{ mt: 2, maxWidth: 520, textAlign: 'start' }}>
          {outcome.text}
        </Alert>
      )}
      <Stack spacing={1} sx={{ mt: 3, width: '100%', maxWidth: 320 }}>
        {collection === 'drafts' && (
          <Button variant="contained" disabled={busy} onClick={() => void discard()}>
            {t('Discard the unsaved invoice')}
          </Button>
        )}
        <Button variant={collection === 'drafts' ? 'outlined' : 'contained'} disabled={busy} onClick={() => void backUp()}>
          {t('Back Up Everything Else')}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void tryAgain()}>
          {t('Try Again')}
        </Button>
        {onOpenSettings && (
          <Button variant="text" disabled={busy} onClick={onOpenSettings}>
            {t('Open Settings')}
          </Button>
        )}
      </Stack>
    </CentredPage>
  );
}

/** The page inside the app, whose way to Settings (where a restore is) leaves it; not for the settings themselves. */
export function InAppUnreadableCollectionView({ collection, reset }: { collection: AppCollectionName; reset: () => void }) {
  // For 'payments' the page gets an Open Settings button; for 'settings' the callback is
  // undefined, so no button is drawn.
  const navigate = useNavigate();
  return (
    <UnreadableCollectionView
      collection={collection}
      onMended={reset}
      onOpenSettings={
        collection === 'settings'
          ? undefined
          : () => {
              // The route changes before the reset, so that what is drawn next is Settings and not
              // the screen that has just failed.
              navigate('/settings');
              reset();
            }
      }
    />
  );
}
