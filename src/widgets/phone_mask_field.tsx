import { forwardRef } from 'react';
import { TextField } from '@mui/material';
import { IMaskInput } from 'react-imask';
import type { InputDecoration } from './styles/textfieldStyle';

/** The phone mask of the sign-in, registration and restore screens: each "0" takes one digit. */
export const phoneMask = '+7 (000) 000-00-00';

/** The length of a complete masked phone number, "+7 (903) 555-01-01". */
export const completePhoneLength = 18;

type MaskedInputProps = {
  value: string;
  onChange: (event: { target: { value: string } }) => void;
};

// The input element of the field, with the mask applied as the customer types or pastes.
const PhoneMaskInput = forwardRef<HTMLInputElement, MaskedInputProps>(function PhoneMaskInput(
  { onChange, value, ...other },
  ref,
) {
  return (
    <IMaskInput
      {...other}
      value={value}
      mask={phoneMask}
      inputRef={ref}
      onAccept={(accepted: string) => {
        if (accepted !== value) onChange({ target: { value: accepted } });
      }}
    />
  );
});

/**
 * A phone field through the mask "+7 (###) ###-##-##" with the digit keyboard. `value` is the masked text as
 * shown; it may also be a text the mask would not make (the screen's own "+7 (" start, or an empty text).
 */
export function PhoneMaskField({
  decoration,
  value,
  onChange,
  disabled,
}: {
  decoration: InputDecoration;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
}) {
  return (
    <TextField
      {...decoration}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      fullWidth
      slotProps={{
        ...decoration.slotProps,
        input: {
          ...decoration.slotProps.input,
          // eslint-disable-next-line @typescript-eslint/no-explicit-any -- MUI types its input slot loosely
          inputComponent: PhoneMaskInput as any,
        },
        htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
      }}
    />
  );
}

/** The digits of a text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}
