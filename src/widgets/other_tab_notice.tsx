import { Button, Typography } from '@mui/material';
import { orangeButton } from './styles/buttonStyle';
import { textStyle } from './styles/text_style';

/** Shown by a tab that does not own the app's store, with the way to move the app here. */
export const otherTabText =
  'Приложение уже открыто в другой вкладке. Пользоваться им можно только в одной вкладке.';
export const useHereCaption = 'Открыть здесь';

/** The start page's notice that the app is open in another tab, with a button to use it here. */
export default function OtherTabNotice({ busy, onUseHere }: { busy: boolean; onUseHere: () => void }) {
  return (
    <>
      <Typography sx={textStyle(16, 400, { lineHeight: 1.4 })}>{otherTabText}</Typography>
      <Button
        disabled={busy}
        onClick={onUseHere}
        sx={[orangeButton(), { width: '100%', maxWidth: 328, height: 52 }]}
      >
        {useHereCaption}
      </Button>
    </>
  );
}
