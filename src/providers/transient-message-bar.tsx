import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';

/** A coloured background for the few messages that carry one; otherwise the theme's own. */
export type MessageTone = 'error' | 'success';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  /** One button on the message, such as "Share"; pressing it closes the message. */
  action?: { label: string; onPress: () => void };
}

/** A message as it is shown: its options, the text, and where it stands. */
export interface ShownMessage extends MessageOptions {
  text: string;
  key: number;
  /** Pixels from the bottom of the window the message stands above. */
  clearance: number;
}

const TONE_COLOURS: Record<MessageTone, string> = { error: '#D32F2F', success: '#2E7D32' };

/** The message at the bottom of the screen, standing `clearance` pixels above the window's edge. */
export function TransientMessageBar({ message, onClose }: { message: ShownMessage | null; onClose: () => void }) {
  const clearance = message?.clearance ?? 0;
  // Drawn at the end of the page, after any open dialog, so a screen reader reaches the message
  // and its button while the dialog hides the page beneath it.
  return (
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
                onClose();
              }}
            >
              {message.action.label}
            </Button>
          ) : undefined
        }
        autoHideDuration={message?.durationMs}
        sx={clearance > 0 ? { bottom: { xs: clearance + 8, sm: clearance + 24 } } : undefined}
        slotProps={message?.tone ? { content: { sx: { backgroundColor: TONE_COLOURS[message.tone], color: '#FFFFFF' } } } : undefined}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
      />
    </Portal>
  );
}
