import { Box, Button } from '@mui/material';
import arrowDown from '../assets/images/arrow_down.svg';
import { useNavigator } from '../platform/navigator_host';
import { customRadioButton } from './custom_radio_button';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { lightGreyButton } from './styles/buttonStyle';
import { TapField } from './tap_field';

export const smsMethod = 'По СМС';
export const emailMethod = 'По электронной почте';
export type ContactMethod = typeof smsMethod | typeof emailMethod;

/** The target type the server takes for a method: "SMS" for "По СМС", "EMAIL" for anything else. */
export function targetTypeOf(method: string): 'SMS' | 'EMAIL' {
  return method === smsMethod ? 'SMS' : 'EMAIL';
}

function MethodRows({
  title,
  current,
  onChoose,
}: {
  title: string;
  current: string;
  onChoose: (method: ContactMethod) => void;
}) {
  const navigator = useNavigator();
  const choose = (method: ContactMethod) => {
    onChoose(method);
    navigator.pop();
  };
  return (
    <Box role="radiogroup" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
      {customRadioButton(smsMethod, () => choose(smsMethod), current === smsMethod)}
      {customRadioButton(emailMethod, () => choose(emailMethod), current === emailMethod)}
      <Box sx={{ padding: '8px 16px 0' }}>
        <Button onClick={() => navigator.pop()} sx={[lightGreyButton(), { width: '100%', height: 52 }]}>
          Закрыть
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The sheet that chooses how a code is sent, titled `title`, with its close icon: "По СМС" and "По электронной
 * почте" (the current one selected) and "Закрыть". A choice calls `onChoose` and closes the sheet.
 */
export function showContactMethodSheet(
  title: string,
  current: string,
  onChoose: (method: ContactMethod) => void,
): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => <MethodRows title={title} current={current} onChoose={onChoose} />,
    title,
  );
}

/**
 * The read-only field that shows the method (required mark, down arrow) and opens the method sheet when tapped,
 * or with Enter or the space bar.
 */
export function MethodField({ label, method, onTap }: { label: string; method: string; onTap: () => void }) {
  return <TapField label={label} value={method} icon={arrowDown} onTap={onTap} required />;
}
