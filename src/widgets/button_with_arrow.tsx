import type { ReactElement } from 'react';
import { PlainBox } from './plain_box';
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
      <PlainBox
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
      >
        <PlainBox sx={textStyle(16, 400)}>{title}</PlainBox>
        <SvgPicture src={arrowGreyRight} width={24} height={24} />
      </PlainBox>
      <PlainBox sx={{ marginTop: '12px', height: '0.5px', backgroundColor: dividerColour }} />
    </TapRow>
  );
}
