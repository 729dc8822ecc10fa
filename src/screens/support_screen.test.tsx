/*
 * Draws the support tab against the demo server and checks what its menu, hot line, tiles and
 * request history show for different answers. A test first sets the server's answer through
 * demo.fault, then mounts the tab and waits for text that proves the answer has been drawn. The
 * list devices is shared by the whole module and the string resources are fetched afresh, so both
 * are prepared before each test. The last group calls the date and phone helpers directly, without
 * drawing anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devices } from '../constants';
import { DateTime } from '../network/date_time';
import { links } from '../platform/links';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withSignedInScreen } from '../test_support/screen_test';
import { appealDateText, hotLineAddress } from './support_screen';
import { SupportScreen } from './support_screen';

const { demo } = withSignedInScreen();

beforeEach(() => {
  // The imported array is emptied in place, so whoever holds it sees the change. Meters left by
  // one test would otherwise still be there when the next one checks the list.
  devices.length = 0;
});

/**
 * A row's text holds its title and whatever else the row shows, joined without a space; the tests
 * therefore compare beginnings or search by pattern.
 */
const menuTitles = () =>
  within(screen.getByRole('navigation', { name: 'Обращения' }))
    .getAllByRole('button')
    .map((row) => row.textContent ?? '');

/**
 * The changed values are laid over the server's full answer, so a test alters only the strings it
 * names. Call it inside a test, once baseStrings has been filled.
 */
const strings = (change: Record<string, unknown>) =>
  demo.fault({ path: 'stringresources', status: 200, body: { ...baseStrings, ...change } });

let baseStrings: Record<string, unknown> = {};
// The plain answer is read before the test body sets a fault, so baseStrings holds the unaltered
// strings.
beforeEach(async () => {
  const response = await fetch(demo.baseUrl + 'stringresources');
  baseStrings = (await response.json()) as Record<string, unknown>;
});

