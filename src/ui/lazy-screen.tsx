import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppServices } from '../providers/app-services';
import { t } from '../core/i18n';
import { renderFailureText } from '../core/utils/error-text';
import { unreadableCollectionOf } from '../data';

/** A page of its own with its content in the middle: loading, failures, the splash. */
export function CentredPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}
    >
      {children}
    </Box>
  );
}

export function LoadingScreen() {
  return (
    <CentredPage>
      <CircularProgress aria-label={t('Loading')} />
    </CentredPage>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  log: (message: string) => void;
  children: ReactNode;
}

/**
 * Stands in for a screen whose code could not be fetched (offline before the app was ever
 * cached, a new version's chunk gone from the server) or that failed to draw, instead of a
 * blank page; "Try Again" draws it afresh.
 */
class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: null as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    if (unreadableCollectionOf(error) === null) this.props.log(renderFailureText(error, info.componentStack));
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // A collection that could not be read has a page of its own, drawn by the app's boundary.
    if (unreadableCollectionOf(this.state.error) !== null) throw this.state.error;
    return (
      <CentredPage>
        <Typography role="alert" variant="h6" component="h1">
          {t('This screen could not be loaded.')}
        </Typography>
        <Button
          variant="contained"
          sx={{ mt: 3 }}
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false, error: null });
          }}
        >
          {t('Try Again')}
        </Button>
      </CentredPage>
    );
  }
}

/**
 * A screen whose module is loaded on first use, so the first paint carries only what start-up
 * needs. A failed load is forgotten: React keeps a lazy component's rejection for good, so
 * "Try Again" makes a new one, which imports the module afresh.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  const loadScreen = () => lazy(async () => ({ default: pick(await load()) }));
  let Screen = loadScreen();
  return function LazyScreen() {
    const [, setAttempt] = useState(0);
    const { platform } = useAppServices();
    return (
      <ScreenLoadBoundary
        log={(message) => platform.log(message)}
        onRetry={() => {
          Screen = loadScreen();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<LoadingScreen />}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    );
  };
}
