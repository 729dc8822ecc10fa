import { Box, Button, TextField } from '@mui/material';
import arrowDown from '../assets/images/arrow_down.svg';
import { useNavigator } from '../platform/navigator_host';
import { customRadioButton } from './custom_radio_button';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { lightGreyButton } from './styles/buttonStyle';
import { tapTextFieldGrey } from './styles/textfieldStyle';
import { SvgPicture } from './svg_picture';

export const smsMethod = 'По СМС';
export const emailMethod = 'По электронной почте';
export type ContactMethod = typeof smsMethod | typeof emailMethod;

/** The target type the server takes for a method: "SMS" for "По СМС", "EMAIL" for anything else. */
export function targetTypeOf(method: string): 'SMS' | 'EMAIL' {
  return method === smsMethod ? 'SMS' : 'EMAIL';
}

function MethodRows({ current, onChoose }: { current: string; onChoose: (method: ContactMethod) => void }) {
  const navigator = useNavigator();
  const choose = (method: ContactMethod) => {
    onChoose(method);
    navigator.pop();
  };
  return (
    <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column' }}>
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
  return LayoutBottomSheet.showModal(true, () => <MethodRows current={current} onChoose={onChoose} />, title);
}

/** The read-only field that shows the method and opens the method sheet when tapped. */
export function MethodField({ label, method, onTap }: { label: string; method: string; onTap: () => void }) {
  const decoration = tapTextFieldGrey(
    label,
    <SvgPicture src={arrowDown} width={24} height={24} />,
    true,
    24,
    24,
  );
  return (
    <TextField
      {...decoration}
      value={method}
      onClick={onTap}
      slotProps={{ ...decoration.slotProps, htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
      fullWidth
    />
  );
}
