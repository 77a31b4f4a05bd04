import { useId } from "react";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import OutlinedInput, { type OutlinedInputProps } from "@mui/material/OutlinedInput";
import type { TextFieldProps } from "@mui/material/TextField";

/** TextField's props for these parts; of its slots, `input` (the outlined input) and `htmlInput` are used. */
export type TextInputProps = Pick<
  TextFieldProps,
  | "id"
  | "value"
  | "onChange"
  | "type"
  | "placeholder"
  | "error"
  | "helperText"
  | "size"
  | "fullWidth"
  | "sx"
  | "slotProps"
  | "variant"
>;

interface UsedSlots {
  input?: Partial<OutlinedInputProps>;
  htmlInput?: OutlinedInputProps["inputProps"];
}

/**
 * An outlined one-line field whose label stands outside it, built from the same toolkit parts as
 * TextField (form control, outlined input, helper text) with the same wiring: the helper text
 * describes the input, an error marks it invalid. TextField also carries its select mode (menu,
 * popover, modal) into every screen with a field; a screen that needs none of it uses this.
 */
export function TextInput({
  id,
  value,
  onChange,
  type,
  placeholder,
  error,
  helperText,
  size,
  fullWidth = true,
  sx,
  slotProps,
}: TextInputProps) {
  const slots = slotProps as UsedSlots | undefined;
  const generated = useId();
  const inputId = id ?? generated;
  const helperId = helperText ? `${inputId}-helper-text` : undefined;
  return (
    <FormControl fullWidth={fullWidth} size={size} error={error} sx={sx} variant="outlined">
      <OutlinedInput
        {...slots?.input}
        id={inputId}
        value={value}
        onChange={onChange}
        type={type}
        placeholder={placeholder}
        inputProps={slots?.htmlInput}
        aria-describedby={helperId}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
