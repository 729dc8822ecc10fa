import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import arrowGreyRight from '../assets/images/arrow_grey_right.svg';
import { SvgPicture } from './svg_picture';
import { TapRow } from './tap_row';
import { dividerColour, textStyle } from './styles/text_style';

/**
 * A row of the sign-in choice and help sheets: 12 free above, the title and the arrow at the row's end, a divider
 * 12 below the row and 12 free below the divider; all of it tappable.
 */
export function buttonWithArrow(title: string, onTap: () => void): ReactElement {
  return (
    <TapRow onTap={onTap} sx={{ flexDirection: 'column', alignItems: 'stretch', padding: '12px 0' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <Box sx={textStyle(16, 400)}>{title}</Box>
        <SvgPicture src={arrowGreyRight} width={24} height={24} />
      </Box>
      <Box sx={{ marginTop: '12px', height: '0.5px', backgroundColor: dividerColour }} />
    </TapRow>
  );
}
