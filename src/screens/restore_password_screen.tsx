import { useState } from 'react';
import { Box, Button, Checkbox, FormControlLabel, TextField } from '@mui/material';
import { parseJsonText } from '../network/json';
import { WebProperties, type UsersSelect } from '../network/models';
import { AuthService } from '../network/services/auth_service';
import { ResponseService } from '../network/services/response_service';
import { useNavigator } from '../platform/navigator_host';
import { BackTitlePage, hideKeyboard, hintGrey } from '../widgets/back_title_page';
import {
  MethodField,
  showContactMethodSheet,
  smsMethod,
  targetTypeOf,
} from '../widgets/contact_method_sheet';
import { LayoutBottomSheet } from '../widgets/layout_bottom_sheet';
import { NewPasswordFields, useNewPassword } from '../widgets/password_field';
import { completePhoneLength, digitsOf, PhoneMaskField } from '../widgets/phone_mask_field';
import { offerPinAfterSignIn } from '../widgets/pin_offer';
import { ProgressButton } from '../widgets/progress_button';
import { useResendCountdown } from '../widgets/resend_countdown';
import { useMountedRef } from '../widgets/use_mounted';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { textStyle } from '../widgets/styles/text_style';

const methodLabel = 'Способ восстановления пароля';
export const chooseUserTitle = 'Выберите Лицевой Счет';
export const newPasswordHint =
  'Укажите новый пароль от 8 до 20 символов, который должен содержать строчные \nи заглавные буквы, цифры и специальные символы.';

/** "Отправить" of the first step: a complete masked phone for SMS, an address with "@" for e-mail. */
export function checkContact(contact: string, type: string, busy: boolean): boolean {
  if (busy) return false;
  if (type === 'SMS') return contact.trim().length === completePhoneLength;
  return type === 'EMAIL' && contact.trim().includes('@');
}

/** "Войти с новым паролем": the two passwords equal, not empty, accepted by the validator, and not busy. */
export function checkNewPassword(
  password: string,
  confirmation: string,
  message: string | null,
  busy: boolean,
): boolean {
  return password === confirmation && password !== '' && message === null && !busy;
}

/** The address and the account number a user's "web_properties" text holds. */
function webPropertiesOf(user: UsersSelect): WebProperties {
  return WebProperties.fromJson(parseJsonText(user.web_properties));
}

/** The row of a user in the choice sheet: "address; number", or the raw text when it cannot be read. */
function userRowText(user: UsersSelect): string {
  try {
    const properties = webPropertiesOf(user);
    return `${properties.address}; ${properties.contract_no}`;
  } catch {
    return user.web_properties;
  }
}

function ChooseUserSheet({
  users,
  onChoose,
}: {
  users: readonly UsersSelect[];
  onChoose: (user: UsersSelect) => void;
}) {
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<UsersSelect | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '0 16px' }}>
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {users.map((user) => (
          <FormControlLabel
            key={user.user_id}
            sx={{ display: 'flex', margin: '4px 0', alignItems: 'center' }}
            control={
              <Checkbox
                checked={chosen?.user_id === user.user_id}
                onChange={() => setChosen(user)}
                sx={{ '&.Mui-checked': { color: '#ff831a' } }}
              />
            }
            label={<Box sx={textStyle(14, 400)}>{userRowText(user)}</Box>}
          />
        ))}
      </Box>
      <ProgressButton
        caption="Выбрать"
        enabled={chosen !== null}
        busy={false}
        onTap={() => {
          if (chosen === null) return;
          onChoose(chosen);
          navigator.pop();
        }}
      />
    </Box>
  );
}

/**
 * Restore of a forgotten password: a one-time code goes by SMS or e-mail to a contact the server knows for
 * registered customers; the code is checked; when the contact reaches several cabinets the customer picks one;
 * the new password is set and the customer is signed in with it, followed by the PIN-code offer.
 */
