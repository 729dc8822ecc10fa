import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import arrowGreyRight from '../assets/images/arrow_grey_right.svg';
import { SvgPicture } from './svg_picture';
import { TapRow } from './tap_row';
import { secondaryTextGrey, textStyle } from './styles/text_style';

/** A row of the security settings: the title over the subtitle, filling the free width, and the arrow at the end. */
export function buttonWithArrow(title: string, subtitle: string, onTap: () => void): ReactElement {
  return (
    <TapRow onTap={onTap}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={textStyle(16, 400)}>{title}</Box>
        <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{subtitle}</Box>
      </Box>
      <SvgPicture src={arrowGreyRight} width={24} height={24} />
    </TapRow>
  );
}
