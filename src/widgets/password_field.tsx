import { IconButton, TextField } from '@mui/material';
import eyeIcon from '../assets/images/eye.svg';
import eyeOffIcon from '../assets/images/eye_off.svg';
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
