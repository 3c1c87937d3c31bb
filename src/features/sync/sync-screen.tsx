/*
 * Draws the sync settings page, choosing between the pairing form and the paired device's view by
 * what the app settings hold. In the paired view, the sync host supplies the status and the device
 * list, and syncLine turns the status into the sentence at the top. Each new status also triggers
 * a fresh read of the devices. Removal goes through a confirming dialog to the host, and its
 * outcome is told in a transient message. Work that finishes late is checked before it touches
 * state, because the view may be gone by then.
 */
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Dialog } from '../../ui/dialog';
import { phoneDialogSx } from '../../ui/field-styles';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useGoBack } from '../../ui/use-go-back';
import { useStillShown } from '../../ui/use-still-shown';
import { useAppSettings } from '../../providers/app-state-provider';
import { useSyncHost, useSyncStatus, type DeviceEntry } from '../../providers/sync-host';
import { useTransientMessage } from '../../providers/transient-message';
import { format } from 'date-fns';
import { errorText } from '../../core/utils/error-text';
import { dateLocale, t } from '../../core/i18n';
import { ConnectForm } from './connect-form';
import { ReplacedEdits } from './replaced-edits';
import { syncLine } from './sync-line';

/** Settings → Sync: the form that pairs this device, or, once paired, where sync stands, the devices, and "Remove this device". */
export function SyncScreen() {
  const goBack = useGoBack('/settings');
  const settings = useAppSettings();
  // All three settings must be non-empty, so a half-filled record, or settings that are null,
  // leads to the form. The device code and the database are not required: below they fall back to
  // an empty string.
  const paired = Boolean(settings?.syncServer && settings.deviceUser && settings.devicePasswordSealed);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={t('Sync')} onBack={goBack} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
        {paired && settings ? (
          <PairedDevice code={settings.deviceCode ?? ''} address={`${settings.syncServer}${settings.syncDatabase ?? ''}`} user={settings.deviceUser ?? ''} />
        ) : (
          <ConnectForm />
        )}
      </Box>
    </Box>
  );
}

function PairedDevice({ code, address, user }: { code: string; address: string; user: string }) {
  const host = useSyncHost();
  const status = useSyncStatus();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  // Null means no read has finished yet, while an empty array means a read found nothing or
  // failed. The hint about devices being listed later shows for the empty array alone, so it does
  // not flash up during the first read.
  const [devices, setDevices] = useState<DeviceEntry[] | null>(null);
  // Two separate flags: asking keeps the dialog open, removing marks the host call in progress and
  // locks the dialog meanwhile.
  const [asking, setAsking] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Worked out anew at each render against the clock of that moment; no timer here redraws it. It
  // is null when the phase is off, and then no alert is drawn.
  const line = syncLine(status, new Date());

  // The list is read from this device's sync copy, so it shows offline too; it is read again as sync moves on.
  useEffect(() => {
    // Belongs to this run of the effect alone. When the status changes during a read, the cleanup
    // clears it, so a slow earlier answer cannot overwrite a newer one.
    let current = true;
    // The list on screen stays until the new answer lands, since nothing resets it first. A failed
    // read becomes an empty list, which shows the same hint as a device that has not synced.
    host.devices().then(
      (found) => current && setDevices(found),
      () => current && setDevices([]),
    );
    return () => {
      current = false;
    };
  }, [host, status]);

  // Failures of the host call are caught here and shown as a message, which lets the button's
  // handler drop the promise with void.
  async function remove() {
    // Set before the await, so both dialog buttons are disabled and closing is blocked while the
    // host works; a second tap cannot start another removal.
    setRemoving(true);
    try {
      await host.remove();
      // The ref is read after the await because the user may have left meanwhile, or the parent
      // may have swapped this view for the form once the settings no longer count as paired.
      if (shown.current) showMessage(t('This device no longer syncs. Its records stay on it.'), { tone: 'success' });
    } catch (error) {
      if (shown.current) showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    } finally {
      // Runs after success and failure alike: the dialog closes either way, and a retry starts
      // again from the button on the page.
      if (shown.current) {
        setRemoving(false);
        setAsking(false);
      }
    }
  }

  // An info line is drawn as a success alert, while warning and error keep their own tone. Each
  // refusal's reason is cut to 300 characters, so a long server answer cannot fill the page.
  return (
    <>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6" component="h2">
          {t('This device: {{code}}', { code })}
        </Typography>
        <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{t('Books on {{address}}', { address })}</Typography>
        {line && (
          <Alert severity={line.tone === 'info' ? 'success' : line.tone} role="status">
            {line.text}
          </Alert>
        )}
      </Box>
      <Divider />
      <Typography variant="subtitle1" component="h2" sx={{ px: 2, pt: 2, fontWeight: 600 }}>
        {t('Devices')}
      </Typography>
      <List aria-label={t('Devices')}>
        {(devices ?? []).map((device) => (
          <ListItem key={device.code}>
            <ListItemText
              primary={device.code === code ? t('Device {{code}} (this device)', { code: device.code }) : t('Device {{code}}', { code: device.code })}
              secondary={device.lastSyncAt ? t('Last synced {{when}}', { when: format(device.lastSyncAt, 'dd MMM yyyy, h:mm a', { locale: dateLocale() }) }) : t('Not synced yet')}
            />
          </ListItem>
        ))}
        {devices !== null && devices.length === 0 && (
          <ListItem>
            <ListItemText secondary={t('The devices are listed once this device has synced.')} />
          </ListItem>
        )}
      </List>
      {status.refused.length > 0 && (
        <>
          <Divider />
          <Box sx={{ p: 2 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {t('Refused from the server')}
            </Typography>
            {status.refused.map((refused) => (
              <Typography key={refused.id} variant="body2" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
                {refused.id}: {refused.reason.slice(0, 300)}
              </Typography>
            ))}
          </Box>
        </>
      )}
      <ReplacedEdits />
      <Divider />
      <Box sx={{ p: 2 }}>
        <Button variant="outlined" color="error" onClick={() => setAsking(true)}>
          {t('Remove this device')}
        </Button>
      </Box>
      <Dialog open={asking} sx={phoneDialogSx} onClose={removing ? undefined : () => setAsking(false)} aria-labelledby="remove-device-title">
        <DialogTitle id="remove-device-title">{t('Remove this device?')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {t('This device stops syncing; its records stay on it. To take away its access, delete the user {{user}} on the server.', { user })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} disabled={removing}>
            {t('Cancel')}
          </Button>
          <Button variant="contained" color="error" onClick={() => void remove()} disabled={removing}>
            {t('Remove')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
