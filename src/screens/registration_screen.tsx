import { createElement, useRef, useState } from 'react';
import { Box, Button, Checkbox, FormControlLabel, TextField } from '@mui/material';
import iconEditBlue from '../assets/images/icon_edit_blue.svg';
import { FlavorSettings } from '../flavor_settings';
import { AccountsRegistrationLinkingBottomSheet } from '../lazy_screens';
import { AuthService } from '../network/services/auth_service';
import { RequestsService } from '../network/services/requests_service';
import { ResponseService, serverErrorText } from '../network/services/response_service';
import { dialogRoute } from '../platform/navigator';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { alertDefault } from '../widgets/alertDefault';
import { BackTitlePage, hideKeyboard, hintGrey } from '../widgets/back_title_page';
import { showClosingMessage } from '../widgets/closing_message_dialog';
import {
  emailMethod,
  MethodField,
  showContactMethodSheet,
  smsMethod,
  targetTypeOf,
} from '../widgets/contact_method_sheet';
import { replaceStackWithHome } from '../widgets/home_route';
import { openExternalLink } from '../widgets/open_external_link';
import { NewPasswordFields, useNewPassword } from '../widgets/password_field';
import { completePhoneLength, digitsOf, PhoneMaskField } from '../widgets/phone_mask_field';
import { ProgressButton } from '../widgets/progress_button';
import { lightGreyButton } from '../widgets/styles/buttonStyle';
import { corpTextFieldGrey } from '../widgets/styles/textfieldStyle';
import { linkBlue, textStyle } from '../widgets/styles/text_style';
import { SvgPicture } from '../widgets/svg_picture';

export const registrationConfirmedText = 'Регистрация успешно\nподтверждена.';
const methodLabel = 'Способ подтверждения регистрации';

const stepTitles = {
  1: 'Регистрация',
  2: 'Способ подтверждения регистрации',
  3: 'Подтверждение регистрации',
} as const;

/** "Далее": account number, last name and password given (trimmed), and the two passwords equal as typed. */
export function checkStep1(
  account: string,
  lastName: string,
  password: string,
  confirmation: string,
): boolean {
  return (
    account.trim() !== '' && lastName.trim() !== '' && password.trim() !== '' && password === confirmation
  );
}

/** "Отправить": consent given, not busy, and a complete phone for SMS or an address with "@" for e-mail. */
export function checkStep2(
  method: string,
  phone: string,
  email: string,
  consent: boolean,
  busy: boolean,
): boolean {
  if (!consent || busy) return false;
  if (method === smsMethod) return phone.trim().length === completePhoneLength;
  if (method === emailMethod) return email.trim() !== '' && email.trim().includes('@');
  return false;
}

/** "Подтвердить": a code of exactly four characters. */
export function checkStep3(code: string): boolean {
  return code.length === 4;
}

/**
 * The phone as the registration sends it: "7" and the digits after the first one ("+7 (903) 555-01-01" gives
 * "79035550101"); a text without digits (the e-mail method's empty field) is sent as it is, trimmed.
 */
export function registrationPhone(phone: string): string {
  const digits = digitsOf(phone.trim());
  return digits === '' ? phone.trim() : `7${digits.slice(1)}`;
}

function HelpButton() {
  return (
    <Button
      onClick={() => void openExternalLink(FlavorSettings.instance.variable('reminderExploitationMobile'))}
      sx={[lightGreyButton(), { width: '100%', height: 52 }]}
    >
      Помощь с регистрацией
    </Button>
  );
}

/**
 * Registration of a customer who has a personal account but no password yet, in three steps on one page: the
 * account, last name and password; how the code is sent (SMS or e-mail) with the consent; the code. A confirmed
 * registration signs the customer in (the service stores the token) and leads to the linking page when the
 * server offers two or more accounts, else home. No PIN code is offered.
 */
