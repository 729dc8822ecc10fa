import type { ReactElement } from 'react';
import alertSquareRed from '../assets/images/alert_square_red.svg';
import infoCircleBlue from '../assets/images/info_circle_blue.svg';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';
import { PlainBox, type PlainSx } from './plain_box';

// A filled banner: rounded box, padding 16, content clipped to the shape, picture and text aligned at the top.
function filledBanner(background: string): PlainSx {
  return {
    display: 'flex',
    alignItems: 'flex-start',
    gap: '12px',
    backgroundColor: background,
    borderRadius: '12px',
    padding: '16px',
    overflow: 'hidden',
  };
}

const bannerText: PlainSx = { ...textStyle(13, 400), width: '70vw', minWidth: 0 };

/** A hint in a light blue box with the blue info picture. */
export function infoBanner(text: string): ReactElement {
  return (
    <PlainBox data-banner="info" sx={filledBanner('#e6f1ff')}>
      <SvgPicture src={infoCircleBlue} width={20} height={20} />
      <PlainBox sx={bannerText}>{text}</PlainBox>
    </PlainBox>
  );
}

/** A note without a box: the info picture tinted dark blue at opacity 0.4, and the text. */
export function infoBannerNotBackground(text: string): ReactElement {
  return (
    <PlainBox data-banner="info-plain" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <SvgPicture src={infoCircleBlue} width={20} height={20} colour="rgba(1, 61, 130, 0.4)" />
      <PlainBox sx={bannerText}>{text}</PlainBox>
    </PlainBox>
  );
}

/** The outage form's notice in a light orange box; its fixed text ends with a blank. */
export function alertBanner(): ReactElement {
  return (
    <PlainBox data-banner="alert" sx={filledBanner('#fff3e8')}>
      <SvgPicture src={alertSquareRed} width={20} height={20} />
      <PlainBox sx={{ ...bannerText, whiteSpace: 'pre-wrap' }}>
        {'Вопросы, не относящиеся к отключениям электроэнергии не рассматриваются '}
      </PlainBox>
    </PlainBox>
  );
}
