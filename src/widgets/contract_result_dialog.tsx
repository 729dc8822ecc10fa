import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import contractDone from '../assets/images/contract_done.svg';
import { dialogRoute, type NavigatorState, type Route } from '../platform/navigator';
import { useRouteTitleId } from '../platform/navigator_host';
import { DefaultDialogFrame } from './alertDefault';
import { formButtonHeight } from './progress_button';
import { lightGreyButton } from './styles/buttonStyle';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

/**
 * The success dialog of adding or unlinking an account: the picture (40 % of the screen width square), the
 * centred text, then the caller's buttons.
 */
export function ContractResultDialog({ text, children }: { text: string; children: ReactNode }) {
  const side = Math.round(window.innerWidth * 0.4);
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px 20px' }}>
        <SvgPicture src={contractDone} width={side} height={side} />
        <Box
          role="heading"
          aria-level={2}
          id={titleId}
          sx={{ ...textStyle(18, 500, { color: '#272727' }), textAlign: 'center', mt: '20px', mb: '20px' }}
        >
          {text}
        </Box>
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * Shows the success dialog over the sheet that made the request; a tap outside does not close it. Its
 * "Закрыть" closes it and that sheet (`sheet`, the form's own route), and only that sheet: when the customer
 * closed the sheet with the system back while the request ran, the page under it stays. `extra` puts further
 * buttons above it, given a function that closes the dialog alone.
 */
export function showContractResult(
  navigator: NavigatorState,
  sheet: Route<unknown>,
  text: string,
  extra?: (closeDialog: () => void) => ReactNode,
): void {
  const dialog = dialogRoute(
    () => (
      <ContractResultDialog text={text}>
        {extra?.(() => navigator.removeRoute(dialog))}
        <Button
          onClick={() => {
            navigator.removeRoute(dialog);
            if (sheet.isActive) navigator.removeRoute(sheet);
          }}
          sx={[lightGreyButton(), { width: '100%', height: formButtonHeight() }]}
        >
          Закрыть
        </Button>
      </ContractResultDialog>
    ),
    { barrierDismissible: false },
  );
  void navigator.push(dialog);
}
