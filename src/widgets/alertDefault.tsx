import type { ReactElement, ReactNode } from 'react';
import { Box, Button, Paper } from '@mui/material';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { linkBlue, textStyle } from './styles/text_style';

/**
 * The frame of the app's message dialogs: white, corner radius 20, 16 from the screen's edges, as wide as that
 * leaves. Shown inside a dialog route of the navigator, which draws the barrier.
 */
export function DefaultDialogFrame({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={24}
      data-dialog-frame=""
      sx={{
        width: 'calc(100vw - 32px)',
        maxHeight: 'calc(100dvh - 32px)',
        margin: '16px',
        overflowY: 'auto',
        borderRadius: '20px',
        backgroundColor: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Paper>
  );
}

/** A full-width text button of the dialogs: caption 16, medium, in blue. */
export function DialogTextButton({ caption, onTap }: { caption: string; onTap: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onTap}
      sx={{
        width: '100%',
        textTransform: 'none',
        color: linkBlue,
        ...textStyle(16, 500),
      }}
    >
      {caption}
    </Button>
  );
}

/** A message with one blue "Закрыть" under it, which calls `onClose`; the message, shown as given, names the dialog. */
export function MessageDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box
        id={titleId}
        data-dialog-message=""
        sx={{
          ...textStyle(16, 400),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          mt: '38px',
        }}
      >
        {message}
      </Box>
      <Box sx={{ mt: '24px', mb: '20px' }}>
        <DialogTextButton caption="Закрыть" onTap={onClose} />
      </Box>
    </DefaultDialogFrame>
  );
}

function AlertDefault({ message, alsoCloseSheet }: { message: string; alsoCloseSheet: boolean }) {
  const navigator = useNavigator();
  const close = () => {
    navigator.pop();
    // The sheet that made the request goes too; when the customer has closed it already, the route now on top
    // is a page, which stays.
    if (alsoCloseSheet && navigator.top.kind === 'sheet') navigator.pop();
  };
  return <MessageDialog message={message} onClose={close} />;
}

/**
 * The message dialog with a single "Закрыть", which closes the top route, the dialog itself. The message is shown
 * as given (blank lines and surrounding blanks included). Show it as a dialog route:
 * `navigator.push(dialogRoute(() => alertDefault(text)))`.
 */
export function alertDefault(message: string): ReactElement {
  return <AlertDefault message={message} alsoCloseSheet={false} />;
}

/** The same dialog for requests made from a bottom sheet: "Закрыть" closes the dialog and then that sheet. */
export function alertDefaultBottomSheet(message: string): ReactElement {
  return <AlertDefault message={message} alsoCloseSheet />;
}
