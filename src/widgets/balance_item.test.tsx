/*
 * Renders the balance rows, the pay button and the payment sheets, and follows a tap on a payment
 * link to its analytics event, its debug log line and the opening of the address. Before each case
 * analytics is swapped for a recorder and the global `open` for a mock; both are put back
 * afterwards, so a tap leaves its traces in `events` and `opened`. Cases that show a sheet mount
 * the root navigator first, since the sheets appear as its dialogs.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentLinkInfo } from '../network/responses/payment_link_info';
import { browserAnalytics, setAnalyticsImplementation, type Analytics } from '../platform/analytics';
import { mountRootNavigator } from '../test_support/root_navigator';
import { createBrowserLinks, links } from '../platform/links';
import { _getLeading, balanceItem, openPaymentLink, PayButton, showPaymentSheet } from './balance_item';

const events: string[] = [];
const recordingAnalytics: Analytics = {
  activate: async () => {},
  reportEvent: (name) => void events.push(name),
  reportError: () => {},
};
const opened = vi.fn();

beforeEach(() => {
  // The array is emptied in place because the recorder pushes into this same array.
  events.length = 0;
  opened.mockReset();
  setAnalyticsImplementation(recordingAnalytics);
  vi.stubGlobal('open', opened);
});
// Restoring here rather than inside the cases also undoes the spies on the console and on `links`
// when an assertion fails halfway.
afterEach(() => {
  cleanup();
  setAnalyticsImplementation(browserAnalytics);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const link = (type: string, textmobile: string, url: string, groupnamemobile: string | null = null) =>
  new PaymentLinkInfo({ type, url, textmobile, groupnamemobile });

describe('balanceItem', () => {
  // Zero counts as a debt by the `amount >= 0` passed below, yet it expects no label, since the
  // row checks for zero before it looks at `isDebt`. A whole number keeps one decimal: 1500
  // becomes 1500.0, then 1500,0.
  it.each([
    [1500, 'Задолженность', '1500,0 ₽'],
    [-250.5, 'Переплата', '-250,5 ₽'],
    [0, null, '0,0 ₽'],
  ])('an amount of %s shows %s and %s', (amount, label, text) => {
    render(balanceItem('Энергосбыт', amount >= 0, amount));
    const row = document.querySelector('[data-balance-row="Энергосбыт"]')!;
    expect(row.querySelector('[data-amount]')?.textContent).toBe(text);
    // A missing label gives undefined, which is turned into null to match the table.
    expect(row.querySelector('[data-balance-label]')?.textContent ?? null).toBe(label);
  });
});

describe('PayButton', () => {
  it('offers to pay the debt, or to pay ahead when there is none', () => {
    render(<PayButton balance={1234.56} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Оплатить 1234,56 ₽');
    // The first button has to go before the second is rendered, as `getByRole` throws when it
    // finds two.
    cleanup();
    render(<PayButton balance={0} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('Оплатить вперёд');
  });
});

describe('the payment sheet', () => {
  it('groups the links of one type, leaves out the App Store link and opens the group in its own sheet', () => {
    mountRootNavigator();
    // Inside this case the name hides the imported `links`. Four links give two rows: the App
    // Store one is dropped and the two of type gorod share a row.
    const links = [
      link('sberbank_online', 'Сбербанк Онлайн', 'https://pay.example.org/sber'),
      link('gorod', '«Город»: электроэнергия', 'https://pay.example.org/energy', 'Платёжный сервис «Город»'),
      link('gorod', '«Город»: вода и тепло', 'https://pay.example.org/heat', 'Платёжный сервис «Город»'),
      link('Platosfera_Appstore', 'Платосфера', 'https://pay.example.org/ios'),
    ];
    act(() => showPaymentSheet(links));
    // The sheet removes the App Store link from the very array it was given, so the caller's list
    // is down to three.
    expect(links.map((l) => l.type)).toEqual(['sberbank_online', 'gorod', 'gorod']);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading').textContent).toBe('Оплата услуг');
    // Other buttons of the sheet lack this attribute. The test is against undefined because a link
    // without a type carries an empty string there.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.dataset.paymentRow !== undefined);
    expect(rows.map((row) => row.textContent)).toEqual(['Сбербанк Онлайн', 'Платёжный сервис «Город»']);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(_getLeading('sberbank_online'));
    expect(within(sheet).getByText(/Вы будете перенаправлены/)).toBeTruthy();

    // Tapping a group closes the first sheet before opening the next, so a single dialog is found
    // again. No event is recorded until a link itself is tapped.
    act(() => fireEvent.click(rows[1]));
    const contractors = screen.getByRole('dialog');
    expect(within(contractors).getByRole('heading').textContent).toBe('Выберите контрагента');
    const choices = within(contractors)
      .getAllByRole('button')
      .filter((b) => b.dataset.paymentRow !== undefined);
    expect(choices.map((row) => row.textContent)).toEqual([
      '«Город»: электроэнергия',
      '«Город»: вода и тепло',
    ]);
    expect(events).toEqual([]);

    act(() => fireEvent.click(choices[1]));
    expect(events).toEqual(['«Город»: вода и тепло']);
    expect(opened).toHaveBeenCalledWith('https://pay.example.org/heat', '_blank', 'noopener,noreferrer');
    // The sheet stays open.
    expect(screen.getByRole('dialog')).toBe(contractors);
  });

  it('refuses script and local content, hands a bank app its own address and opens web pages', async () => {
    mountRootNavigator();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const handedOver = vi.fn();
    // The spy records the calls but passes them to a real `createBrowserLinks` with both of its
    // exits mocked, so the rules for refusing an address still run.
    const open = vi
      .spyOn(links, 'open')
      .mockImplementation(createBrowserLinks({ openWindow: opened, handToSystem: handedOver }).open);
    act(() =>
      showPaymentSheet([
        link('vtb_pay', 'ВТБ Pay', 'javascript:alert(1)'),
        link('custom', 'Банк', 'intent://pay#Intent;end'),
        link('sberbank_online', 'СберБанк Онлайн', 'sberbankonline://payments?account=100200300'),
        link('other', 'Касса', '  https://pay.example.org/cash?account=100200300'),
      ]),
    );
    const rows = within(screen.getByRole('dialog'))
      .getAllByRole('button')
      .filter((b) => b.dataset.paymentRow !== undefined);
    // The type custom has no icon of its own and gets the same default as a null type.
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe(_getLeading(null));
    // Awaiting the async `act` lets the opening started by one tap settle before the next, which
    // keeps the log lines in row order.
    for (const row of rows) await act(async () => fireEvent.click(row));
    expect(events).toEqual(['ВТБ Pay', 'Банк', 'СберБанк Онлайн', 'Касса']);
    // The two refused addresses are logged by their scheme alone.
    expect(debug.mock.calls.map(([text]) => String(text))).toEqual([
      'Ошибка при открытии ссылки: Error: the address is refused: javascript:',
      'Ошибка при открытии ссылки: Error: the address is refused: intent://pay',
    ]);
    // The others go to the platform, told whether they are web addresses.
    expect(open.mock.calls).toEqual([
      ['sberbankonline://payments?account=100200300', { web: false }],
      ['  https://pay.example.org/cash?account=100200300', { web: true }],
    ]);
    expect(handedOver).toHaveBeenCalledWith('sberbankonline://payments?account=100200300');
    // The two leading blanks, still present in the call to `links.open`, are gone by the time the
    // window is opened.
    expect(opened).toHaveBeenCalledWith('https://pay.example.org/cash?account=100200300');
    // The sheet stays open.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('names a payment address that nothing opened by its scheme and host only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // False stands for a platform that opened nothing, which must end in a log line and not in a
    // rejected promise.
    vi.spyOn(links, 'open').mockResolvedValue(false);
    await openPaymentLink('https://pay.example.org/bill?account=100200300&sum=1500');
    // The path and the query are left out, so the account number and the sum stay out of the log.
    expect(debug).toHaveBeenCalledWith(
      'Ошибка при открытии ссылки: Error: nothing opened the address: https://pay.example.org',
    );
  });
});
