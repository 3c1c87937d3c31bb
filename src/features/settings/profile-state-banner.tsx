import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { sellerStateMismatch } from '../../core/gst';
import { useAppSettings } from '../../providers/app-state-provider';
import { t } from '../../core/i18n';

/**
 * Home's warning that the stored profile names a state other than its GSTIN's (set before the
 * two were compared, or restored from an old backup): every "Auto" invoice would charge the
 * wrong heads, so it stands until the profile is mended.
 */
export function ProfileStateBanner() {
  const profile = useAppSettings()?.businessProfile ?? null;
  const navigate = useNavigate();
  const mismatch = profile === null ? null : sellerStateMismatch(profile);
  if (mismatch === null) return null;
  return (
    <Alert
      severity="error"
      sx={{ mx: 2, mb: 1 }}
      action={
        <Button color="inherit" size="small" onClick={() => navigate('/settings/business-profile')}>
          {t('Correct')}
        </Button>
      }
    >
      {mismatch}
    </Alert>
  );
}
