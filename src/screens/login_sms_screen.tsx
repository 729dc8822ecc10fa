import {
  LoginByCode,
  phoneComplete,
  phoneTarget,
  type CodeChannel,
} from '../widgets/stateful_widgets/login_by_code';

// The masked number is complete at 18 characters; the server gets the ten digits after the leading 7.
const smsChannel: CodeChannel = {
  screen: 'LoginSMSScreen',
  targetType: 'SMS',
  contactHint: 'Введите номер телефона, указанный в договоре или личном кабинете при регистрации.',
  contactLabel: 'Номер телефона',
  initialContact: '+7 (',
  contactComplete: phoneComplete,
  target: phoneTarget,
  phone: true,
  codeHint: 'Код подтверждения отправлен по СМС. Введите его в поле ниже для входа в личный кабинет.',
  codeLabel: 'Код из СМС',
};

/** Sign-in by a one-time code sent by SMS to the customer's phone. */
export function LoginSMSScreen() {
  return <LoginByCode channel={smsChannel} />;
}
