/*
 * Links a further account to the customer's cabinet through a two-step form in a bottom sheet.
 * Typed text goes both to React state, which drives the fields and buttons, and to the view
 * model's inputs, since addAccount() is called without arguments. Step 1 sends nothing; the
 * request leaves at the end of step 2 and runs inside runBlocked. Success refetches the accounts
 * and shows a result dialog over the sheet, and either outcome returns the form to step 1.
 */
import { useState } from 'react';
import { Box, Button, IconButton, TextField } from '@mui/material';
import eye from '../assets/images/eye.svg';
import eyeOff from '../assets/images/eye_off.svg';
import { ResponseService } from '../network/services/response_service';
import { useNavigator, useRoute } from '../platform/navigator_host';
import { useViewModel } from '../viewmodels/use_view_model';
import { AccountsAddViewModelImpl } from '../viewmodels/accounts_add_view_model';
import { AccountsViewModelImpl } from '../viewmodels/accounts_view_model';
import { runBlocked } from './blocking_dialog';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { showContractResult } from './contract_result_dialog';
import { formButtonHeight, ProgressButton } from './progress_button';
import { SvgPicture } from './svg_picture';
import { lightGreyButton } from './styles/buttonStyle';
import { corpTextFieldGrey, corpTextFieldPassword } from './styles/textfieldStyle';
import { linkBlue, secondaryTextGrey, textStyle } from './styles/text_style';

export const addContractTitle = 'Привязать лицевой счет';
export const contractAddedText = 'Лицевой счёт добавлен в личный кабинет';

/** The on-screen keyboard goes down when a step is left. */
function hideKeyboard(): void {
  // The check is needed before blur(): activeElement can be null or an element that is not an
  // HTMLElement.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The content of the sheet "Привязать лицевой счет": the account number (step 1), then the password of that
 * account's personal cabinet (step 2), sent as one request. Whatever the answer, the form is back at step 1
 * with both fields empty; the success dialog offers to link another account or to close the sheet.
 */
export function AddNewContract() {
  const navigator = useNavigator();
  // This sheet's own route, read here because showContractResult needs it together with the
  // navigator.
  const sheet = useRoute();
  const { viewModel } = useViewModel(() => new AccountsAddViewModelImpl(), {});
  // The lazy initialiser keeps one instance across renders; it serves only to refetch the accounts
  // after a success.
  const [accounts] = useState(() => new AccountsViewModelImpl());
  const [step, setStep] = useState<1 | 2>(1);
  const [number, setNumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);

  // Clears React state only; the view model's inputs keep their last values. That is enough
  // because both steps demand non-empty text, so fresh typing overwrites each input before the
  // next request. Whether the password is shown also survives.
  const reset = () => {
    setStep(1);
    setNumber('');
    setPassword('');
  };

  const showAdded = () =>
    showContractResult(navigator, sheet, contractAddedText, (closeDialog) => (
      <Button
        onClick={closeDialog}
        startIcon={<span aria-hidden>+</span>}
        sx={{ textTransform: 'none', color: linkBlue, ...textStyle(16, 500) }}
      >
        Привязать другой счет
      </Button>
    ));

  const addNewContract = async () => {
    setBusy(true);
    try {
      // A rejection here jumps to the catch, so a failed request neither refetches the accounts
      // nor shows the success dialog.
      await runBlocked(navigator, () => ResponseService.handle(viewModel.addAccount()));
      // The account list is fetched again, so every list of accounts shows the new one.
      accounts.init().catch(() => {});
      // The dialog opens before the finally block empties the form beneath it, so closing it with
      // "Привязать другой счет" reveals a blank step 1.
      showAdded();
    } catch {
      // The server's message is shown; the form starts over.
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // busy.
      setBusy(false);
      reset();
    }
  };

  if (step === 1) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '8px 16px 0' }}>
        <TextField
          {...corpTextFieldGrey('Укажите номер лицевого счета', false)}
          value={number}
          onChange={(event) => {
            setNumber(event.target.value);
            // Each keystroke replaces the number held for the request, so both copies must be
            // updated together.
            viewModel.inputAccount.add(event.target.value);
          }}
          fullWidth
        />
        <ProgressButton
          caption="Далее"
          enabled={number.length > 0}
          busy={false}
          height={formButtonHeight()}
          onTap={() => {
            hideKeyboard();
            setStep(2);
          }}
        />
        <Button onClick={() => navigator.pop()} sx={[lightGreyButton(), { height: formButtonHeight() }]}>
          Отмена
        </Button>
      </Box>
    );
  }

  // The icon shows the present state (open eye for visible text), while the aria-label names what
  // a tap will do. In the field below, `type` follows the spread so that this toggle decides it.
  const passwordField = corpTextFieldPassword(
    'Пароль',
    <IconButton
      aria-label={passwordShown ? 'Скрыть пароль' : 'Показать пароль'}
      onClick={() => setPasswordShown((shown) => !shown)}
    >
      <SvgPicture src={passwordShown ? eye : eyeOff} width={24} height={24} />
    </IconButton>,
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '8px 16px 0' }}>
      <Box sx={{ ...textStyle(14, 400, { color: secondaryTextGrey }) }}>
        {`Введите пароль от Личного кабинета для лицевого счёта ${number}`}
      </Box>
      <TextField
        {...passwordField}
        type={passwordShown ? 'text' : 'password'}
        value={password}
        onChange={(event) => {
          setPassword(event.target.value);
          viewModel.inputPassword.add(event.target.value);
        }}
        fullWidth
      />
      <ProgressButton
        caption="Привязать счет"
        enabled={!busy && password.length > 0}
        busy={busy}
        height={formButtonHeight()}
        onTap={() => {
          hideKeyboard();
          // The promise can be dropped because addNewContract catches a failed request itself.
          void addNewContract();
        }}
      />
      <Button onClick={reset} sx={[lightGreyButton(), { height: formButtonHeight() }]}>
        Назад
      </Button>
    </Box>
  );
}

/** Opens the sheet "Привязать лицевой счет" with the add form. */
export function showAddNewContract(): Promise<void> {
  return LayoutBottomSheet.showModal(true, () => <AddNewContract />, addContractTitle);
}
