import MuiDialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackLayer } from './back-stack';

/** A dialog that the system Back closes, as Escape does, instead of leaving the screen under it. */
export function Dialog(props: DialogProps) {
  const { open, onClose } = props;
  useBackLayer(open, onClose && (() => onClose({}, 'escapeKeyDown')));
  return <MuiDialog {...props} />;
}
