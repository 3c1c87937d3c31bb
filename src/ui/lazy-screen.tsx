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

/** A screen loaded on first use, whose code can also be fetched ahead of it. */
export type LazyScreenComponent = ComponentType & {
  /** Fetches the screen's code now (when the page is idle, say), so that it opens without a wait. */
  preload: () => void;
};

/**
 * A screen whose module is loaded on first use, so the first paint carries only what start-up
 * needs. A failed load is forgotten: React keeps a lazy component's rejection for good, so
 * "Try Again" makes a new one, which imports the module afresh. A screen whose code was
 * preloaded is drawn at once: React holds back what a suspended screen shows for a moment
 * after its loading page, which a screen that never suspends does not wait for.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreenComponent {
  let loaded: ComponentType | null = null;
  let fetching: Promise<{ default: ComponentType }> | null = null;
  // One fetch at a time; a failed one is forgotten, so the next showing or "Try Again" fetches afresh.
  const fetchScreen = () => {
    fetching ??= load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  const loadScreen = () => lazy(fetchScreen);
  let Screen = loadScreen();
  function LazyScreen() {
    const [, setAttempt] = useState(0);
    // Each showing keeps the way it started, so a screen drawn through the loading page is never drawn afresh (its state lost) once the code is in.
    const [Ready] = useState(() => loaded);
    const { platform } = useAppServices();
    return (
      <ScreenLoadBoundary
        log={(message) => platform.log(message)}
        onRetry={() => {
          Screen = loadScreen();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        {Ready ? (
          <Ready />
        ) : (
          <Suspense fallback={<LoadingScreen />}>
            <Screen />
          </Suspense>
        )}
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.preload = () => {
    fetchScreen().catch(() => undefined);
  };
  return LazyScreen;
}
