import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode, type RefCallback } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import { messageClearance } from './message-clearance';

const MESSAGE_DURATION_MS = 4000;

/** A coloured background for the few messages that carry one; otherwise the theme's own. */
export type MessageTone = 'error' | 'success';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  /** One button on the message, such as "Share"; pressing it closes the message. */
  action?: { label: string; onPress: () => void };
}

type ShowMessage = (text: string, options?: MessageOptions) => void;

const TONE_COLOURS: Record<MessageTone, string> = { error: '#D32F2F', success: '#2E7D32' };

interface TransientMessages {
  show: ShowMessage;
  /** Keeps messages above an element (a screen's main button, the bottom bar) while it is shown; returns the undo. */
  keepClear: (element: HTMLElement) => () => void;
}

const TransientMessageContext = createContext<TransientMessages | null>(null);

interface ShownMessage extends MessageOptions {
  text: string;
  key: number;
  /** Pixels from the bottom of the window the message stands above. */
  clearance: number;
}

/**
 * A message at the bottom of the screen, four seconds unless asked otherwise; a newer one
 * replaces an older one. It stands above the elements the screens keep clear, so it never hides
 * the button the user is about to tap.
 */
export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const keptClear = useRef(new Set<HTMLElement>());
  const clearanceNow = () =>
    messageClearance(
      [...keptClear.current].map((element) => element.getBoundingClientRect()),
      window.innerHeight,
    );
  const show = useCallback<ShowMessage>((text, options) => {
    setMessage({ text, ...options, clearance: clearanceNow(), key: Date.now() + Math.random() });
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
  const clearance = message?.clearance ?? 0;
  return (
    <TransientMessageContext.Provider value={messages}>
      {children}
      {/* Drawn at the end of the page, after any open dialog, so a screen reader reaches the
          message and its button while the dialog hides the page beneath it. */}
      <Portal>
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message?.text}
          action={
            message?.action ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  message.action?.onPress();
                  setMessage(null);
                }}
              >
                {message.action.label}
              </Button>
            ) : undefined
          }
          autoHideDuration={message?.durationMs ?? MESSAGE_DURATION_MS}
          sx={clearance > 0 ? { bottom: { xs: clearance + 8, sm: clearance + 24 } } : undefined}
          slotProps={message?.tone ? { content: { sx: { backgroundColor: TONE_COLOURS[message.tone], color: '#FFFFFF' } } } : undefined}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(null);
          }}
        />
      </Portal>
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