export function RestorePasswordScreen() {
  const navigator = useNavigator();
  const [authService] = useState(() => new AuthService());
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [method, setMethod] = useState<string>(smsMethod);
  const [type, setType] = useState<'SMS' | 'EMAIL'>('SMS');
  const [contact, setContact] = useState('+7 (');
  // The contact as the last successful code request sent it (for SMS the ten digits): the resend and the check
  // send it too.
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const passwords = useNewPassword();
  const newPassword = passwords.password;
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [codeId, setCodeId] = useState('');
  const [userId, setUserId] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const countdown = useResendCountdown();
  const mounted = useMountedRef();

  const openMethodSheet = () => {
    void showContactMethodSheet(methodLabel, method, (chosen) => {
      hideKeyboard();
      setMethod(chosen);
      setType(targetTypeOf(chosen));
      setContact(chosen === smsMethod ? '+7 (' : '');
    });
  };

  const requestCode = async () => {
    hideKeyboard();
    setBusy(true);
    // For SMS the server takes the ten digits after the country code. The field keeps the number as the mask
    // shows it (the mask would only format the bare digits back), and the digits sent are kept for the resend
    // and the check.
    const sent = type === 'SMS' ? digitsOf(contact).slice(1) : contact;
    try {
      await ResponseService.handle(authService.requestCode(sent, type, true));
      setTarget(sent);
      countdown.start();
      setStep(2);
    } catch {
      // The dialog has told the customer; the page stays on the first step.
    } finally {
      setBusy(false);
    }
  };

  const resendCode = async () => {
    // Inactive while it runs, so that one tap asks for one code.
    setResending(true);
    try {
      await ResponseService.handle(authService.requestCode(target, type, true));
      countdown.start();
    } catch {
      // The dialog has told the customer; the resend stays offered.
    } finally {
      setResending(false);
    }
  };

  const chooseUser = (user: UsersSelect) => {
    setUserId(user.user_id);
    setAccountNumber(webPropertiesOf(user).contract_no);
    setStep(3);
  };

  // A user whose "web_properties" cannot be read is reported like a failed request, and the page stays.
  const chooseFromSheet = (user: UsersSelect) => {
    ResponseService.handle(Promise.resolve().then(() => chooseUser(user))).catch(() => undefined);
  };

  const checkCode = async () => {
    hideKeyboard();
    try {
      await ResponseService.handle(
        (async () => {
          const answer = await authService.checkCode(target, type, code);
          setBusy(true);
          try {
            // The server writes the code id as a JSON string, quotes included.
            const id = answer.replace(/"/g, '');
            const users = await authService.getUsers(id, true);
            setCodeId(id);
            if (users.length === 0) throw new Error('The code reaches no registered customer');
            if (users.length < 2) {
              chooseUser(users[0]);
            } else {
              void LayoutBottomSheet.showModal(
                false,
                () => <ChooseUserSheet users={users} onChoose={chooseFromSheet} />,
                chooseUserTitle,
              );
            }
          } finally {
            setBusy(false);
          }
        })(),
      );
    } catch {
      // The dialog has told the customer; the page stays on the code step.
    }
  };

  const signInWithNewPassword = async () => {
    hideKeyboard();
    setBusy(true);
    try {
      await ResponseService.handle(authService.restoreWithCode(codeId, userId, newPassword));
    } catch {
      setBusy(false);
      return;
    }
    try {
      await ResponseService.handle(authService.login(accountNumber, newPassword));
      if (mounted.current) offerPinAfterSignIn(navigator, 'full', 'namedRoute');
    } catch {
      // The dialog has told the customer; the password stays for another try.
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const isSms = method === smsMethod;
  return (
    <BackTitlePage
      screen="RestorePasswordScreen"
      title="Восстановление пароля"
      onBack={() => navigator.pop()}
    >
      {step === 1 && (
        <>
          <MethodField label={methodLabel} method={method} onTap={openMethodSheet} />
          {type === 'SMS' ? (
            <PhoneMaskField
              decoration={corpTextFieldGrey(isSms ? 'Телефон' : 'Почта', false)}
              value={contact}
              onChange={setContact}
              disabled={busy}
            />
          ) : (
            <TextField
              {...corpTextFieldGrey(isSms ? 'Телефон' : 'Почта', false)}
              value={contact}
              onChange={(event) => setContact(event.target.value)}
              disabled={busy}
              slotProps={{ htmlInput: { inputMode: 'email' } }}
              autoComplete="email"
              fullWidth
            />
          )}
          <ProgressButton
            caption="Отправить"
            enabled={checkContact(contact, type, busy)}
            busy={busy}
            onTap={() => void requestCode()}
          />
        </>
      )}
      {step === 2 && (
        <>
          <TextField
            {...corpTextFieldGrey(isSms ? 'Код из СМС' : 'Код из письма', false)}
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, 4))}
            disabled={busy}
            slotProps={{ htmlInput: { maxLength: 4, inputMode: 'numeric', autoComplete: 'one-time-code' } }}
            fullWidth
          />
          {countdown.running && isSms && (
            <Box sx={textStyle(14, 400, { color: hintGrey })}>
              {`Отправить код повторно (${countdown.secondsLeft} сек)`}
            </Box>
          )}
          {!countdown.running && (
            <Button
              variant="text"
              disabled={resending}
              onClick={() => void resendCode()}
              sx={{ alignSelf: 'flex-start', textTransform: 'none', color: '#272727', ...textStyle(14, 500) }}
            >
              Отправить код повторно
            </Button>
          )}
          <ProgressButton
            caption="Отправить"
            enabled={code.trim().length === 4 && !busy}
            busy={busy}
            onTap={() => void checkCode()}
          />
        </>
      )}
      {step === 3 && (
        <>
          <Box sx={{ ...textStyle(14, 400, { color: hintGrey, lineHeight: 1.4 }), whiteSpace: 'pre-line' }}>
            {newPasswordHint}
          </Box>
          <NewPasswordFields
            value={passwords}
            passwordLabel="Введите новый пароль"
            confirmationLabel="Потвердите новый пароль"
          />
          <ProgressButton
            caption="Войти с новым паролем"
            enabled={checkNewPassword(newPassword, passwords.confirmation, passwords.message, busy)}
            busy={busy}
            onTap={() => void signInWithNewPassword()}
          />
        </>
      )}
    </BackTitlePage>
  );
}
