import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { gstinState, sellerStateProblem } from '../../core/gst';
import { useAppSettings } from '../../providers/app-state-provider';
import { shownValue, t } from '../../core/i18n';

/**
 * Home's warning that the stored profile names a state other than its GSTIN's (set before the
 * two were compared, or restored from an old backup): every "Auto" invoice would charge the
 * wrong heads, so it stands until the profile is mended.
 */
export function ProfileStateBanner() {
  const profile = useAppSettings()?.businessProfile ?? null;
  const navigate = useNavigate();
  if (profile === null || sellerStateProblem(profile.gstNumber, profile.state) === null) return null;
  const registered = gstinState(profile.gstNumber) ?? '';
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
      {t('Your business profile says {{state}}, but its GSTIN is registered in {{registered}}.', {
        state: shownValue(profile.state),
        registered: shownValue(registered),
      })}
    </Alert>
  );
}
