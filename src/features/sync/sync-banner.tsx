import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import { useNavigate } from 'react-router';
import { useSyncStatus } from '../../providers/sync-host';
import { t } from '../../core/i18n';
import { syncLine } from './sync-line';

/** Redraws often enough for "Synced 2 minutes ago" to stay true. */
const REDRAW_MS = 30_000;

/** The invoice list's line about sync: quiet while it works, a warning or an error when it needs a look. */
export function SyncBanner() {
  const status = useSyncStatus();
  const navigate = useNavigate();
  const [, setTicks] = useState(0);
  const on = status.phase !== 'off';
  useEffect(() => {
    if (!on) return;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), REDRAW_MS);
    return () => clearInterval(timer);
  }, [on]);
  const line = syncLine(status, new Date());
  if (!line) return null;
  if (line.tone === 'info') {
    return (
      <Typography
        variant="body2"
        role="status"
        sx={{ mx: 2, mb: 1, color: 'text.secondary', display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <CloudDoneIcon fontSize="small" aria-hidden />
        {line.text}
      </Typography>
    );
  }
  return (
    <Alert
      severity={line.tone}
      role="status"
      sx={{ mx: 2, mb: 1 }}
      action={
        <Button color="inherit" size="small" onClick={() => navigate('/settings/sync')}>
          {t('Sync')}
        </Button>
      }
    >
      {line.text}
    </Alert>
  );
}
