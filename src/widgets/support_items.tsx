import type { ReactElement } from 'react';
import { Box, ButtonBase } from '@mui/material';
import arrowGreyRight from '../assets/images/arrow_grey_right.svg';
import iconMessageDots from '../assets/images/icon_message_dots.svg';
import iconPhone from '../assets/images/icon_phone.svg';
import messageAlertSquareRed from '../assets/images/message_alert_square_red.svg';
import { SvgPicture } from './svg_picture';
import { TapRow } from './tap_row';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';

// The parts of the support tab: its menu rows, the hot-line card, the question tiles and the history rows.

const outageRed = '#f04438';

function menuRow(icon: string, title: string, subtitle: string, onTap: () => void, titleColour?: string) {
  return (
    <Box>
      <TapRow onTap={onTap} sx={{ gap: '12px', padding: '12px 0' }}>
        <SvgPicture src={icon} width={24} height={24} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Box sx={textStyle(16, 400, { color: titleColour })}>{title}</Box>
          <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{subtitle}</Box>
        </Box>
        <SvgPicture src={arrowGreyRight} width={24} height={24} />
      </TapRow>
      <Box sx={{ height: '0.5px', backgroundColor: dividerColour }} />
    </Box>
  );
}

/** A menu row: the icon, the title over the grey subtitle, the arrow; a thin divider under it. */
export function supportMenuItem(
  title: string,
  subtitle: string,
  icon: string,
  onTap: () => void,
): ReactElement {
  return menuRow(icon, title, subtitle, onTap);
}

/** The outage-report row, its title in red. */
export function supportMenuItemRed(onTap: () => void): ReactElement {
  return menuRow(
    messageAlertSquareRed,
    'Сообщить об отключении электроэнергии',
    'Прочие вопросы в данном разделе не рассматриваются',
    onTap,
    outageRed,
  );
}

/** The hot-line card: a tap dials the number's digits (a number without digits is no phone link). */
export function hotLine(number: string, onTap: () => void): ReactElement {
  const digits = number.replace(/[^0-9]/g, '');
  return (
    <ButtonBase
      component="a"
      href={digits === '' ? undefined : `tel:${digits}`}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: '8px',
        width: '100%',
        backgroundColor: '#e6f1ff',
        borderRadius: '12px',
        padding: '16px',
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>Единый информационно-справочный центр</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <SvgPicture src={iconPhone} width={24} height={24} />
        <Box sx={{ ...textStyle(18, 500), fontWeight: 700 }}>{number}</Box>
      </Box>
    </ButtonBase>
  );
}

/** A question tile: a light-grey rounded box with its picture over its two-line title. */
export function FAQMenuItem(title: string, picture: string, onTap: () => void): ReactElement {
  return (
    <ButtonBase
      data-faq-tile=""
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        // As wide as its longest title line needs: a title keeps its two lines on any screen.
        width: 'max-content',
        minWidth: 130,
        height: 150,
        boxSizing: 'border-box',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        backgroundColor: '#f0f3f8',
        borderRadius: '12px',
        textAlign: 'left',
      }}
    >
      <Box component="img" src={picture} alt="" sx={{ width: 60, height: 60 }} />
      <Box data-faq-title="" sx={{ ...textStyle(14, 500), whiteSpace: 'pre' }}>
        {title}
      </Box>
    </ButtonBase>
  );
}

/** A row of the request history: the icon in a small grey box, the title and, in grey, the date. */
export function appealsItem(title: string, dateText: string): ReactElement {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '8px 0' }}>
      <Box
        sx={{
          flex: '0 0 auto',
          width: 40,
          height: 40,
          borderRadius: '10px',
          backgroundColor: '#f0f3f8',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgPicture src={iconMessageDots} width={24} height={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={textStyle(15, 400)}>{title}</Box>
        <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{dateText}</Box>
      </Box>
    </Box>
  );
}
