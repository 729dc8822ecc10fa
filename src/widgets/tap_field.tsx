import { TextField } from '@mui/material';
import { SvgPicture } from './svg_picture';
import { tapTextFieldGrey } from './styles/textfieldStyle';

/**
 * A read-only field that opens a choice: the label, the chosen value and the picture `icon` at its end, in the
 * kit's tap decoration; a tap (or Enter or the space bar) anywhere on it calls `onTap`. `required` adds the red
 * "*".
 */
export function TapField({
  label,
  value,
  icon,
  onTap,
  required = false,
}: {
  label: string;
  value: string;
  icon: string;
  onTap: () => void;
  required?: boolean;
}) {
  const decoration = tapTextFieldGrey(
    label,
    <SvgPicture src={icon} width={24} height={24} />,
    required,
    24,
    24,
  );
  return (
    <TextField
      {...decoration}
      fullWidth
      value={value}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      slotProps={{
        ...decoration.slotProps,
        input: { ...decoration.slotProps.input, readOnly: true },
        htmlInput: { 'aria-haspopup': 'dialog' },
      }}
      sx={{
        ...decoration.sx,
        '& .MuiInputBase-root, & input': { cursor: 'pointer' },
        WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
}
