import type { KeyboardEventHandler, ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useInitialFocus } from './use-initial-focus';

interface SearchFieldProps {
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** A button at the end of the field (the counter's camera). */
  end?: ReactNode;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  /** Takes the focus as soon as the screen takes input. */
  autoFocus?: boolean;
}

export function SearchField({ placeholder, value, onChange, end, onKeyDown, autoFocus = false }: SearchFieldProps) {
  const focused = useInitialFocus<HTMLInputElement>(autoFocus);
  return (
    <TextField
      fullWidth
      size="small"
      inputRef={focused}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: end === undefined ? undefined : <InputAdornment position="end">{end}</InputAdornment>,
        },
        // A code typed by a scanner or a person is no word to correct.
        htmlInput: { 'aria-label': placeholder, autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
      }}
    />
  );
}
