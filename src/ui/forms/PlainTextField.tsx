// An outlined text field without a floating label or a select mode: the same
// markup, classes and theme hooks as MUI's outlined TextField, built from
// FormControl, OutlinedInput and FormHelperText only. MUI's TextField always
// brings its select mode with it (Select, Menu, Popover, Modal, the focus
// trap and the other input variants); the first screen has no use for them.

import type { ChangeEvent, InputHTMLAttributes, KeyboardEventHandler, ReactNode, Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PlainTextFieldProps {
  id: string;
  name?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  placeholder?: string;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  sx?: SxProps<Theme>;
  slotProps?: {
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  };
}

/** The helper text's element id, which the input names as its description. */
function helperTextIdFor(id: string): string {
  return `${id}-helper-text`;
}

export function PlainTextField(props: PlainTextFieldProps) {
  const { id, name, value, onChange, type, placeholder, disabled = false, error = false, helperText } = props;
  const { inputRef, onKeyDown, sx, slotProps } = props;
  const described = helperText !== undefined && helperText !== null && helperText !== '' && helperText !== false;
  const helperTextId = described ? helperTextIdFor(id) : undefined;
  return (
    <FormControl className="MuiTextField-root" variant="outlined" fullWidth disabled={disabled} error={error} onKeyDown={onKeyDown} sx={sx}>
      <OutlinedInput
        id={id}
        name={name}
        value={value}
        onChange={onChange}
        type={type}
        placeholder={placeholder}
        inputRef={inputRef}
        aria-describedby={helperTextId}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        inputProps={slotProps?.htmlInput}
        fullWidth
      />
      {described && <FormHelperText id={helperTextId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
