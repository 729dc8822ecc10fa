import type { ReactElement } from 'react';
import { Box } from '@mui/material';
import circle from '../assets/images/circle.svg';
import selectedRadio from '../assets/images/selected_radio.svg';
import { SvgPicture } from './svg_picture';
import { TapRow } from './tap_row';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';

// Radio rows report the tap and never change their own selection: the caller rebuilds them with the new flag.

function radioPicture(selected: boolean): ReactElement {
  return <SvgPicture src={selected ? selectedRadio : circle} width={24} height={24} />;
}

const mainText = textStyle(16, 400);
const greyText = textStyle(13, 400, { color: secondaryTextGrey });
const rowPadding = { padding: '12px 16px' };

/**
 * The choice of a personal account: the radio picture, then the number, "Основной счет" or "Дополнительный счет"
 * and the second line (the account's address, or an empty text).
 */
export function contractRadioButton(
  number: string,
  isMain: boolean,
  secondLine: string,
  onTap: () => void,
  selected: boolean,
): ReactElement {
  return (
    <TapRow onTap={onTap} role="radio" checked={selected} sx={{ ...rowPadding, gap: '12px' }}>
      {radioPicture(selected)}
      <Box sx={{ width: '80vw', display: 'flex', flexDirection: 'column' }}>
        <Box sx={mainText}>{number}</Box>
        <Box sx={greyText}>{isMain ? 'Основной счет' : 'Дополнительный счет'}</Box>
        <Box sx={greyText}>{secondLine}</Box>
      </Box>
    </TapRow>
  );
}

/** The choice of account after a code sign-in: title over subtitle, aligned at the top, a divider under the row. */
export function contractSelectRadioButton(
  title: string,
  subtitle: string,
  onTap: () => void,
  selected: boolean,
): ReactElement {
  return (
    <TapRow
      onTap={onTap}
      role="radio"
      checked={selected}
      sx={{ flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        {radioPicture(selected)}
        <Box sx={{ width: '80vw', display: 'flex', flexDirection: 'column' }}>
          <Box sx={mainText}>{title}</Box>
          <Box sx={greyText}>{subtitle}</Box>
        </Box>
      </Box>
      <Box sx={{ height: '0.5px', backgroundColor: dividerColour }} />
    </TapRow>
  );
}

/** The contractor filter: the name in a box 60 % of the screen width and the radio picture at the row's end. */
export function customRadioCompanyButton(name: string, onTap: () => void, selected: boolean): ReactElement {
  return (
    <TapRow
      onTap={onTap}
      role="radio"
      checked={selected}
      sx={{ ...rowPadding, justifyContent: 'space-between' }}
    >
      <Box sx={{ ...mainText, width: '60vw' }}>{name}</Box>
      {radioPicture(selected)}
    </TapRow>
  );
}

/** Single choices in sheets: the radio picture, then the text wrapping in the rest of the row. */
export function customRadioButton(text: string, onTap: () => void, selected: boolean): ReactElement {
  return (
    <TapRow onTap={onTap} role="radio" checked={selected} sx={{ ...rowPadding, gap: '12px' }}>
      {radioPicture(selected)}
      <Box sx={{ ...mainText, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{text}</Box>
    </TapRow>
  );
}
