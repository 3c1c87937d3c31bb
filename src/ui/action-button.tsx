import type { ReactElement, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** Whether an action can be taken, and if not, the reason shown beside it. */
export interface Availability {
  enabled: boolean;
  reason: string | null;
}

/** One of a detail screen's actions; when it is not available the reason stands under it. */
export function ActionButton({
  label,
  icon,
  onPress,
  availability = { enabled: true, reason: null },
  colour = 'primary',
  buttonRef,
}: {
  label: string;
  icon: ReactElement;
  onPress: () => void;
  availability?: Availability;
  colour?: 'primary' | 'error';
  /** For a button a message must not cover, such as the next step after one. */
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const reasonId = `${label.replaceAll(' ', '-').toLowerCase()}-reason`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <Button
        ref={buttonRef}
        variant="outlined"
        color={colour}
        startIcon={icon}
        disabled={!availability.enabled}
        aria-describedby={availability.reason !== null ? reasonId : undefined}
        onClick={onPress}
        sx={{ minHeight: 48, px: 1, whiteSpace: 'nowrap' }}
      >
        {label}
      </Button>
      {availability.reason !== null && (
        <Typography id={reasonId} variant="caption" color="text.secondary" sx={{ mt: 0.5, textAlign: 'center' }}>
          {availability.reason}
        </Typography>
      )}
    </Box>
  );
}
