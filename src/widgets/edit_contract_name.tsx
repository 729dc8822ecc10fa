import { useState } from 'react';
import { Button, TextField } from '@mui/material';
import { AccountsService } from '../network/services/accounts_service';
import { ResponseService } from '../network/services/response_service';
import { dialogRoute } from '../platform/navigator';
import { useNavigator } from '../platform/navigator_host';
import { alertDefaultBottomSheet } from './alertDefault';
import { PlainBox } from './plain_box';
import { ProgressButton } from './progress_button';
import { lightGreyButton } from './styles/buttonStyle';
import { StyleMediaQuery } from './styles/styleMediaQuery';
import { corpTextFieldGrey } from './styles/textfieldStyle';

/**
 * The content of the sheet "Переименовать": the field with the account's display name, whose "Сохранить"
 * sends the field's text as the account's display name, and "Отмена". Its code (with the text field's) is
 * fetched when the sheet is first opened, not with the main screen.
 */
export function EditContractName({ displayName, accountId }: { displayName: string; accountId: string }) {
  const navigator = useNavigator();
  const [text, setText] = useState(displayName);
  const [busy, setBusy] = useState(false);
  const [service] = useState(() => new AccountsService());
  const height = StyleMediaQuery.sizes.screenHeight * 0.07;

  const save = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await ResponseService.handleBottomSheet(service.editAccountDisplayName(accountId, text));
      void navigator.push(
        dialogRoute(() => alertDefaultBottomSheet('Название помещения успешно\nсохранено')),
      );
    } catch {
      // The error dialog has been shown; the stored name stays.
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlainBox sx={{ px: '16px', pt: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        {...corpTextFieldGrey('Название помещения', false)}
        value={text}
        disabled={busy}
        onChange={(event) => setText(event.target.value)}
        fullWidth
      />
      <ProgressButton
        caption="Сохранить"
        enabled
        busy={busy}
        faded={busy}
        height={height}
        onTap={() => void save()}
      />
      <Button onClick={() => navigator.pop()} sx={[lightGreyButton(), { width: '100%', height }]}>
        Отмена
      </Button>
    </PlainBox>
  );
}
