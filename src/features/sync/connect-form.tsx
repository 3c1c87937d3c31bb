/*
 * Takes a typed CouchDB account through local checks, a plan from the sync host and then the join
 * itself. Submitting runs connect(), and the plan's kind decides what follows: a refusal is shown
 * as a failure, a plan that takes the books' profile waits for the owner's answer in the dialog,
 * and the remaining kind goes straight to join(). Both functions share one failure text and one
 * working flag, which disables the fields and the Connect button while a host call is under way.
 * After an await, state is touched only if the form is still shown.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Dialog } from '../../ui/dialog';
import { phoneDialogSx } from '../../ui/field-styles';
import { useStillShown } from '../../ui/use-still-shown';
import { useSyncHost, type JoinPlan, type ServerAccount } from '../../providers/sync-host';
import { PairingError } from '../../sync/pairing';
import { errorText } from '../../core/utils/error-text';
import { t } from '../../core/i18n';
import { accountErrors, clashText, pairingFaultText, type AccountDraft, type AccountErrors } from './connect-rules';

/**
 * Serves both as the first draft and as the reset after a successful join, so it must stay blank
 * in all four fields.
 */
const EMPTY: AccountDraft = { server: '', database: '', user: '', password: '' };

/**
 * A PairingError carries a fault code that has its own sentence; anything else falls back on the
 * error's own text after "Error:".
 */
function failureText(error: unknown): string {
  return error instanceof PairingError ? pairingFaultText(error.fault) : t('Error: {{reason}}', { reason: errorText(error) });
}

/**
 * "Server address", "Database", "User", "Password" and "Connect": checks the server and the
 * books, says first when this device will take the books' profile, then pairs. The typed
 * password is dropped as soon as the pairing ends, whichever way.
 */
export function ConnectForm({ onJoined, beforeJoin }: { onJoined?: () => void; beforeJoin?: () => Promise<void> }) {
  const host = useSyncHost();
  const shown = useStillShown();
  const [draft, setDraft] = useState<AccountDraft>(EMPTY);
  const [errors, setErrors] = useState<AccountErrors>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [working, setWorking] = useState(false);
  // A non-null value is what opens the dialog. The account is held together with its plan, so that
  // "Join" sends the very account the plan was made for. The type admits only the take-profile
  // kind because the dialog reads the shop name from the plan's profile.
  const [asking, setAsking] = useState<{ account: ServerAccount; plan: JoinPlan & { kind: 'take-profile' } } | null>(null);

  // Typing in a field clears that field's error but leaves its key behind with undefined. That
  // does no harm to the count of keys in connect(), which works on a fresh result of accountErrors
  // and not on this state.
  const edit = (field: keyof AccountDraft) => (event: { target: { value: string } }) => {
    setDraft((held) => ({ ...held, [field]: event.target.value }));
    setErrors((held) => ({ ...held, [field]: undefined }));
  };

  // Expects the plan that planToJoin gave for this same account. It closes the dialog first, so
  // both ways in, direct and confirmed, end in the same state.
  async function join(account: ServerAccount, plan: JoinPlan) {
    setAsking(null);
    setWorking(true);
    try {
      // Runs to its end before the host joins. If it fails, the catch below shows the reason and
      // host.join is not called.
      await beforeJoin?.();
      await host.join(account, plan);
      // The finally block still runs after this return, and makes its own check of whether the
      // form is shown.
      if (!shown.current) return;
      setDraft(EMPTY);
      onJoined?.();
    } catch (error) {
      if (shown.current) setFailure(failureText(error));
    } finally {
      if (shown.current) {
        // After a failed join only the password goes; server, database and user stay for another
        // try. After a successful one the draft is already EMPTY, so this changes nothing.
        setDraft((held) => ({ ...held, password: '' }));
        setWorking(false);
      }
    }
  }

  async function connect() {
    const found = accountErrors(draft);
    setErrors(found);
    setFailure(null);
    // Any fault stops here, before the host is called; the messages just set appear under their
    // fields.
    if (Object.keys(found).length > 0) return;
    // Trimmed because spaces around a pasted address or name are not part of it. The password goes
    // as typed, since a space may belong to it.
    const account: ServerAccount = { server: draft.server.trim(), database: draft.database.trim(), user: draft.user.trim(), password: draft.password };
    setWorking(true);
    let plan: JoinPlan;
    try {
      plan = await host.planToJoin(account);
    } catch (error) {
      if (shown.current) {
        setFailure(failureText(error));
        setWorking(false);
      }
      return;
    }
    // Without this check a form already left could still go on to join the books.
    if (!shown.current) return;
    // Frees the form for a refusal or for the dialog; a direct join sets the flag again before its
    // first await.
    setWorking(false);
    if (plan.kind === 'refused') setFailure(clashText(plan.clash));
    else if (plan.kind === 'take-profile') setAsking({ account, plan });
    else await join(account, plan);
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void connect();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
    >
      <Typography sx={{ color: 'text.secondary' }}>
        {t('Connect to the shop’s CouchDB server as its database admin. The admin’s password is used for pairing and then forgotten.')}
      </Typography>
      <TextField
        label={t('Server address')}
        placeholder={t('https://…')}
        value={draft.server}
        onChange={edit('server')}
        error={Boolean(errors.server)}
        helperText={errors.server}
        slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false } }}
        disabled={working}
      />
      <TextField
        label={t('Database')}
        value={draft.database}
        onChange={edit('database')}
        error={Boolean(errors.database)}
        helperText={errors.database}
        slotProps={{ htmlInput: { autoCapitalize: 'none', spellCheck: false } }}
        disabled={working}
      />
      <TextField
        label={t('User')}
        value={draft.user}
        onChange={edit('user')}
        error={Boolean(errors.user)}
        helperText={errors.user}
        slotProps={{ htmlInput: { autoCapitalize: 'none', autoComplete: 'username', spellCheck: false } }}
        disabled={working}
      />
      <TextField
        label={t('Password')}
        type="password"
        value={draft.password}
        onChange={edit('password')}
        error={Boolean(errors.password)}
        helperText={errors.password}
        slotProps={{ htmlInput: { autoComplete: 'off' } }}
        disabled={working}
      />
      {failure && (
        <Alert severity="error" role="alert">
          {failure}
        </Alert>
      )}
      <Button type="submit" variant="contained" size="large" disabled={working} startIcon={working ? <CircularProgress size={18} color="inherit" /> : undefined}>
        {t('Connect')}
      </Button>

      <Dialog open={asking !== null} sx={phoneDialogSx} onClose={() => setAsking(null)} aria-labelledby="join-profile-title">
        <DialogTitle id="join-profile-title">{t('Join these books?')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {asking && t('This device will use the business profile of {{name}} from the server', { name: asking.plan.profile.shopName })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>{t('Cancel')}</Button>
          <Button variant="contained" onClick={() => asking && void join(asking.account, asking.plan)}>
            {t('Join')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
