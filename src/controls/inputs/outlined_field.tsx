import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import type { InputHTMLAttributes, ReactNode } from 'react';

export interface OutlinedFieldProps {
  id: string;
  name: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  /** Shown in the error colour, with `helperText` as its message. */
  error?: boolean;
  /** The line under the field; a blank one keeps its height when there is no message. */
  helperText?: string;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the `<input>` element itself. */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
  sx?: SxProps<Theme>;
}

/**
 * A full-width outlined text field with its floating label and its helper
 * line: what MUI's TextField draws, from its parts, without the drop-down
 * (Select, Menu, Popover, Modal) that TextField carries for its `select` form.
 */
export function OutlinedField({
  id,
  name,
  label,
  value,
  onChange,
  type = 'text',
  autoComplete,
  error = false,
  helperText,
  startAdornment,
  endAdornment,
  htmlInput,
  sx,
}: OutlinedFieldProps) {
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={error} sx={sx}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        name={name}
        type={type}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoComplete={autoComplete}
        aria-describedby={helperTextId}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={htmlInput}
        fullWidth
      />
      {helperText ? <FormHelperText id={helperTextId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