export function RegistrationScreen() {
  const navigator = useNavigator();
  const [authService] = useState(() => new AuthService());
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [account, setAccount] = useState('');
  const [lastName, setLastName] = useState('');
  const passwords = useNewPassword();
  const { password, confirmation } = passwords;
  const [method, setMethod] = useState<string>(smsMethod);
  const [phone, setPhone] = useState('+7 (');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const [registrationId, setRegistrationId] = useState('');
  const [busy, setBusy] = useState(false);
  // Set once "Закрыть" of the success dialog has been tapped: the page is on its way out.
  const leaving = useRef(false);
  const isSms = method === smsMethod;

  const openMethodSheet = () => {
    if (busy) return;
    void showContactMethodSheet(methodLabel, method, (chosen) => {
      setMethod(chosen);
      if (chosen === smsMethod) setEmail('');
      else setPhone('');
    });
  };

  const sendRegistration = async () => {
    hideKeyboard();
    setBusy(true);
    try {
      const answer = await ResponseService.handle(
        authService.registration(
          account.trim(),
          targetTypeOf(method),
          isSms ? '' : email.trim(),
          lastName.trim(),
          password.trim(),
          registrationPhone(phone),
        ),
      );
      if (answer.session_id === null) {
        void navigator.push(dialogRoute(() => alertDefault(serverErrorText)));
        return;
      }
      setRegistrationId(answer.session_id);
      setStep(3);
    } catch {
      // The dialog has told the customer; the page stays on this step with everything typed.
    } finally {
      setBusy(false);
    }
  };

  const afterConfirmed = async () => {
    if (leaving.current) return;
    leaving.current = true;
    setBusy(true);
    let offered = 0;
    try {
      // A new service: its client carries the token the confirmation has just stored.
      offered = (await new RequestsService().accountsforconnection()).length;
    } catch {
      // Without the offer the customer simply goes home.
    }
    if (offered >= 2) {
      void navigator.pushAndRemoveUntil(
        AppRouter.buildMainRoute(() => createElement(AccountsRegistrationLinkingBottomSheet)),
        () => false,
      );
    } else {
      replaceStackWithHome(navigator);
    }
  };

  const confirm = async () => {
    hideKeyboard();
    setBusy(true);
    try {
      await ResponseService.handle(authService.confirm(registrationId, targetTypeOf(method), code));
      showClosingMessage(navigator, registrationConfirmedText, () => void afterConfirmed());
    } catch {
      // The dialog has told the customer; the code stays for another try.
    } finally {
      setBusy(false);
    }
  };

  const back = () => {
    if (step === 3) setStep(2);
    else if (step === 2) setStep(1);
    else navigator.pop();
  };

  return (
    <BackTitlePage screen="RegistrationScreen" title={stepTitles[step]} onBack={back}>
      {step === 1 && (
        <>
          <TextField
            {...corpTextFieldGrey('Номер лицевого счета', true)}
            value={account}
            onChange={(event) => setAccount(event.target.value)}
            autoComplete="username"
            fullWidth
          />
          <TextField
            {...corpTextFieldGrey('Фамилия', true)}
            value={lastName}
            onChange={(event) => setLastName(event.target.value)}
            autoComplete="family-name"
            fullWidth
          />
          <NewPasswordFields value={passwords} passwordLabel="Пароль" confirmationLabel="Потвердите пароль" />
          <ProgressButton
            caption="Далее"
            enabled={checkStep1(account, lastName, password, confirmation)}
            busy={false}
            onTap={() => {
              hideKeyboard();
              setStep(2);
            }}
          />
          <HelpButton />
        </>
      )}
      {step === 2 && (
        <>
          <MethodField label={methodLabel} method={method} onTap={openMethodSheet} />
          {isSms ? (
            <PhoneMaskField
              decoration={corpTextFieldGrey('Телефон', true)}
              value={phone}
              onChange={setPhone}
              disabled={busy}
            />
          ) : (
            <TextField
              {...corpTextFieldGrey('Почта', true)}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              disabled={busy}
              slotProps={{ htmlInput: { inputMode: 'email' } }}
              autoComplete="email"
              fullWidth
            />
          )}
          <FormControlLabel
            sx={{ margin: 0, alignItems: 'center', gap: '4px' }}
            control={
              <Checkbox
                checked={consent}
                onChange={(event) => setConsent(event.target.checked)}
                sx={{ padding: '4px', '&.Mui-checked': { color: '#ff831a' } }}
              />
            }
            label={<Box sx={textStyle(14, 400)}>Согласен на обработку персональных данных</Box>}
          />
          <ProgressButton
            caption="Отправить"
            enabled={checkStep2(method, phone, email, consent, busy)}
            busy={busy}
            onTap={() => void sendRegistration()}
          />
          <HelpButton />
        </>
      )}
      {step === 3 && (
        <>
          <Box sx={textStyle(14, 400, { color: hintGrey, lineHeight: 1.4 })}>
            {isSms
              ? 'Код подтверждения отправлен по СМС. Введите его в поле ниже для завершения процесса регистрации.'
              : 'Письмо с кодом подтверждения отправлено на ваш адрес электронной почты. Введите его в поле ниже для завершения процесса регистрации.'}
          </Box>
          <Button
            variant="text"
            onClick={() => setStep(2)}
            startIcon={<SvgPicture src={iconEditBlue} width={20} height={20} />}
            sx={{ alignSelf: 'flex-start', textTransform: 'none', color: linkBlue, ...textStyle(16, 500) }}
          >
            {isSms ? 'Изменить номер телефона' : 'Изменить адрес электронной почты'}
          </Button>
          <TextField
            {...corpTextFieldGrey(isSms ? 'Код из СМС' : 'Код из письма', false)}
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, 4))}
            disabled={busy}
            slotProps={{ htmlInput: { maxLength: 4, autoComplete: 'one-time-code' } }}
            fullWidth
          />
          <ProgressButton
            caption="Подтвердить"
            enabled={checkStep3(code)}
            busy={false}
            onTap={() => void confirm()}
          />
        </>
      )}
    </BackTitlePage>
  );
}
