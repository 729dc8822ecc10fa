import { Button, CircularProgress } from '@mui/material';
import { orangeButton, orangeButtonDisabled } from './styles/buttonStyle';

const progressOrange = '#ff831a';

/** The height of a form's full-width buttons: 7 % of the screen's height. */
export const formButtonHeight = (): number => Math.round(window.innerHeight * 0.07);

/**
 * The full-width main action of a form: orange and active while `enabled`, faded and inactive otherwise; while
 * `busy` an orange circular progress indicator stands in place of its caption (the caption stays its name).
 * `faded` gives the faded look to a button that stays active (so the orange indicator shows on it); `height`
 * replaces the usual 52. A `submit` button sends its form (Enter in a field does too) and leaves the action to
 * the form's submit handler.
 */
export function ProgressButton({
  caption,
  enabled,
  busy,
  onTap,
  faded = !enabled,
  height = 52,
  type = 'button',
}: {
  caption: string;
  enabled: boolean;
  busy: boolean;
  faded?: boolean;
  height?: number;
} & ({ type?: 'button'; onTap: () => void } | { type: 'submit'; onTap?: never })) {
  return (
    <Button
      type={type}
      aria-label={caption}
      aria-busy={busy}
      disabled={!enabled}
      onClick={onTap === undefined ? undefined : () => onTap()}
      sx={[faded ? orangeButtonDisabled() : orangeButton(), { width: '100%', height }]}
    >
      {busy ? <CircularProgress size={24} aria-label="Загрузка" sx={{ color: progressOrange }} /> : caption}
    </Button>
  );
}
