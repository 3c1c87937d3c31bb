/*
 * Binds a text field to a controller that holds its text outside React state, so the parent need
 * not redraw while the owner types.
 */
import { memo, useSyncExternalStore } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { TextController } from './text-controller';

/**
 * `value` and `onChange` belong to the controller, and `slotProps` is built below, so callers
 * cannot pass any of the three.
 */
type ControlledFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'slotProps'> & {
  controller: TextController;
  inputMode?: 'text' | 'tel' | 'decimal';
  autoCapitalize?: 'words' | 'characters' | 'none' | 'sentences';
  maxLength?: number;
};

/** A text field over a `TextController`: a keystroke redraws this field alone. */
export const ControlledField = memo(function ControlledField({ controller, inputMode, autoCapitalize, maxLength, ...props }: ControlledFieldProps) {
  // Both functions are passed detached from the controller, so they must work without `this`.
  const value = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <TextField
      size="small"
      fullWidth
      {...props}
      value={value}
      onChange={(event) => {
        controller.setText(event.target.value);
      }}
      slotProps={{ htmlInput: { inputMode, autoCapitalize, maxLength } }}
    />
  );
});
