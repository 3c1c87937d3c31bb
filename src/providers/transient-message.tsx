import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

const MESSAGE_DURATION_MS = 4000;

type ShowMessage = (text: string) => void;

const TransientMessageContext = createContext<ShowMessage | null>(null);

interface ShownMessage {
  text: string;
  key: number;
}

/** A message at the bottom of the screen for four seconds; a newer message replaces an older one. */
export function TransientMessageProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback<ShowMessage>((text) => setMessage({ text, key: Date.now() + Math.random() }), []);
  return (
    <TransientMessageContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_DURATION_MS}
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
