import type { ReactElement, ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import type { Device } from '../network/models/device';
import type { Scale } from '../network/models/scale';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { SendReadingsScreen } from '../lazy_screens';
import arrowBlueRight from '../assets/images/arrow_blue_right.svg';
import { SvgPicture } from './svg_picture';
import { secondaryTextGrey, textStyle } from './styles/text_style';
import { lastReadingsOf, meterValueText, readingOfScale, scalesOf, shortDate } from './reading_values';
import { PlainBox, type PlainSx } from './plain_box';

/** The light grey of the group cards. */
export const deviceCardGrey = '#f0f3f8';

const entryText: PlainSx = textStyle(15, 400, { color: '#272727' });
const previousText: PlainSx = textStyle(13, 400, { color: secondaryTextGrey });

/** The value and the unit, one blank between, as one line of regular text. */
export function itemScaleValue(value: string, unit: string): ReactElement {
  return <PlainBox sx={{ ...entryText, whiteSpace: 'nowrap' }}>{`${value} ${unit}`}</PlainBox>;
}

/** A value of the meter's readings with its first scale's digits and unit, or nothing without a reading. */
function valueOf(device: Device, value: number | undefined): ReactNode {
  if (value === undefined) return null;
  const [number, ...unit] = meterValueText(device, value).split(' ');
  return itemScaleValue(number, unit.join(' '));
}

function row(left: ReactNode, right: ReactNode, sx?: PlainSx): ReactElement {
  return (
    <PlainBox
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px', ...sx }}
    >
      <PlainBox sx={{ ...entryText, minWidth: 0, overflowWrap: 'anywhere' }}>{left}</PlainBox>
      {right}
    </PlainBox>
  );
}

function entryTitle(number: string, device: Device): string {
  return device.installation_place !== '' ? device.installation_place : number;
}

/** "Предыдущее показание" with the date of the first of the latest readings (none without readings). */
function previousRow(device: Device): ReactElement {
  const first = lastReadingsOf(device)[0];
  return (
    <PlainBox sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', mt: '4px' }}>
      <PlainBox sx={previousText}>Предыдущее показание</PlainBox>
      <PlainBox sx={previousText}>{shortDate(first?.date)}</PlainBox>
    </PlainBox>
  );
}

/** A meter of one scale (or none): its title and last value on one row, the date of that reading under it. */
export function oneScaleDevice(number: string, device: Device): ReactElement {
  const first = lastReadingsOf(device)[0];
  return (
    <PlainBox data-meter={device.uid}>
      {row(entryTitle(number, device), valueOf(device, first?.value))}
      {previousRow(device)}
    </PlainBox>
  );
}

/** A meter's title on its own line, then one labelled row per value, then the date row. */
function labelledEntry(
  number: string,
  device: Device,
  rows: readonly [label: string, value: number | undefined][],
): ReactElement {
  return (
    <PlainBox data-meter={device.uid}>
      <PlainBox sx={{ ...entryText, mb: '4px' }}>{entryTitle(number, device)}</PlainBox>
      {rows.map(([label, value]) => (
        <PlainBox key={label}>{row(label, valueOf(device, value), { mt: '2px' })}</PlainBox>
      ))}
      {previousRow(device)}
    </PlainBox>
  );
}

/** A day/night meter: "День" with the first of the latest readings, "Ночь" with the second scale's. */
export function twoScaleDevice(number: string, device: Device, scales: readonly Scale[]): ReactElement {
  const readings = lastReadingsOf(device);
  const empty = readings.length === 0;
  return labelledEntry(number, device, [
    ['День', readings[0]?.value],
    ['Ночь', empty ? undefined : readingOfScale(readings, scales[1])?.value],
  ]);
}

/**
 * A meter of three scales or more: "Полупик" with the first of the latest readings, "Пик" with the second
 * scale's, "Ночь" with the last scale's; further scales are not shown.
 */
export function threeScaleDevice(number: string, device: Device, scales: readonly Scale[]): ReactElement {
  const readings = lastReadingsOf(device);
  const empty = readings.length === 0;
  return labelledEntry(number, device, [
    ['Полупик', readings[0]?.value],
    ['Пик', empty ? undefined : readingOfScale(readings, scales[1])?.value],
    ['Ночь', empty ? undefined : readingOfScale(readings, scales[scales.length - 1])?.value],
  ]);
}

function meterEntry(device: Device): ReactElement {
  const scales = scalesOf(device);
  if (scales.length <= 1) return oneScaleDevice(device.number, device);
  if (scales.length === 2) return twoScaleDevice(device.number, device, scales);
  return threeScaleDevice(device.number, device, scales);
}

function DeviceReadingCard({
  accountId,
  title,
  devices,
  onChanged,
}: {
  accountId: string;
  title: string;
  devices: readonly Device[];
  onChanged: () => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    const result = await navigator.push(
      AppRouter.buildRelativeRoute<boolean>(() => (
        <SendReadingsScreen accountId={accountId} devices={[...devices]} title={title} />
      )),
    );
    if (result === true) onChanged();
  };
  return (
    <ButtonBase
      component="div"
      role="button"
      data-device-group={title}
      onClick={() => void open()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: deviceCardGrey,
        borderRadius: '16px',
        padding: '16px',
        gap: '12px',
      }}
    >
      <PlainBox sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <PlainBox sx={{ ...textStyle(18, 500, { color: '#272727' }), minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </PlainBox>
        <SvgPicture src={arrowBlueRight} width={24} height={24} />
      </PlainBox>
      {devices.map((device, index) => (
        <PlainBox key={`${device.uid}-${index}`}>{meterEntry(device)}</PlainBox>
      ))}
    </ButtonBase>
  );
}

/**
 * The card of one service group of an account's meters, with the last reading of every scale. A tap anywhere
 * on it opens the send-readings screen for `accountId`, the group's `devices` and its `title`; when that
 * screen closes with true, `onChanged` is called (the caller fetches the meters again), any other result does
 * nothing. Used by the readings tab and the main screen.
 */
export function deviceReading(
  accountId: string,
  title: string,
  devices: readonly Device[],
  onChanged: () => void,
): ReactElement {
  return <DeviceReadingCard accountId={accountId} title={title} devices={devices} onChanged={onChanged} />;
}

/**
 * The account's meters grouped by `service_name`: the groups in the order in which each name first occurs,
 * each with its meters in list order. Meters without a service name form one group with an empty title.
 */
export function deviceGroups(devices: readonly Device[]): { title: string; devices: Device[] }[] {
  const groups = new Map<string, Device[]>();
  for (const device of devices) {
    const group = groups.get(device.service_name);
    if (group) group.push(device);
    else groups.set(device.service_name, [device]);
  }
  return [...groups].map(([title, members]) => ({ title, devices: members }));
}
