import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';

/** One detail of a meter: the label in small grey type over the value, a thin divider under the row. */
export function informationDeviceItem(label: string, value: string): ReactElement {
  return (
    <Box data-information-row="" sx={{ borderBottom: `0.5px solid ${dividerColour}`, py: '10px' }}>
      <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{label}</Box>
      <Box sx={{ ...textStyle(16, 400), overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}
