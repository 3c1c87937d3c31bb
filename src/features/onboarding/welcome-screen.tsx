/*
 * Draws the first-run screen: a language switch, the app's icon and greeting, four selling points
 * and two ways onward. It keeps no state of its own. The feature list is a function called during
 * rendering, so each render asks for its texts again in the language then set. From here control
 * leaves by one of two routes, either setting up a business or joining books that live on a
 * server.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import OfflineBoltIcon from '@mui/icons-material/OfflineBolt';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useNavigate } from 'react-router';
import { t } from '../../core/i18n';
import { LanguageSwitch } from '../../ui/language-switch';

// Made at each draw, so the texts follow the language chosen in the settings.
const features = (): { icon: ReactNode; title: string; subtitle: string }[] => [
  { icon: <OfflineBoltIcon />, title: t('100% Offline'), subtitle: t('No internet required for invoicing') },
  { icon: <FlashOnIcon />, title: t('Ultra Fast'), subtitle: t('Create invoices in ≤10 seconds') },
  { icon: <LockOpenIcon />, title: t('No Login'), subtitle: t('No OTP, email, or account needed') },
  { icon: <VerifiedIcon />, title: t('GST Compliant'), subtitle: t('All mandatory fields included') },
];

/**
 * Two growing spacers, one above the greeting and one below the feature list, share the spare
 * height equally. That centres the content between the switch and the buttons on tall screens,
 * while their 16 pixel minimum keeps a gap on short ones. The feature titles double as React keys,
 * so they must differ from each other in each language.
 */
export function WelcomeScreen() {
  // Both buttons navigate with replace, so this screen drops out of the history and Back from the
  // next one doesn't lead here.
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', maxWidth: 560, mx: 'auto', px: 3, py: 2, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <LanguageSwitch />
      </Box>
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Box sx={{ textAlign: 'center' }}>
        <Box component="img" src="assets/icons/icon.png" alt="Tessaro" width={120} height={120} sx={{ borderRadius: 6 }} />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, mt: 3, fontSize: 28 }}>
          {t('Welcome to Tessaro')}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{t('Create GST-compliant invoices in seconds')}</Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {features().map((feature) => (
          <Box component="li" key={feature.title} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box
              aria-hidden
              sx={(theme) => ({
                width: 48,
                height: 48,
                flexShrink: 0,
                borderRadius: 3,
                display: 'grid',
                placeItems: 'center',
                color: theme.palette.primary.main,
                backgroundColor: alpha(theme.palette.primary.main, 0.12),
              })}
            >
              {feature.icon}
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{feature.title}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {feature.subtitle}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Button variant="contained" fullWidth size="large" onClick={() => navigate('/business-setup', { replace: true })}>
        {t('Get Started')}
      </Button>
      <Button variant="text" fullWidth size="large" sx={{ mt: 1 }} onClick={() => navigate('/join', { replace: true })}>
        {t('Join books on a server')}
      </Button>
    </Box>
  );
}
