import type { ReactElement, ReactNode } from 'react';
import { Box } from '@mui/material';
import type { Device } from '../network/models/device';
import { fixedDecimals, lastReadingsOf, previousReadingOf, scalesOf, shortDate } from './reading_values';
import { secondaryTextGrey, textStyle } from './styles/text_style';

// The box with a meter's previous reading on the send-readings screen: a header with the date and the value
// (or the unit), the values of each scale for meters of two or three scales, and how the reading was sent.

const boxLook = {
  backgroundColor: '#f0f3f8',
  borderRadius: '12px',
  padding: '12px',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** How the previous reading was sent: "приложение" for the app's own ("IOS", "ANDROID"), else the text. */
export function wayOfTransferText(statusTransfer: string | null | undefined): string {
  const text = statusTransfer ?? 'приложения';
  const upper = text.toUpperCase();
  return upper === 'IOS' || upper === 'ANDROID' ? 'Способ передачи: приложение' : `Способ передачи: ${text}`;
}

function header(dateText: string, right: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
      <Box sx={textStyle(14, 400, { color: secondaryTextGrey })}>{`Предыдущее | ${dateText}`}</Box>
      <Box sx={textStyle(14, 500)}>{right}</Box>
    </Box>
  );
}

function footer(wayOfTransfer: string): ReactElement {
  return <Box sx={{ ...textStyle(13, 400, { color: secondaryTextGrey }), mt: '16px' }}>{wayOfTransfer}</Box>;
}

/**
 * The box: the header with the date and `right` (the value, or the unit of a meter of several scales), one cell
 * per scale when there are several, and the way of transfer.
 */
function readingBox(
  cells: readonly [label: string, value: string][],
  dateText: string,
  right: string,
  wayOfTransfer: string,
): ReactElement {
  return (
    <Box data-last-reading="" sx={boxLook}>
      {header(dateText, right)}
      {cells.length > 0 && scaleBoxes(cells)}
      {footer(wayOfTransfer)}
    </Box>
  );
}

function scaleBoxes(cells: readonly [label: string, value: string][]): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
      {cells.map(([label, value]) => (
        <Box
          key={label}
          sx={{ flex: '1 1 0', minWidth: 0, backgroundColor: '#ffffff', borderRadius: '8px', p: '8px' }}
        >
          <Box sx={textStyle(13, 400, { color: secondaryTextGrey })}>{label}</Box>
          <Box sx={{ ...textStyle(15, 500), overflowWrap: 'anywhere' }}>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** The previous reading of a one-scale meter: the date, the value with its unit, and how it was sent. */
export function lastReadingItem(
  value: string,
  dateText: string,
  unit: string,
  wayOfTransfer: string,
): ReactElement {
  return readingBox([], dateText, `${value} ${unit}`, wayOfTransfer);
}

/** The value of a scale's previous reading with the first scale's decimals; empty without one. */
function previousValueText(device: Device, scaleIndex: number): string {
  const previous = previousReadingOf(device, lastReadingsOf(device), scaleIndex);
  const digits = scalesOf(device)[0]?.after_point ?? 0;
  return previous === null ? '' : fixedDecimals(previous.value, digits);
}

/** The previous readings of a day/night meter: "День" and "Ночь" side by side. */
export function lastReadingItemTwoScales(
  device: Device,
  dateText: string,
  unit: string,
  wayOfTransfer: string,
): ReactElement {
  const cells: [string, string][] = [
    ['День', previousValueText(device, 0)],
    ['Ночь', previousValueText(device, 1)],
  ];
  return readingBox(cells, dateText, unit, wayOfTransfer);
}

/** The previous readings of a three-scale meter: "Полупик", "Пик" and "Ночь". */
export function lastReadingItemThreeScales(
  secondValue: string,
  thirdValue: string,
  firstValue: string,
  dateText: string,
  unit: string,
  wayOfTransfer: string,
): ReactElement {
  const cells: [string, string][] = [
    ['Полупик', firstValue],
    ['Пик', secondValue],
    ['Ночь', thirdValue],
  ];
  return readingBox(cells, dateText, unit, wayOfTransfer);
}

/**
 * The previous-reading box of a meter, chosen by its number of scales (one, two or three); null for other
 * counts and for a meter without previous readings. A scale without a previous reading shows an empty value.
 */
export function lastReadingBox(device: Device): ReactElement | null {
  const readings = lastReadingsOf(device);
  const scales = scalesOf(device);
  const first = readings[0];
  if (first === undefined || scales.length < 1 || scales.length > 3) return null;
  const dateText = shortDate(first.date);
  const unit = scales[0].unit;
  const way = wayOfTransferText(first.status_transfer);
  if (scales.length === 1) {
    return lastReadingItem(fixedDecimals(first.value, scales[0].after_point), dateText, unit, way);
  }
  if (scales.length === 2) return lastReadingItemTwoScales(device, dateText, unit, way);
  return lastReadingItemThreeScales(
    previousValueText(device, 1),
    previousValueText(device, 2),
    previousValueText(device, 0),
    dateText,
    unit,
    way,
  );
}
