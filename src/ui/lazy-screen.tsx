import { Component, Suspense, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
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
 * needs. It shows the loading page until its code is in, then the screen, without suspending:
 * React holds back what a suspended screen shows for a moment after its loading page, a wait
 * a user feels on a screen opened while a buyer waits. A failed load is forgotten, so "Try
 * Again" fetches afresh.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreenComponent {
  let loaded: ComponentType | null = null;
  let fetching: Promise<ComponentType> | null = null;
  // One fetch at a time; a failed one is forgotten, so the next showing or "Try Again" fetches afresh.
  const fetchScreen = () => {
    fetching ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };
  function LazyScreen() {
    const [attempt, setAttempt] = useState(0);
    // The fetch starts with the first drawing, not a frame later with the effect that awaits it.
    const [Ready, setReady] = useState(() => {
      if (loaded === null) fetchScreen().catch(() => undefined);
      return loaded;
    });
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const { platform } = useAppServices();
    useEffect(() => {
      if (Ready !== null) return;
      let current = true;
      fetchScreen().then(
        (Screen) => current && setReady(() => Screen),
        (error: unknown) => current && setFailure({ error }),
      );
      return () => {
        current = false;
      };
    }, [Ready, attempt]);
    return (
      <ScreenLoadBoundary
        log={(message) => platform.log(message)}
        onRetry={() => {
          setFailure(null);
          setAttempt((count) => count + 1);
        }}
      >
        {failure !== null ? (
          <Rethrow error={failure.error} />
        ) : Ready !== null ? (
          // Only for a screen that suspends while it draws: one that never does waits for nothing here.
          <Suspense fallback={<LoadingScreen />}>
            <Ready />
          </Suspense>
        ) : (
          <LoadingScreen />
        )}
      </ScreenLoadBoundary>
    );
  }
  LazyScreen.preload = () => {
    fetchScreen().catch(() => undefined);
  };
  return LazyScreen;
}

/** Hands a failed fetch to the boundary around it, which shows it as a screen that failed to draw. */
function Rethrow({ error }: { error: unknown }): never {
  throw error;
}
