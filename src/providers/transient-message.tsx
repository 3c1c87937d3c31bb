import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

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

const TransientMessageContext = createContext<ShowMessage | null>(null);

interface ShownMessage extends MessageOptions {
  text: string;
  key: number;
}

/** A message at the bottom of the screen, four seconds unless asked otherwise; a newer one replaces an older one. */
export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback<ShowMessage>(
    (text, options) => setMessage({ text, ...options, key: Date.now() + Math.random() }),
    [],
  );
  return (
    <TransientMessageContext.Provider value={show}>
      {children}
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
        slotProps={message?.tone ? { content: { sx: { backgroundColor: TONE_COLOURS[message.tone], color: '#FFFFFF' } } } : undefined}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setMessage(null);
        }}
      />
    </TransientMessageContext.Provider>
  );
}

export function useTransientMessage(): ShowMessage {
  const show = useContext(TransientMessageContext);
  if (!show) throw new Error('useTransientMessage needs a TransientMessageProvider above it');
  return show;
}
