import { TextField } from '@mui/material';
import { corpTextFieldGrey } from './styles/textfieldStyle';

/**
 * The forms' e-mail field: "Адрес электронной почты", required, one line, a text keyboard laid out for e-mail.
 * A plain text input, so what is sent is the text as typed: an e-mail input would let the browser rewrite a
 * domain in another alphabet into punycode and drop blanks.
 */
export function EmailField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      {...corpTextFieldGrey('Адрес электронной почты', true)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      autoComplete="email"
      slotProps={{ htmlInput: { type: 'text', inputMode: 'email', autoCapitalize: 'sentences' } }}
    />
  );
}
