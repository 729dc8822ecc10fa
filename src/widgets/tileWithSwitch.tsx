import type { ReactElement } from 'react';
import { Box, Switch } from '@mui/material';
import type { CSSObject } from '@mui/material/styles';
import { minimumTapSize } from '../theme';
import { secondaryTextGrey, textStyle } from './styles/text_style';

const trackOn = '#ff9500';
/** What the switch's hit area reaches over and under its 31 high track. */
const tapMargin = (minimumTapSize - 31) / 2;
const trackOff = '#e5e5ea';

// An iOS-style switch: a 51 x 31 pill track, orange when on and light grey when off, with a white 27 thumb.
const iosSwitch: CSSObject = {
  width: 51,
  height: 31,
  padding: 0,
  flexShrink: 0,
  '& .MuiSwitch-switchBase': {
    padding: '2px',
    margin: 0,
    transitionDuration: '300ms',
    '&.Mui-checked': {
      transform: 'translateX(20px)',
      color: '#ffffff',
      '& + .MuiSwitch-track': { backgroundColor: trackOn, opacity: 1, border: 0 },
    },
    '&:hover, &.Mui-checked:hover': { backgroundColor: 'transparent' },
  },
  '& .MuiSwitch-thumb': {
    boxSizing: 'border-box',
    width: 27,
    height: 27,
    backgroundColor: '#ffffff',
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
  },
  '& .MuiSwitch-track': { borderRadius: 31 / 2, backgroundColor: trackOff, opacity: 1 },
};

/**
 * A title over a subtitle with a switch showing `value`. Flipping it calls `onChange` without the new value, and
 * the switch keeps showing `value` until the caller builds the tile again with another one. A `disabled` switch
 * takes no taps.
 */
export function tileWithSwitch(
  value: boolean,
  title: string,
  subtitle: string,
  onChange: () => void,
  disabled = false,
): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={textStyle(16, 400)}>{title}</Box>
        <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{subtitle}</Box>
      </Box>
      {/* The label around the switch takes taps 44 high, over and under the drawn track as well. */}
      <Box
        component="label"
        sx={{
          display: 'flex',
          flexShrink: 0,
          py: `${tapMargin}px`,
          my: `-${tapMargin}px`,
          cursor: 'pointer',
          // A tap draws nothing on the label: the switch shows the change.
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Switch
          checked={value}
          disabled={disabled}
          onChange={() => onChange()}
          disableRipple
          sx={iosSwitch}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
    </Box>
  );
}
