/*
 * A stateless icon button: a click goes straight to `onDismiss`, so the banner disappears only if
 * the caller removes it.
 */
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { t } from '../core/i18n';

/** The cross that puts a banner away. */
export function DismissButton({ onDismiss }: { onDismiss: () => void }) {
  return (
    <IconButton color="inherit" size="small" aria-label={t('Dismiss')} onClick={onDismiss}>
      <CloseIcon fontSize="small" />
    </IconButton>
  );
}
