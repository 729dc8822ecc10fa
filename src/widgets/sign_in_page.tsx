import type { ReactNode } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import arrowBackGrey from '../assets/images/arrow_back_grey.svg';
import { useNavigator } from '../platform/navigator_host';
import { lightGreyButton } from './styles/buttonStyle';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

/** Hides the on-screen keyboard by taking the focus off the field that has it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The page of the sign-in screens, on white and scrolling when the keyboard covers it: the back arrow (hides
 * the keyboard and closes the page; inactive while `backEnabled` is off), the title "Вход в личный кабинет", the
 * screen's own content and the light-grey "Проблемы со входом".
 */
export function SignInPage({
  screen,
  backEnabled = true,
  onProblems,
  children,
}: {
  screen: string;
  backEnabled?: boolean;
  onProblems: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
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
          navigator.pop();
        }}
        sx={{ marginLeft: '-8px' }}
      >
        <SvgPicture src={arrowBackGrey} width={24} height={24} />
      </IconButton>
      <Box component="h1" sx={{ ...textStyle(24, 500, { color: '#272727' }), margin: '16px 0 24px' }}>
        Вход в личный кабинет
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {children}
        <Button onClick={onProblems} sx={[lightGreyButton(), { width: '100%', height: 52 }]}>
          Проблемы со входом
        </Button>
      </Box>
    </Box>
  );
}
