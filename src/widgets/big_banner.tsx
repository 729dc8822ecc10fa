/*
 * Lays out the warning as a row: the icon first, then a column with the caller's title above a
 * legal notice whose text is fixed here. It uses no hooks and keeps no state, so the result
 * depends on `title` alone.
 */
import type { ReactElement } from 'react';
import alertSquareBanner from '../assets/images/alert_square_banner.svg';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';
import { PlainBox } from './plain_box';

/** The warning against tampering with meters: an outlined box with the red title over the fixed text. */
export function alertMainBanner(title: string): ReactElement {
  // The column takes the width left beside the icon; `minWidth: 0` keeps a long unbroken word from
  // widening it.
  return (
    <PlainBox
      data-banner="alert-main"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        border: '1px solid rgba(210, 213, 220, 0.5)',
        borderRadius: '14px',
        padding: '16px',
      }}
    >
      <SvgPicture src={alertSquareBanner} width={40} height={40} />
      <PlainBox sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <PlainBox sx={textStyle(16, 500, { color: '#f44336', lineHeight: 1.3 })}>{title}</PlainBox>
        <PlainBox sx={textStyle(14, 400, { lineHeight: 1.3 })}>
          В соответствие с законодательством РФ в отношении нарушителей применяются штрафные санкции
        </PlainBox>
      </PlainBox>
    </PlainBox>
  );
}
