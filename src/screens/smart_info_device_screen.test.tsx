import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Device } from '../network/models/device';
import { pageRoute } from '../platform/navigator';
import { deviceJson } from '../test_support/json_fixtures';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withSignedInScreen } from '../test_support/screen_test';
import { SmartInfoDeviceScreen } from './smart_info_device_screen';

const { demo } = withSignedInScreen();

const meter = (uid: string, number: string) =>
  Device.fromJson({ ...deviceJson(), id: uid, number, readings_accept_type: 'IS_SMART' });

const field = (label: RegExp) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: 'Получить данные о приборе' });

/** Opens the form with `devices`, picks row `row` of the meter sheet and sends; answers the sent form. */
async function pickAndSend(devices: Device[], row: number): Promise<Record<string, unknown>> {
  // The server takes only the meters it knows: here it accepts whatever comes, so the sent id can be read.
  await demo.fault({ path: 'request/enfors', status: 200, times: 1 });
  const navigator = mountRootNavigator(() => <p>Обращения</p>);
  act(() => void navigator.push(pageRoute(() => <SmartInfoDeviceScreen devices={devices} />)));
  await waitFor(() => expect(field(/^Адрес электронной почты/).value).toBe('ivanov@example.ru'));
  expect(sendButton().getAttribute('aria-disabled')).toBe('true');

  fireEvent.click(field(/^Прибор учета/));
  const sheet = await screen.findByRole('radiogroup');
  const rows = within(sheet).getAllByRole('radio');
  expect(rows.map((radio) => radio.textContent)).toEqual(devices.map((device) => device.number));
  fireEvent.click(rows[row]);
  await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
  expect(field(/^Прибор учета/).value).toBe(devices[row].number);

  // Opened again, the sheet marks the tapped row alone, even where another row has the same number.
  fireEvent.click(field(/^Прибор учета/));
  const again = within(await screen.findByRole('radiogroup')).getAllByRole('radio');
  expect(again.map((radio) => radio.getAttribute('aria-checked'))).toEqual(
    devices.map((_, index) => String(index === row)),
  );
  fireEvent.click(screen.getAllByRole('button', { name: 'Закрыть' }).at(-1)!);
  await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());

  await waitFor(() => expect(sendButton().getAttribute('aria-disabled')).toBe('false'));
  fireEvent.click(sendButton());
  await screen.findByRole('dialog', { name: 'Ваша заявка сформирована!' });
  const [sent] = await demo.requests('request/enfors');
  return sent.body as Record<string, unknown>;
}

describe('the smart-meter data form', () => {
  it.each([0, 1, 2])(
    'sends the id of the meter on the tapped row %i, also among meters of one number',
    async (row) => {
      // Meters are gathered from every account, so two of them may have one number.
      const meters = [
        meter('m-flat', '70019342'),
        meter('m-house', '70019342'),
        meter('m-other', '11111111'),
      ];
      const sent = await pickAndSend(meters, row);
      expect(sent).toMatchObject({ device_id: meters[row].uid, email: 'ivanov@example.ru' });
    },
  );
});
