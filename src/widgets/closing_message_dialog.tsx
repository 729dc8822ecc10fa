import { Box } from '@mui/material';
import { createElement } from 'react';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { DefaultDialogFrame, DialogTextButton } from './alertDefault';
import { textStyle } from './styles/text_style';

function ClosingMessageDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <DefaultDialogFrame>
      <Box
        data-dialog-message=""
        sx={{ ...textStyle(16, 400), textAlign: 'center', whiteSpace: 'pre-wrap', mt: '38px', mx: '16px' }}
      >
        {message}
      </Box>
      <Box sx={{ mt: '24px', mb: '20px' }}>
        <DialogTextButton caption="Закрыть" onTap={onClose} />
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * A message that the customer must close with its blue "Закрыть" (a tap outside does nothing); the button runs
 * `onClose`, which decides where the app goes next (closing the dialog is its job too). The message is shown as
 * given, line breaks included.
 */
export function showClosingMessage(navigator: NavigatorState, message: string, onClose: () => void): void {
  void navigator.push(
    dialogRoute(() => createElement(ClosingMessageDialog, { message, onClose }), {
      barrierDismissible: false,
    }),
  );
}
