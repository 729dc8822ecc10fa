import { useState } from 'react';
import { IconButton, TextField } from '@mui/material';
import eyeIcon from '../assets/images/eye.svg';
import eyeOffIcon from '../assets/images/eye_off.svg';
import { passwordValidator } from '../constants';
import { FieldError, passwordsDifferText } from './back_title_page';
import { corpTextFieldPassword } from './styles/textfieldStyle';
import { SvgPicture } from './svg_picture';

/**
 * A password field with the eye at its end: while `shown` is off the text is masked with "•" and the eye is
 * crossed out; the eye calls `onToggle`, so that two fields can share one flag.
 */
export function PasswordField({
  label,
  value,
  onChange,
  shown,
  onToggle,
  autoComplete = 'new-password',
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  autoComplete?: string;
}) {
  return (
    <TextField
      {...corpTextFieldPassword(
        label,
        <IconButton aria-label={shown ? 'Скрыть пароль' : 'Показать пароль'} onClick={onToggle} edge="end">
          <SvgPicture src={shown ? eyeIcon : eyeOffIcon} width={24} height={24} />
        </IconButton>,
      )}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      autoComplete={autoComplete}
      fullWidth
    />
  );
}

/** A new password with its confirmation, and the validator's last message on it. */
export interface NewPassword {
  readonly password: string;
  readonly confirmation: string;
  /** The validator's message on the last non-empty password typed: none when it was acceptable. */
  readonly message: string | null;
  readonly setPassword: (text: string) => void;
  readonly setConfirmation: (text: string) => void;
}

/** The state of a new password: each change of a non-empty password is checked; emptying keeps the message. */
export function useNewPassword(): NewPassword {
  const [password, setPasswordText] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const setPassword = (text: string) => {
    setPasswordText(text);
    if (text !== '') setMessage(passwordValidator(text));
  };
  return { password, confirmation, message, setPassword, setConfirmation };
}

/**
 * The two fields of a new password, whose eyes share one show flag, then in red the validator's message (when
 * there is one) and "Пароли не совпадают" while the texts differ as typed.
 */
export function NewPasswordFields({
  value,
  passwordLabel,
  confirmationLabel,
}: {
  value: NewPassword;
  passwordLabel: string;
  confirmationLabel: string;
}) {
  const [shown, setShown] = useState(false);
  const toggle = () => setShown((current) => !current);
  return (
    <>
      <PasswordField
        label={passwordLabel}
        value={value.password}
        onChange={value.setPassword}
        shown={shown}
        onToggle={toggle}
      />
      <PasswordField
        label={confirmationLabel}
        value={value.confirmation}
        onChange={value.setConfirmation}
        shown={shown}
        onToggle={toggle}
      />
      {value.message !== null && value.message !== '' && <FieldError text={value.message} />}
      {value.password !== value.confirmation && <FieldError text={passwordsDifferText} />}
    </>
  );
}
