/*
 * Renders a controlled text field: the caller holds the text, and each edit goes out through
 * `onChange` as a plain string, without a format check here.
 */
import { TextField } from '@mui/material';
import { corpTextFieldGrey } from './styles/textfieldStyle';

/** The forms' e-mail field: "Адрес электронной почты", required, one line. */
export function EmailField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      {...corpTextFieldGrey('Адрес электронной почты', true)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      slotProps={{ htmlInput: { type: 'email', inputMode: 'email', autoCapitalize: 'sentences' } }}
    />
  );
}
