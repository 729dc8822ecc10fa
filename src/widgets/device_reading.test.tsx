/*
 * Tests how an account's meters are grouped by service and how one group's card renders and reacts
 * to a tap. Meters are built as server JSON and parsed by the model, so the card gets its data in
 * the shape the app uses. The card is mounted under a root navigator, because its tap pushes a
 * route and then waits for that route's result. Rendered text is read per meter through the card's
 * data attribute.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../network/json';
import { Device } from '../network/models/device';
import { AppRouter } from '../routes';
import { mountRootNavigator } from '../test_support/root_navigator';
import { shownBy } from '../test_support/root_navigator_state';
import { withTestStore } from '../test_support/test_store';
import { deviceGroups, deviceReading } from './device_reading';

withTestStore();

// Queries here search the whole document, and getByRole fails on two matches, so a card left from
// an earlier test would break the next one.
afterEach(() => cleanup());

type ScaleSpec = { id: string; unit?: string; after_point?: number };

/** A meter as the server sends it, with one latest reading per given value (scale by index). */
function meter(
  id: string,
  {
    service = 'Электроснабжение',
    place = '',
    scales = [{ id: `${id}-s1` }],
    readings = [],
  }: {
    /**
     * Null reaches the JSON as it is, while an omitted service takes the default name.
     */
    service?: string | null;
    place?: string;
    scales?: ScaleSpec[];
    /**
     * The index must point into `scales`; the date falls back to 24 November 2026.
     */
    readings?: [scaleIndex: number, value: number, date?: string][];
  } = {},
): Device {
  // Builds both the meter's scale list and the scale inside each reading, so the two agree on id,
  // unit and digits.
  const scaleJson = (scale: ScaleSpec): JsonMap => ({
    id: scale.id,
    name: scale.id,
    unit: scale.unit ?? 'кВт·ч',
    before_point: 6,
    after_point: scale.after_point ?? 0,
  });
  return Device.fromJson({
    id,
    number: `№${id}`,
    type: 'Нева',
    service_name: service,
    installation_place: place,
    scales: scales.map(scaleJson),
    last_reading: {
      readings: readings.map(([index, value, date], n) => ({
        id: `${id}-r${n}`,
        value,
        consumption: 1,
        date: date ?? '2026-11-24T18:20:00',
        scale: scaleJson(scales[index]),
      })),
    },
  });
}

/**
 * Returns the callback mock, a fresh one per call by default, so a test can count its calls.
 */
function showCard(devices: Device[], onChanged = vi.fn()) {
  mountRootNavigator(() => deviceReading('acc-1', 'Электроснабжение', devices, onChanged));
  return onChanged;
}

/**
 * textContent joins the rows without separators, which is why the expected strings run together.
 */
const meterText = (uid: string) => document.querySelector(`[data-meter="${uid}"]`)?.textContent;

describe('deviceGroups', () => {
  it('groups the meters by service in the order of first occurrence, meters in list order', () => {
    const groups = deviceGroups([
      meter('1', { service: 'A' }),
      meter('2', { service: 'B' }),
      meter('3', { service: 'A' }),
      meter('4', { service: 'C' }),
      meter('5', { service: null }),
      meter('6', { service: null }),
    ]);
    expect(groups.map((group) => [group.title, group.devices.map((device) => device.uid)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
      ['C', ['4']],
      ['', ['5', '6']],
    ]);
  });
});

describe('deviceReading', () => {
  it('shows each meter by its kind of scales, with the first scale’s digits and unit everywhere', () => {
    showCard([
      meter('one', {
        place: 'Кухня',
        scales: [{ id: 'w', unit: 'м³', after_point: 2 }],
        readings: [[0, 1234.5]],
      }),
      meter('two', {
        scales: [
          { id: 'd', after_point: 1 },
          { id: 'n', unit: 'Гкал', after_point: 3 },
        ],
        readings: [
          [0, 10],
          [1, 20.25],
        ],
      }),
      meter('four', {
        scales: [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd4' }],
        readings: [
          [0, 1],
          [1, 2],
          [2, 3],
          [3, 4],
        ],
      }),
    ]);
    // The card is named by what it shows, its title first.
    expect(
      screen.getByRole('button', {
        name: /^Электроснабжение Кухня 1234\.50 м³ Предыдущее показание 24\.11\.2026 /,
      }),
    ).toBeTruthy();
    expect(meterText('one')).toBe('Кухня1234.50 м³Предыдущее показание24.11.2026');
    // Without an installation place the title is the number; the second scale's value has the first's digits.
    expect(meterText('two')).toBe('№twoДень10.0 кВт·чНочь20.3 кВт·чПредыдущее показание24.11.2026');
    // "Ночь" takes the last scale, so it shows 4; the third scale's value 3 appears nowhere.
    expect(meterText('four')).toBe('№fourПолупик1 кВт·чПик2 кВт·чНочь4 кВт·чПредыдущее показание24.11.2026');
  });

  it('shows the rows without values and without the date when the meter has no latest readings', () => {
    showCard([meter('bare'), meter('pair', { scales: [{ id: 'x' }, { id: 'y' }] })]);
    // Without a reading the unit is left out along with the value.
    expect(meterText('bare')).toBe('№bareПредыдущее показание');
    expect(meterText('pair')).toBe('№pairДеньНочьПредыдущее показание');
  });

  it('opens the send-readings screen with the account, the meters and the title; only true calls back', async () => {
    const devices = [meter('1'), meter('2')];
    const onChanged = showCard(devices);
    const navigator = AppRouter.navigatorKey.currentState!;
    // True comes last, and the final count of one covers all three rounds, so a callback on false
    // or undefined would fail it.
    for (const result of [false, undefined, true]) {
      fireEvent.click(screen.getByRole('button', { name: /^Электроснабжение / }));
      expect(navigator.routes).toHaveLength(2);
      const shown = shownBy(navigator.top);
      expect(shown.component).toBe('SendReadingsScreen');
      expect(shown.props).toMatchObject({ accountId: 'acc-1', title: 'Электроснабжение' });
      // Compared by uid, since the card hands the screen a copy of the array.
      expect((shown.props.devices as Device[]).map((device) => device.uid)).toEqual(['1', '2']);
      act(() => void navigator.pop(result));
      // Lets the card's awaited push resume with the popped result before the next tap.
      await act(async () => {});
    }
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });
});
