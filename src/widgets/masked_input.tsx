import { forwardRef, type ChangeEvent } from 'react';
import type { InputBaseComponentProps } from '@mui/material';
import { IMaskInput } from 'react-imask';

/** The phone mask of the sign-in, registration and restore screens; 18 characters when complete. */
export const phoneMask = '+7 (###) ###-##-##';

// "#" takes one digit; every other character of a mask is put in as it stands.
const digitDefinitions = { '#': /[0-9]/ };

/**
 * An input element that lets through only what fits `mask` ("#" a digit) and reports the masked text, for
 * a MUI field's `slotProps.input.inputComponent`. The field's value is the masked text.
 */
export function maskedInput(mask: string) {
  const MaskedInput = forwardRef<HTMLInputElement, InputBaseComponentProps>(function MaskedInput(
    { onChange, value, name, defaultValue: _defaultValue, ...other },
    ref,
  ) {
    return (
      <IMaskInput
        {...other}
        name={name}
        value={typeof value === 'string' ? value : ''}
        mask={mask}
        definitions={digitDefinitions}
        inputRef={ref}
        onAccept={(accepted: string) =>
          onChange?.({ target: { name, value: accepted } } as ChangeEvent<HTMLInputElement>)
        }
      />
    );
  });
  return MaskedInput;
}

/** The input of the phone fields. */
export const PhoneMaskInput = maskedInput(phoneMask);
