import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useAppServices } from '../providers/app-services';
import { errorText, renderFailureText } from '../core/utils/error-text';
import { t } from '../core/i18n';
import { CentredPage } from './lazy-screen';

/**
 * The page of its own a kind of failure gets instead of the general one (a collection that could
 * not be read), or null; `reset` draws the screen again.
 */
export type FailurePage = (error: unknown, reset: () => void) => ReactNode;

/**
 * Catches a screen that fails to draw, the home tab included, so the failure takes neither the
 * tab bar nor the rest of the app with it: the failure is logged and a page offers the way
 * home (or `pageFor` draws one of its own). Moving to another screen draws afresh.
 */
export function AppErrorBoundary({ children, pageFor }: { children: ReactNode; pageFor?: FailurePage }) {
  const { platform } = useAppServices();
  const location = useLocation();
  return (
    <ErrorBoundary
      fallbackRender={(props) => pageFor?.(props.error, props.resetErrorBoundary) ?? <ScreenFailure {...props} />}
      onError={(error, info) => platform.log(renderFailureText(error, info.componentStack))}
      resetKeys={[location.pathname]}
    >
      {children}
    </ErrorBoundary>
  );
}

function ScreenFailure({ error, resetErrorBoundary }: FallbackProps) {
  const navigate = useNavigate();
  return (
    <CentredPage>
      <Typography role="alert" variant="h6" component="h1">
        {t('This screen could not be shown.')}
      </Typography>
      <Typography color="text.secondary" sx={{ mt: 1, maxWidth: 520, overflowWrap: 'anywhere' }}>
        {errorText(error)}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ mt: 3, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={() => {
            navigate('/home', { replace: true });
            resetErrorBoundary();
          }}
        >
          {t('Back to Invoices')}
        </Button>
        <Button variant="outlined" onClick={() => window.location.reload()}>
          {t('Restart Tessaro')}
        </Button>
      </Stack>
    </CentredPage>
  );
}
