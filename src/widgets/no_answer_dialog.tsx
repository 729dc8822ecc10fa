import { Box } from '@mui/material';
import { noAnswerText } from '../constants';
import { dialogRoute, type NavigatorState } from '../platform/navigator';
import { useNavigator, useRouteTitleId } from '../platform/navigator_host';
import { DefaultDialogFrame, DialogTextButton } from './alertDefault';
import { textStyle } from './styles/text_style';

/** The caption of the button that fetches code again after it failed to arrive. */
export const retryCaption = 'Повторить';

function NoAnswerDialog({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  // The dialog has no title: its message names it.
  const titleId = useRouteTitleId();
  return (
    <DefaultDialogFrame>
      <Box
        id={titleId}
        sx={{ ...textStyle(16, 400), textAlign: 'center', whiteSpace: 'pre-wrap', mt: '38px', mx: '16px' }}
      >
        {noAnswerText}
      </Box>
      <Box sx={{ mt: '24px', mb: '20px' }}>
        <DialogTextButton
          caption={retryCaption}
          onTap={() => {
            navigator.pop();
            onRetry();
          }}
        />
      </Box>
    </DefaultDialogFrame>
  );
}

/**
 * Opens the no-answer dialog over the top route, for code that could not be fetched (the network dropped, a
 * new build replaced the files); its "Повторить" closes it and runs `onRetry`.
 */
export function showNoAnswerRetry(navigator: NavigatorState, onRetry: () => void): Promise<unknown> {
  return navigator.push(dialogRoute(() => <NoAnswerDialog onRetry={onRetry} />));
}
