import type { ReactNode } from 'react';
import { Box, InputAdornment } from '@mui/material';
import type { InputLabelProps, OutlinedInputProps } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';
import { secondaryTextGrey, textStyle } from './text_style';

/**
 * The props that give an outlined MUI `TextField` the kit's look; spread them onto the field
 * (`<TextField {...corpTextFieldGrey('Фамилия', true)} value={...} />`). A caller that adds its own
 * `slotProps` merges them with these.
 */
export interface InputDecoration {
  variant: 'outlined';
  label: ReactNode;
  placeholder?: string;
  sx: CSSObject;
  slotProps: { input?: Partial<OutlinedInputProps>; inputLabel?: Partial<InputLabelProps> };
}

const borderColour = 'rgba(209, 213, 219, 0.498)';
const labelColour = '#808b9f';
const requiredMarkRed = '#f44336';

// One outline and one label colour in every state of the field.
const fieldLook: CSSObject = {
  '& .MuiOutlinedInput-root': { borderRadius: '12px' },
  '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
    { borderColor: borderColour, borderWidth: '1px' },
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': {
    color: labelColour,
    ...textStyle(16, 400, { letterSpacing: '0.13px' }),
  },
};

/** The label as a row only as wide as its content: the text and, when required, a gap of 4 and a red "*". */
function fieldLabel(text: string, required: boolean): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'baseline', gap: '4px' }}>
      <span>{text}</span>
      {required && (
        <Box component="span" data-required-mark sx={{ color: requiredMarkRed }}>
          *
        </Box>
      )}
    </Box>
  );
}

/** The decoration of ordinary fields. */
export function corpTextFieldGrey(labelText: string, required: boolean): InputDecoration {
  return { variant: 'outlined', label: fieldLabel(labelText, required), sx: { ...fieldLook }, slotProps: {} };
}

/** Fields that open a choice when tapped: `corpTextFieldGrey` with a suffix icon in a box of at least the given size. */
export function tapTextFieldGrey(
  labelText: string,
  suffixIcon: ReactNode,
  required: boolean,
  minHeight: number,
  minWidth: number,
): InputDecoration {
  return {
    ...corpTextFieldGrey(labelText, required),
    slotProps: {
      input: {
        endAdornment: (
          <InputAdornment position="end">
            <Box
              sx={{ minHeight, minWidth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {suffixIcon}
            </Box>
          </InputAdornment>
        ),
      },
    },
  };
}

/**
 * The free-text comment of the forms: labelled "Комментарий", the label always floating above the field, the
 * hint in grey and the given view (the forms' character counter) after the input; the field shows no counter of
 * its own.
 */
export function corpTextFieldGreyComment(
  suffix: ReactNode,
  hintText: string,
  required: boolean,
): InputDecoration {
  return {
    variant: 'outlined',
    label: fieldLabel('Комментарий', required),
    placeholder: hintText,
    sx: {
      ...fieldLook,
      '& .MuiInputBase-input::placeholder': {
        color: secondaryTextGrey,
        opacity: 1,
        ...textStyle(16, 400, { letterSpacing: '0.16px' }),
      },
    },
    slotProps: {
      inputLabel: { shrink: true },
      input: { notched: true, endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
    },
  };
}

/** Password fields: a plain label (never the required mark) and the given show-or-hide button as suffix icon. */
export function corpTextFieldPassword(labelText: string, suffixIconButton: ReactNode): InputDecoration {
  return {
    variant: 'outlined',
    label: labelText,
    sx: { ...fieldLook },
    slotProps: {
      input: { endAdornment: <InputAdornment position="end">{suffixIconButton}</InputAdornment> },
    },
  };
}