describe('support tab', () => {
  it('shows the forms the modes allow, the hot line, the tiles and the history, and gathers smart meters once', async () => {
    mountRootNavigator(() => <SupportScreen />);
    await screen.findByText('Единый информационно-справочный центр');
    // The hot line's text does not prove that the meters have been gathered, so the smart-meter
    // entry is awaited separately before the whole menu is compared.
    await waitFor(() =>
      expect(menuTitles().some((t) => t.startsWith('Получить данные о приборе'))).toBe(true),
    );
    // Each title is cut where a small letter is directly followed by a capital, the seam between
    // two joined texts: "Акт сверкиТекст" gives "Акт сверки". The letter ё is listed by itself
    // because it lies outside the range а-я.
    expect(menuTitles().map((title) => title.split(/(?<=[а-яё])(?=[А-Я])/)[0])).toEqual([
      'Вызвать специалиста',
      'Получить данные о приборе',
      'Акт сверки',
      'Заказать справку',
      'Обратная связь',
      'Заключить договор',
      'Сообщить об отключении электроэнергии',
    ]);
    expect(devices.map((device) => device.readings_accept_type)).toEqual(['IS_SMART']);
    const history = await screen.findByRole('list', { name: 'История обращений' });
    expect(within(history).getAllByRole('listitem')[0].textContent).toContain('Вопрос по начислениям');
    expect(within(history).getAllByRole('listitem')[0].textContent).toContain('02 декабря 2026');
    expect(screen.getByText('Способы оплаты')).toBeTruthy();
    // Each account was asked for its meters once.
    expect((await demo.requests()).filter((r) => r.path.startsWith('user/info_target/'))).toHaveLength(2);
  });

  it('hides the three optional forms when their modes say "UNAVAILABLE", and keeps an entry for any other value', async () => {
    await strings({
      Specialist_Request_Mode: 'UNAVAILABLE',
      Acts_Reconciliation_Mode: 'UNAVAILABLE',
      Disconnection_Request_Mode: 'UNAVAILABLE',
    });
    mountRootNavigator(() => <SupportScreen />);
    // The hot line appears only with the string resources. Without this wait the check for hidden
    // forms could pass on a menu that has not received its modes yet.
    await screen.findByText('Единый информационно-справочный центр');
    expect(menuTitles().join('|')).not.toMatch(/Вызвать специалиста|Акт сверки|Сообщить об отключении/);
    // The pattern also fixes the order, as each title must follow the one before it in the joined
    // text.
    expect(menuTitles().join('|')).toMatch(/Заказать справку.*Обратная связь.*Заключить договор/);
  });

  it('without string resources shows the fixed entries only, no hot line and no tiles', async () => {
    await demo.fault({ path: 'stringresources', status: 400, body: { code: 'Broken', message: 'Сбой' } });
    mountRootNavigator(() => <SupportScreen />);
    // The history comes from another request and still loads, so its list serves as the sign that
    // the tab is drawn before the absences are checked.
    await screen.findByRole('list', { name: 'История обращений' });
    expect(screen.queryByText('Единый информационно-справочный центр')).toBeNull();
    expect(screen.queryByText('Часто задаваемые вопросы')).toBeNull();
    expect(menuTitles().join('|')).not.toMatch(/Вызвать специалиста/);
  });

  it('says "Обращения отсутствуют" for an empty history', async () => {
    await demo.fault({ path: 'requests', status: 200, body: [] });
    mountRootNavigator(() => <SupportScreen />);
    expect(await screen.findByText('Обращения отсутствуют')).toBeTruthy();
  });

  it('dials the hot line by its digits', async () => {
    // The spy takes the place of the real opening, so the test sees the address and nothing is
    // dialled.
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    await strings({ Contact_Center_Number: '8 (800) 555-35-35' });
    mountRootNavigator(() => <SupportScreen />);
    fireEvent.click(await screen.findByText('8 (800) 555-35-35'));
    expect(open).toHaveBeenCalledWith('tel:88005553535');
  });

  it('dials nothing for a hot line without a number and says so only in the debug log', async () => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await strings({ Contact_Center_Number: '' });
    mountRootNavigator(() => <SupportScreen />);
    const card = (await screen.findByText('Единый информационно-справочный центр')).closest('a')!;
    expect(card.getAttribute('href')).toBeNull();
    fireEvent.click(card);
    // The refusal is awaited first; checking open straight after the click could pass before the
    // tap had been dealt with.
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith('Ошибка при открытии ссылки: Error: the address is refused: tel:'),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it('shows only the latest answer when the tab is drawn again before an earlier request is answered', async () => {
    // The first drawing's strings are slow and switch every form off; the later drawings' strings switch them on.
    await demo.fault({
      path: 'stringresources',
      status: 200,
      body: { ...baseStrings, Specialist_Request_Mode: 'UNAVAILABLE' },
      delayMs: 600,
      times: 1,
    });
    mountRootNavigator(() => <SupportScreen />);
    // Gathering the smart meter draws the tab anew, which asks again.
    await waitFor(() => expect(menuTitles().some((t) => t.startsWith('Вызвать специалиста'))).toBe(true));
    // 800 ms is longer than the 600 ms delay, so the old answer has arrived by the second check.
    // Had it replaced the newer one, the specialist entry would be gone again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(menuTitles().some((t) => t.startsWith('Вызвать специалиста'))).toBe(true);
  });
});

describe('support tab texts', () => {
  // The day is padded to two digits and the month is written as a word in the genitive. The second
  // row has a date with no time part.
  it.each([
    [DateTime.parse('2026-10-05T14:22:00'), '05 октября 2026'],
    [DateTime.parse('2026-03-01'), '01 марта 2026'],
  ])('writes %s as %s', (date, text) => {
    expect(appealDateText(date)).toBe(text);
  });

  it('writes a request without a date with today', () => {
    // Only Date is faked, set to the demo server's clock, so today is a fixed day while timers
    // stay real. The finally block restores the clock even when the expectation fails.
    vi.useFakeTimers({ now: new Date(demo.clock.ms), toFake: ['Date'] });
    try {
      expect(appealDateText(null)).toBe('21 декабря 2026');
    } finally {
      vi.useRealTimers();
    }
  });

  // Spaces, brackets, hyphens and the leading plus are dropped. An empty number leaves the bare
  // scheme, the same address that is refused in the test of a hot line without a number.
  it.each([
    ['8 (800) 555-35-35', 'tel:88005553535'],
    ['+7 916 123-45-67', 'tel:79161234567'],
    ['', 'tel:'],
  ])('dials %s as %s', (number, address) => {
    expect(hotLineAddress(number)).toBe(address);
  });
});
