import { useRef } from 'react';
import { Box, Button, IconButton } from '@mui/material';
import backspaceIcon from '../assets/images/backspace_outlined.svg';
import fingerprintIcon from '../assets/images/fingerprint.svg';
import { useScreenScale } from '../theme';
import { SvgPicture } from './svg_picture';

/** The number of digits of a PIN code. */
export const pinCodeLength = 5;

/** The dark blue of the filled dots and the keypad's icons. */
const pinBlue = '#003e7d';
const keySize = 58;

/** The vertical gap between the keypad's rows: 8 on a screen up to 360 wide, 20 on a wider one. */
export const keypadRowGap = (screenWidth: number): number => (screenWidth <= 360 ? 8 : 20);

/** The row of dots: one per digit of the code, filled for the digits entered so far. */
function InterfaceCodePasswordField({ code, length }: { code: string; length: number }) {
  return (
    <Box
      role="img"
      aria-label={`Введено цифр: ${code.length} из ${length}`}
      data-pin-dots=""
      sx={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '16px' }}
    >
      {Array.from({ length }, (_, index) => (
        <Box
          key={index}
          data-filled={index < code.length}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            flexShrink: 0,
            backgroundColor: index < code.length ? pinBlue : 'rgba(0, 0, 0, 0.38)',
          }}
        />
      ))}
    </Box>
  );
}

function DigitKey({ digit, onPress }: { digit: string; onPress: (digit: string) => void }) {
  return (
    <Button
      variant="text"
      onClick={() => onPress(digit)}
      sx={{
        width: keySize,
        height: keySize,
        minWidth: keySize,
        padding: 0,
        borderRadius: '50%',
        color: '#000000',
        fontSize: 40,
        fontWeight: 500,
        letterSpacing: '0.18px',
        lineHeight: 1,
      }}
    >
      {digit}
    </Button>
  );
}

function IconKey({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{ width: keySize, height: keySize, padding: '13px', color: pinBlue }}
    >
      <SvgPicture src={icon} width={32} height={32} colour={pinBlue} />
    </IconButton>
  );
}

const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The keys: three rows of digits, then the fingerprint key (or its empty place), "0" and the delete key. */
function InterfaceCodePasswordNumpad({
  code,
  length,
  onChange,
  onBiometric,
}: {
  code: string;
  length: number;
  onChange: (code: string) => void;
  onBiometric?: () => void;
}) {
  const { scale } = useScreenScale();
  const rowGap = keypadRowGap(scale.width * 360);
  const row = { display: 'flex', justifyContent: 'space-around', alignItems: 'center' } as const;
  const press = (digit: string) => {
    if (code.length < length) onChange(code + digit);
  };
  const remove = () => {
    if (code.length > 0) onChange(code.slice(0, -1));
  };
  return (
    <Box data-pin-keypad="" sx={{ display: 'flex', flexDirection: 'column', gap: `${rowGap}px` }}>
      {digitRows.map((digits) => (
        <Box key={digits[0]} sx={row}>
          {digits.map((digit) => (
            <DigitKey key={digit} digit={digit} onPress={press} />
          ))}
        </Box>
      ))}
      <Box sx={row}>
        {onBiometric ? (
          <IconKey label="Вход по отпечатку пальца" icon={fingerprintIcon} onPress={onBiometric} />
        ) : (
          <Box data-fingerprint-place="" sx={{ width: keySize, height: keySize, flexShrink: 0 }} />
        )}
        <DigitKey digit="0" onPress={press} />
        <IconKey label="Удалить цифру" icon={backspaceIcon} onPress={remove} />
      </Box>
    </Box>
  );
}

/**
 * The five-digit code entry of the PIN screens: the dots and a keypad of its own (no system keyboard). It shows
 * `code`, which its owner holds, and reports every new code to `onChanged`; once a new code has five digits it
 * calls `onComplete` with it. Presses always start from `code`, so an owner that empties it starts a new entry.
 * With `onBiometric` the bottom-left key is the fingerprint key.
 */
export function InterfaceCodePassword({
  code,
  onComplete,
  onChanged,
  onBiometric,
}: {
  code: string;
  onComplete: (code: string) => void;
  onChanged?: (code: string) => void;
  onBiometric?: () => void;
}) {
  // The last code reported; it serves only the completion test.
  const lastReported = useRef('');
  const change = (next: string) => {
    lastReported.current = next;
    onChanged?.(next);
    if (lastReported.current.length >= pinCodeLength) onComplete(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '30px', width: '100%' }}>
      <InterfaceCodePasswordField code={code} length={pinCodeLength} />
      <InterfaceCodePasswordNumpad
        code={code}
        length={pinCodeLength}
        onChange={change}
        onBiometric={onBiometric}
      />
    </Box>
  );
}
