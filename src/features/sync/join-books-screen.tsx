import Box from '@mui/material/Box';
import { useNavigate } from 'react-router';
import { ScreenTopBar } from '../../ui/screen-top-bar';
import { useAppRepositories } from '../../providers/app-repositories';
import { t } from '../../core/i18n';
import { ConnectForm } from './connect-form';

/**
 * "Join books on a server", beside onboarding: a second phone takes the books' profile from the
 * server instead of making one. The examples a new installation starts with are not the shop's,
 * so they are deleted before the device joins, lest they sync to every phone.
 */
export function JoinBooksScreen() {
  const navigate = useNavigate();
  const { customers, items } = useAppRepositories();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenTopBar title={t('Join books on a server')} onBack={() => navigate('/welcome', { replace: true })} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto' }}>
        <ConnectForm
          beforeJoin={async () => {
            await customers.deleteSamples();
            await items.deleteSamples();
          }}
          onJoined={() => navigate('/home', { replace: true })}
        />
      </Box>
    </Box>
  );
}
