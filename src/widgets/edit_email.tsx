import { useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import { ResponseService } from '../network/services/response_service';
import { dialogRoute } from '../platform/navigator';
import { useNavigator } from '../platform/navigator_host';
import { ProfileViewModelImpl } from '../viewmodels/profile_view_model';
import { useViewModel } from '../viewmodels/use_view_model';
import { alertDefaultBottomSheet } from './alertDefault';
import { runBlocked } from './blocking_dialog';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { formButtonHeight, ProgressButton } from './progress_button';
import { tileWithSwitch } from './tileWithSwitch';
import { lightGreyButton } from './styles/buttonStyle';
import { corpTextFieldGrey } from './styles/textfieldStyle';
import { textStyle } from './styles/text_style';

export const editEmailTitle = 'Изменение адреса email';
export const emailSavedText = 'Email успешно сохранен';

/** An address the form accepts: not blank once trimmed, with an "@". */
export const checkEmail = (text: string): boolean => text.trim() !== '' && text.includes('@');

/**
 * The content of the sheet "Изменение адреса email": the new address with the e-mailed-bills switch (step 1),
 * then the confirmation (step 2), which saves both with the stored phone and notification flags. The switch
 * starts from the stored choice, so confirming a new address never turns e-mailed bills off unasked. The address
 * is kept while the save runs and after a refusal, so "Подтвердить" always sends the address the question names.
 */
export function EditEmail() {
  const navigator = useNavigator();
  const { viewModel, outputs } = useViewModel(() => new ProfileViewModelImpl(), {
    user: (profile) => profile._outputUser,
  });
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [chosenEmailDoc, setChosenEmailDoc] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const emailDoc = chosenEmailDoc ?? outputs.user.value?.email_doc ?? false;

  const updateProfile = async (address: string, bills: boolean) => {
    setBusy(true);
    try {
      await runBlocked(navigator, () =>
        ResponseService.handle(viewModel.editProfile({ email: address, emailDoc: bills })),
      );
      viewModel.init().catch(() => {});
      // "Закрыть" closes the message and the sheet under it.
      void navigator.push(dialogRoute(() => alertDefaultBottomSheet(emailSavedText)));
    } catch {
      // The server's message is shown; the sheet stays at the confirmation.
    } finally {
      setBusy(false);
    }
  };

  if (step === 1) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', padding: '12px 16px' }}>
        <TextField
          {...corpTextFieldGrey('Введите Email', false)}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          fullWidth
        />
        <Box sx={{ mt: '12px' }}>
          {tileWithSwitch(emailDoc, 'Платежные документы', 'Получать электронные квитанции на email', () =>
            setChosenEmailDoc(!emailDoc),
          )}
        </Box>
        <Box sx={{ mt: '24px' }}>
          <ProgressButton
            caption="Сохранить"
            enabled={checkEmail(email)}
            busy={false}
            height={formButtonHeight()}
            onTap={() => setStep(2)}
          />
        </Box>
        <Button
          onClick={() => navigator.pop()}
          sx={[lightGreyButton(), { mt: '12px', width: '100%', height: formButtonHeight() }]}
        >
          Отмена
        </Button>
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', padding: '12px 16px' }}>
      <Box sx={textStyle(16, 400, { color: '#808b9f' })}>
        {`Вы уверены, что хотите изменить адрес электронной почты на ${email}?`}
      </Box>
      <Box sx={{ mt: '24px' }}>
        <ProgressButton
          caption="Подтвердить"
          enabled={!busy && checkEmail(email)}
          busy={busy}
          height={formButtonHeight()}
          onTap={() => void updateProfile(email, emailDoc)}
        />
      </Box>
      <Button
        onClick={() => setStep(1)}
        sx={[lightGreyButton(), { mt: '12px', width: '100%', height: formButtonHeight() }]}
      >
        Назад
      </Button>
    </Box>
  );
}

/** Opens the sheet "Изменение адреса email". */
export function showEditEmail(): Promise<void> {
  return LayoutBottomSheet.showModal(true, () => <EditEmail />, editEmailTitle);
}
