import type { ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

/** The red texts under the fields (the password validator's message, a mismatch). */
export const fieldErrorRed = '#f44336';

/** Takes the focus off the field that has it, which hides the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Shown under two password fields while their texts differ. */
export const passwordsDifferText = 'Пароли не совпадают';

/** A grey explanation above a form's fields. */
export const hintGrey = '#808b9f';

/**
 * A white page that scrolls when the keyboard covers it: the back arrow (hides the keyboard, then `onBack`;
 * inactive while `backEnabled` is off), the title and the content in a column.
 */
export function BackTitlePage({
  screen,
  title,
  onBack,
  backEnabled = true,
  children,
}: {
  screen: string;
  title: string;
  onBack: () => void;
  backEnabled?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-screen={screen}
      sx={{
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        backgroundColor: '#ffffff',
        padding: '8px 16px 24px',
        boxSizing: 'border-box',
      }}
    >
      <IconButton
        aria-label="Назад"
        disabled={!backEnabled}
        onClick={() => {
          hideKeyboard();
          onBack();
        }}
        sx={{ marginLeft: '-8px' }}
      >
        <SvgPicture src={arrowBackGrey} width={24} height={24} />
      </IconButton>
      <Box component="h1" sx={{ ...textStyle(24, 500, { color: '#272727' }), margin: '16px 0 24px' }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
    </Box>
  );
}

/** A red line under the fields. */
export function FieldError({ text }: { text: string }) {
  return <Box sx={textStyle(14, 400, { color: fieldErrorRed })}>{text}</Box>;
}
