import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';

const grey = textStyle(13, 400, { color: secondaryTextGrey });

/**
 * One reading of the history sheet: the date over its state at the company on the left; the scale's name
 * (left out when empty), the value and "Расход " with the consumption on the right; a thin divider under it.
 */
export function historyReadingItem(
  dateText: string,
  valueText: string,
  statusEnter: string,
  consumptionText: string,
  scaleName: string,
): ReactElement {
  return (
    <Box data-history-row="" sx={{ borderBottom: `0.5px solid ${dividerColour}`, py: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={textStyle(15, 400)}>{dateText}</Box>
          <Box sx={grey}>{statusEnter}</Box>
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0 }}>
          {scaleName !== '' && <Box sx={grey}>{scaleName}</Box>}
          <Box sx={textStyle(15, 500)}>{valueText}</Box>
          <Box sx={grey}>{`Расход ${consumptionText}`}</Box>
        </Box>
      </Box>
    </Box>
  );
}
