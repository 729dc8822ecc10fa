import { LoginByCode, type CodeChannel } from '../widgets/stateful_widgets/login_by_code';

// Any text with an "@" (after trimming) may be sent; it goes to the server as typed.
const emailChannel: CodeChannel = {
  screen: 'LoginEmailScreen',
  targetType: 'EMAIL',
  contactHint: 'Введите адрес электронной почты, указанный в договоре или личном кабинете при регистрации.',
  contactLabel: 'Адрес электронной почты',
  initialContact: '',
  contactComplete: (text) => text.trim().includes('@'),
  target: (text) => text,
  phone: false,
  codeHint:
    'Письмо с кодом подтверждения отправлено на ваш адрес электронной почты. Введите его в поле ниже для входа в личный кабинет.',
  codeLabel: 'Код из письма',
};

/** Sign-in by a one-time code sent to the customer's e-mail address. */
export function LoginEmailScreen() {
  return <LoginByCode channel={emailChannel} />;
}
