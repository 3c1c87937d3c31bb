import { Suspense, createContext, lazy, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { messageClearance } from './message-clearance';
import type { MessageOptions, ShownMessage } from './transient-message-bar';

export type { MessageOptions, MessageTone } from './transient-message-bar';

const MESSAGE_DURATION_MS = 4000;

type ShowMessage = (text: string, options?: MessageOptions) => void;

interface TransientMessages {
  show: ShowMessage;
  /** Keeps messages above an element (a screen's main button, the bottom bar) while it is shown; returns the undo. */
  keepClear: (element: HTMLElement) => () => void;
}

const TransientMessageContext = createContext<TransientMessages | null>(null);

// The bar's code (the snackbar and its transitions) is fetched when the first message is shown
// or the app is idle after start-up, whichever comes first: no start-up screen shows one.
const loadBar = () => import('./transient-message-bar');
const TransientMessageBar = lazy(() => loadBar().then((m) => ({ default: m.TransientMessageBar })));
let askForBar: () => void = () => undefined;
const barAskedFor = new Promise<void>((resolve) => (askForBar = resolve));

/**
 * Fetches the message bar's code ahead of the first message and draws the bar, closed, so that
 * message shows at once.
 */
export function preloadMessageBar(): void {
  askForBar();
}

/** Where the bar's code could not be fetched, the message still reaches the user, plainly. */
function PlainMessage({ message, onClose }: { message: ShownMessage | null; onClose: () => void }) {
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(onClose, message.durationMs);
    return () => clearTimeout(timer);
  }, [message, onClose]);
  if (message === null) return null;
  return (
    <div role="alert" style={{ position: 'fixed', left: 8, right: 8, bottom: message.clearance + 8, padding: '14px 16px', borderRadius: 4, background: '#323232', color: '#FFFFFF', zIndex: 1400 }}>
      {message.text}
    </div>
  );
}

/**
 * A message at the bottom of the screen, four seconds unless asked otherwise; a newer one
 * replaces an older one. It stands above the elements the screens keep clear, so it never hides
 * the button the user is about to tap.
 */
export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  // Once drawn, the bar stays, so a message that closes slides away rather than vanishing.
  const [barDrawn, setBarDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    barAskedFor.then(loadBar).then(
      () => live && setBarDrawn(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const keptClear = useRef(new Set<HTMLElement>());
  const clearanceNow = () =>
    messageClearance(
      [...keptClear.current].map((element) => element.getBoundingClientRect()),
      window.innerHeight,
    );
  const show = useCallback<ShowMessage>((text, options) => {
    setBarDrawn(true);
    setMessage({ text, ...options, durationMs: options?.durationMs ?? MESSAGE_DURATION_MS, clearance: clearanceNow(), key: Date.now() + Math.random() });
  }, []);
  // A bar that comes or goes while a message is shown (a preview opening over the list) moves
  // the message, so it never stands over the bar's buttons.
  const keepClear = useCallback((element: HTMLElement) => {
    keptClear.current.add(element);
    setMessage((shown) => (shown === null ? null : { ...shown, clearance: clearanceNow() }));
    return () => {
      keptClear.current.delete(element);
      setMessage((shown) => (shown === null ? null : { ...shown, clearance: clearanceNow() }));
    };
  }, []);
  const messages = useMemo(() => ({ show, keepClear }), [show, keepClear]);
  const close = useCallback(() => setMessage(null), []);
  return (
    <TransientMessageContext.Provider value={messages}>
      {children}
      {barDrawn && (
        <ErrorBoundary fallbackRender={() => <PlainMessage message={message} onClose={close} />}>
          <Suspense fallback={null}>
            <TransientMessageBar message={message} onClose={close} />
          </Suspense>
        </ErrorBoundary>
      )}
    </TransientMessageContext.Provider>
  );
}

function useMessages(): TransientMessages {
  const messages = useContext(TransientMessageContext);
  if (!messages) throw new Error('Transient messages need a TransientMessageProvider above them');
  return messages;
}

export function useTransientMessage(): ShowMessage {
  return useMessages().show;
}

/** A ref for a screen's main button (or bar): messages shown while it is on screen stand above it. */
export function useMessageClearance<T extends HTMLElement>(): RefCallback<T> {
  const { keepClear } = useMessages();
  return useCallback((element: T | null) => (element ? keepClear(element) : undefined), [keepClear]);
}
