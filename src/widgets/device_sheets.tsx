import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { DateTime } from '../network/date_time';
import type { Device } from '../network/models/device';
import type { Transfer } from '../network/models/transfer';
import type { DevicesService } from '../network/services/devices_service';
import { useScreenScale } from '../theme';
import { historyReadingItem } from './history_reading_item';
import { informationDeviceItem } from './information_device_item';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { doubleText, shortDate } from './reading_values';

export const historyTitle = 'История показаний';
export const informationTitle = 'Информация о приборе';

/**
 * The period of the reading history opened at `now`: from the same day and month a year earlier at 23:59:59
 * local time (29 February gives 1 March of a year without it) to `now`.
 */
export function historyPeriod(now: DateTime): { from: DateTime; to: DateTime } {
  const local = now.toLocal();
  return { from: DateTime.local(local.year - 1, local.month, local.day, 23, 59, 59), to: local };
}

/** The readings newest first; readings without a date go last, in the order they came. */
export function newestFirst(readings: readonly Transfer[]): Transfer[] {
  const time = (reading: Transfer) => reading.date?.microsecondsSinceEpoch ?? Number.NEGATIVE_INFINITY;
  return [...readings].sort((a, b) => time(b) - time(a));
}

type History = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; readings: Transfer[] };

function HistoryContent({
  device,
  devicesService,
  onLoaded,
}: {
  device: Device;
  devicesService: DevicesService;
  onLoaded: (readings: Transfer[]) => void;
}) {
  const { h } = useScreenScale();
  const [history, setHistory] = useState<History>({ kind: 'loading' });
  useEffect(() => {
    let open = true;
    const { from, to } = historyPeriod(DateTime.now());
    devicesService.transferHistory(from, to, device.uid).then(
      (readings) => {
        const sorted = newestFirst(readings);
        onLoaded(sorted);
        if (open) setHistory({ kind: 'loaded', readings: sorted });
      },
      () => open && setHistory({ kind: 'failed' }),
    );
    return () => {
      open = false;
    };
    // One request per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (history.kind === 'failed') return null;
  if (history.kind === 'loading') {
    return (
      <Box sx={{ height: h(69), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Загрузка истории показаний" />
      </Box>
    );
  }
  return (
    <Box data-history-list="" sx={{ height: h(690 * 0.81), overflowY: 'auto', px: '16px' }}>
      {history.readings.map((reading, index) => (
        <Box key={`${reading.uid}-${index}`}>
          {historyReadingItem(
            shortDate(reading.date),
            doubleText(reading.value),
            reading.status_enter ?? '',
            doubleText(reading.consumption),
            reading.scale.target?.name ?? '',
          )}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Opens the sheet "История показаний" of a meter: its readings of the last twelve months, loaded anew at each
 * opening (the service merges them into the stored meter), newest first; `onLoaded` gets the loaded list. A
 * failed request leaves the sheet empty below its title.
 */
export function showReadingHistory(
  device: Device,
  devicesService: DevicesService,
  onLoaded: (readings: Transfer[]) => void,
): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => <HistoryContent device={device} devicesService={devicesService} onLoaded={onLoaded} />,
    historyTitle,
  );
}

/** The rows of the information sheet: the make always, the place and the three dates when known. */
export function deviceInformationRows(device: Device): [label: string, value: string][] {
  const rows: [string, string][] = [['Марка', device.type]];
  if (device.installation_place !== '') rows.push(['Место установки', device.installation_place]);
  if (device.installed) rows.push(['Дата установки', shortDate(device.installed)]);
  if (device.checked) rows.push(['Дата поверки', shortDate(device.checked)]);
  if (device.next_check) rows.push(['Следующая поверка', `до ${shortDate(device.next_check)}`]);
  return rows;
}

/** Opens the sheet "Информация о приборе" with the meter's details. */
export function showDeviceInformation(device: Device): Promise<void> {
  return LayoutBottomSheet.showModal(
    true,
    () => (
      <Box sx={{ px: '16px' }}>
        {deviceInformationRows(device).map(([label, value]) => (
          <Box key={label}>{informationDeviceItem(label, value)}</Box>
        ))}
      </Box>
    ),
    informationTitle,
  );
}
