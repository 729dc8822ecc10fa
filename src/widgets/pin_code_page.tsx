import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { pageBackground } from '../theme';
import { CompanyLogo } from './company_logo';

/** The dark grey of the PIN pages' "Отмена" and "Забыли пароль?". */
export const pinTextButtonGrey = '#272727';

/**
 * The page of the PIN screens, inside the safe area (at least 16 left and right, 64 above, `bottomMargin`
 * below): the company logo, a gap of 40, the title (in a box `titleHeight` high when given), a gap of 20, the
 * keypad centred in the remaining height, then the page's buttons.
 */
export function PinCodePage({
  screen,
  title,
  titleHeight,
  bottomMargin,
  keypad,
  buttons,
}: {
  screen: string;
  title: string;
  titleHeight?: number;
  bottomMargin: number;
  keypad: ReactNode;
  buttons: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      data-screen={screen}
      sx={{
        height: '100%',
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: pageBackground,
        overflowY: 'auto',
        paddingTop: 'max(64px, env(safe-area-inset-top))',
        paddingLeft: 'max(16px, env(safe-area-inset-left))',
        paddingRight: 'max(16px, env(safe-area-inset-right))',
        paddingBottom: `max(${bottomMargin}px, env(safe-area-inset-bottom))`,
      }}
    >
      <CompanyLogo />
      <Box
        component="h1"
        sx={{
          ...theme.typography.body1,
          margin: '40px 0 20px',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          flexShrink: 0,
          ...(titleHeight === undefined
            ? {}
            : { height: titleHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }),
        }}
      >
        {title}
      </Box>
      <Box sx={{ flex: '1 0 auto', display: 'flex', alignItems: 'center' }}>{keypad}</Box>
      {buttons}
    </Box>
  );
}

/** A text button of the PIN pages in the theme's large body style. */
export function PinTextButton({
  caption,
  onTap,
  colour = pinTextButtonGrey,
  fullWidth = false,
}: {
  caption: string;
  onTap: () => void;
  colour?: string;
  fullWidth?: boolean;
}) {
  const theme = useTheme();
  return (
    <Button
      variant="text"
      onClick={onTap}
      sx={{
        ...theme.typography.body1,
        textTransform: 'none',
        color: colour,
        alignSelf: 'center',
        width: fullWidth ? '100%' : 'auto',
        flexShrink: 0,
      }}
    >
      {caption}
    </Button>
  );
}
