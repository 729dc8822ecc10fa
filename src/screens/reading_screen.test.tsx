/*
 * Runs the reading screens against the demo server, from the account picker to the body of the
 * sent readings. Before a test the sample customer is signed in and the accounts and the user are
 * stored, as the screen takes its account from the store. The checks then compare three things:
 * the cards in the document, the stored current account and the requests the server has logged.
 * Answers come over real HTTP, so expectations wait for them.
 */
import axios from 'axios';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../network/models/account';
import { CurrentAccountID } from '../network/models/personal_account_local';
import { User } from '../network/models/user';
import { AccountsService } from '../network/services/accounts_service';
import { withDemoApi } from '../test_support/demo_api';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withTestStore } from '../test_support/test_store';
import { ReadingScreen } from './reading_screen';

const testStore = withTestStore();
const demo = withDemoApi();

// The clients reach the demo server from jsdom through Node's own HTTP, as they do in the Node tests.
const browserAdapter = axios.defaults.adapter;
beforeAll(() => {
  axios.defaults.adapter = 'http';
});
// The adapter is a default shared by all axios use in this process, so the saved one is put back.
afterAll(() => {
  axios.defaults.adapter = browserAdapter;
});
afterEach(() => cleanup());

/** The sample customer signed in, with the account list and the user stored as the main screen leaves them. */
beforeEach(async () => {
  // Sign-in comes first, because the account list is requested in the customer's name.
  await demo.signIn();
  const accounts = await new AccountsService().fetchAccounts();
  const flat = accounts.find((account) => account.number === '100200300')!;
  // The account is read back from the box by id, so the user is linked to the stored record and
  // not to the fetched object. That makes 100200300 the account the screen opens with.
  new User({ uid: 'u-1', account: testStore.store.box(Account).get(flat.id) }).save();
});

/**
 * Works only after the accounts have been stored; an unknown number fails right here, on reading
 * uid of undefined.
 */
const accountUid = (number: string) =>
  testStore.store
    .box(Account)
    .getAll()
    .find((account) => account.number === number)!.uid;

const slow = { timeout: 5000 };

/**
 * Titles come in document order, so comparing the arrays also checks the order of the cards.
 */
const groupTitles = () =>
  [...document.querySelectorAll('[data-device-group]')].map((card) => card.getAttribute('data-device-group'));

/**
 * Counts requests for one account's meters, which lets a test prove a reload that changes nothing
 * on the page.
 */
const infoRequests = async (number: string) =>
  (await demo.requests(`user/info_target/${accountUid(number)}`)).length;

describe('ReadingScreen', { timeout: 20_000 }, () => {
  it('groups the current account’s meters; a choice in the picker becomes the current account and reloads', async () => {
    mountRootNavigator(() => <ReadingScreen />);
    await waitFor(
      () =>
        expect(groupTitles()).toEqual([
          'Электроснабжение',
          'Холодное водоснабжение',
          'Горячее водоснабжение',
          'Отопление',
        ]),
      slow,
    );
    expect(screen.getByText('Вмешательство в работу приборов учёта противозаконно')).toBeTruthy();

    fireEvent.click(screen.getByRole('textbox', { name: 'Лицевой счет' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.click(within(sheet).getByRole('radio', { name: /100200301/ }));
    await waitFor(() => expect(groupTitles()).toEqual(['Электроснабжение']), slow);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Лицевой счет' }).value).toBe('100200301');
    expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe(accountUid('100200301'));

    // Choosing the account already shown stores it again and fetches its meters again.
    const before = await infoRequests('100200301');
    fireEvent.click(screen.getByRole('textbox', { name: 'Лицевой счет' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: /100200301/ }));
    await waitFor(async () => expect(await infoRequests('100200301')).toBe(before + 1));
  });

  it('shows nothing below the hint when the meters cannot be fetched', async () => {
    await demo.fault({ path: `user/info_target/${accountUid('100200300')}`, status: 400, times: 1 });
    mountRootNavigator(() => <ReadingScreen />);
    await waitFor(async () => expect(await infoRequests('100200300')).toBe(1));
    // The server logs the request before the client has dealt with the refusal. Without this pause
    // the checks for absence could pass merely because nothing had been drawn yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(groupTitles()).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(/Показания можно вносить/)).toBeTruthy();
  });
});

describe('SendReadingsScreen for a day/night meter beside a smart meter', { timeout: 20_000 }, () => {
  it('labels the fields by the scales, asks for all meters, and sends the first meter’s items only', async () => {
    // Stored before the mount, so the screen opens with 100200301 instead of the user's own
    // account.
    testStore.store.box(CurrentAccountID).put(new CurrentAccountID(0, accountUid('100200301')));
    mountRootNavigator(() => <ReadingScreen />);
    await waitFor(() => expect(groupTitles()).toEqual(['Электроснабжение']), slow);
    fireEvent.click(screen.getByRole('button', { name: /^Электроснабжение / }));
    // The screen's code is fetched on the first opening, which a busy machine may take a while for.
    const day = await screen.findByRole<HTMLInputElement>('textbox', { name: 'День' }, { timeout: 5000 });
    const night = screen.getByRole<HTMLInputElement>('textbox', { name: 'Ночь' });
    expect(
      screen.getByText(/Показания интеллектуального прибора учёта передаются автоматически/),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Получить данные о приборе' })).toBeTruthy();
    expect(screen.getByText('Введите показания для всех приборов учёта')).toBeTruthy();

    // The previous readings are 11230 (day) and 4694 (night).
    fireEvent.change(day, { target: { value: '11300' } });
    // Input that does not fit is refused whole, not trimmed: '4700x' does not become 4700, nor do
    // the six digits of '123456' become five. The field was empty before, so it stays empty.
    fireEvent.change(night, { target: { value: '4700x' } });
    expect(night.value).toBe('');
    fireEvent.change(night, { target: { value: '123456' } });
    expect(night.value).toBe('');
    fireEvent.change(night, { target: { value: '4700' } });
    expect(screen.queryByText('Введите показания для всех приборов учёта')).toBeNull();
    // Consumption is the new reading minus the previous one: 11300 - 11230 = 70 for the day and
    // 4700 - 4694 = 6 for the night.
    expect(screen.getByText('Расход 70 кВт·ч')).toBeTruthy();
    expect(screen.getByText('Расход 6 кВт·ч')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Передать показания' }));
    await screen.findByText('Показания по Электроснабжение успешно переданы', {}, { timeout: 5000 });
    const [sent] = await demo.requests(`device/transfer_contract/${accountUid('100200301')}`);
    // Both scales of the day/night meter go out in one request, with the values as typed strings.
    // The smart meter has no entry, and toEqual would fail on an extra one.
    expect(sent.body).toEqual({
      reading_source: 'Android',
      reading_info: [
        { scale_id: 'sc-1002-e1', value: '11300' },
        { scale_id: 'sc-1002-e2', value: '4700' },
      ],
    });
  });
});
