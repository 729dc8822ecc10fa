import type { ReactElement, ReactNode } from 'react';
import { Box, IconButton } from '@mui/material';
import iconEditGrey from '../assets/images/icon_edit_grey.svg';
import { SvgPicture } from './svg_picture';
import { dividerColour, secondaryTextGrey, textStyle } from './styles/text_style';

function InfoRow({ label, value, end }: { label: string; value: string; end?: ReactNode }) {
  return (
    <Box data-info-row={label} sx={{ borderBottom: `0.5px solid ${dividerColour}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{label}</Box>
          <Box
            data-info-value=""
            sx={{ ...textStyle(16, 400, { color: '#272727' }), overflowWrap: 'anywhere', minHeight: 19 }}
          >
            {value}
          </Box>
        </Box>
        {end}
      </Box>
    </Box>
  );
}

/** A row of personal data: the grey label over the value, with a thin divider below. */
export function personalInfoItem(label: string, value: string): ReactElement {
  return <InfoRow label={label} value={value} />;
}

/**
 * The same row with the grey edit icon at its right, which runs `action`; the icon's accessible name is
 * "Изменить" followed by the label.
 */
export function personalInfoItemEdit(label: string, value: string, action: () => void): ReactElement {
  return (
    <InfoRow
      label={label}
      value={value}
      end={
        <IconButton
          aria-label={`Изменить: ${label}`}
          onClick={() => action()}
          sx={{ padding: '4px', ml: '8px' }}
        >
          <SvgPicture src={iconEditGrey} width={24} height={24} />
        </IconButton>
      }
    />
  );
}
