import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import { textStyle } from './styles/text_style';

const numberGrey = '#808b9f';

/**
 * A numbered step of the sign-in help sheets: the number text ("1. ") at the left and the step's text wrapping
 * in the rest of the width, 8 to its right; both grey, size 14, aligned to the top of the row.
 */
export function numericItem(number: string, text: string): ReactElement {
  const look = textStyle(14, 400, { color: numberGrey });
  return (
    <Box data-numeric-item="" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Box component="span" sx={{ ...look, flexShrink: 0, whiteSpace: 'pre' }}>
        {number}
      </Box>
      <Box component="span" sx={{ ...look, flex: 1, minWidth: 0 }}>
        {text}
      </Box>
    </Box>
  );
}
