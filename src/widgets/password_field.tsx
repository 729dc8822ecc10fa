import { IconButton, TextField } from '@mui/material';
import eyeIcon from '../assets/images/eye.svg';
import eyeOffIcon from '../assets/images/eye_off.svg';
import { corpTextFieldPassword } from './styles/textfieldStyle';
import { SvgPicture } from './svg_picture';

/**
 * A one-line password field in the kit's password style: its characters hidden as dots unless `shown`, and at
 * its end the grey eye (open while shown, crossed out while hidden) that calls `onToggleShown`.
 */
export function PasswordField({
  label,
  value,
  onChange,
  shown,
  onToggleShown,
  autoComplete = 'new-password',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  shown: boolean;
  onToggleShown: () => void;
  autoComplete?: string;
}) {
  return (
    <TextField
      {...corpTextFieldPassword(
        label,
        <IconButton
          aria-label={shown ? 'Скрыть пароль' : 'Показать пароль'}
          onClick={onToggleShown}
          edge="end"
        >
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
