import { useState } from 'react';
import { Box, Button } from '@mui/material';
import { ResponseService } from '../network/services/response_service';
import { useNavigator, useRoute } from '../platform/navigator_host';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { runBlocked } from './blocking_dialog';
import { showContractResult } from './contract_result_dialog';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { formButtonHeight, ProgressButton } from './progress_button';
import { lightGreyButton } from './styles/buttonStyle';
import { secondaryTextGrey, textStyle } from './styles/text_style';

export const deleteContractTitle = 'Отвязать лицевой счёт';
export const contractDeletedText = 'Лицевой счёт отвязан от личного кабинета';

/**
 * The content of the sheet "Отвязать лицевой счёт": the question, then the unlink request for the account
 * `uid`. On success the stored account goes (every live account list loses it at once) and the success
 * dialog's "Закрыть" closes it with the sheet; a refusal shows the server's message over the form.
 */
export function DeleteContract({ number, uid }: { number: string; uid: string }) {
  const navigator = useNavigator();
  const sheet = useRoute();
  const [accounts] = useState(() => new AccountsViewModelImpl());
  const [busy, setBusy] = useState(false);

  const deleteContract = async () => {
    setBusy(true);
    try {
      await runBlocked(navigator, () => ResponseService.handle(accounts.deleteAccount(uid)));
      showContractResult(navigator, sheet, contractDeletedText);
    } catch {
      // The server's message is shown; the form stays.
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '8px 16px 0' }}>
      <Box sx={{ ...textStyle(16, 400, { color: secondaryTextGrey }) }}>
        {`Вы действительно хотите отвязать лицевой счёт ${number} от своего личного кабинета?`}
      </Box>
      {/* While the request runs the button only looks inactive; the blocking layer takes the taps. */}
      <ProgressButton
        caption="Подтвердить"
        enabled
        faded={busy}
        busy={busy}
        height={formButtonHeight()}
        onTap={() => void deleteContract()}
      />
      <Button onClick={() => navigator.pop()} sx={[lightGreyButton(), { height: formButtonHeight() }]}>
        Отмена
      </Button>
    </Box>
  );
}

/** Opens the unlink sheet for one account. */
export function showDeleteContract(number: string, uid: string): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => <DeleteContract number={number} uid={uid} />,
    deleteContractTitle,
  );
}
