import { Button, CircularProgress } from '@mui/material';
import { orangeButton, orangeButtonDisabled } from './styles/buttonStyle';

const progressOrange = '#ff831a';

/**
 * The full-width main action of a form: orange and active while `enabled`, faded and inactive otherwise; while
 * `busy` an orange circular progress indicator stands in place of its caption (the caption stays its name).
 */
export function ProgressButton({
  caption,
  enabled,
  busy,
  onTap,
}: {
  caption: string;
  enabled: boolean;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <Button
      aria-label={caption}
      aria-busy={busy}
      disabled={!enabled}
      onClick={() => onTap()}
      sx={[enabled ? orangeButton() : orangeButtonDisabled(), { width: '100%', height: 52 }]}
    >
      {busy ? <CircularProgress size={24} aria-label="Загрузка" sx={{ color: progressOrange }} /> : caption}
    </Button>
  );
}
