/*
 * Takes meter readings from the readings tab through the send screen to the demo server, and
 * checks the texts, the limits on typing and the exact bodies sent. The helpers build on each
 * other: readingsTab signs in and chooses an account, and sendScreen goes on from there into one
 * group of meters. sentReadings then tells what reached the server, including sends that were
 * answered with a question. The expected consumptions are the typed value less the meter's
 * previous one, so they hold only for the demo's own figures, which are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { ReadingPage } from './pages/reading_page';
import { SendReadingsPage } from './pages/send_readings_page';
import { signedInPhone } from './sign_in';

/**
 * As with the profile's records, a cast gives the demo's entries this shape; the query is needed
 * for the dates of the history request.
 */
type Recorded = { method: string; path: string; query?: Record<string, string>; body?: unknown };

/** The readings the app sent, oldest first. */
async function sentReadings(): Promise<Recorded[]> {
  // Fetches the whole record and filters it here by the start of the path, since the rest of the
  // path differs from send to send. The order of the record is kept.
  const all = (await demo.requests()) as Recorded[];
  return all.filter((request) => request.path.startsWith('device/transfer_contract/'));
}

/** The readings tab of a signed-in phone, on the account with that number (chosen in the picker). */
async function readingsTab(
  task: { name: string },
  account = '100200300',
): Promise<{ phone: Phone; tab: ReadingPage }> {
  // The tab can show before its account has arrived, so the helper waits for a filled field before
  // it opens the picker, and then for the field to hold the chosen number. Tests can rely on the
  // account, but the meters may still be loading.
  const phone = await signedInPhone(task.name);
  await new AppPage(phone.page).tapTab('Показания');
  const tab = new ReadingPage(phone.page);
  await tab.waitForShown();
  await expect.poll(() => tab.accountField().inputValue()).not.toBe('');
  await tab.chooseAccount(account);
  await expect.poll(() => tab.accountField().inputValue()).toBe(account);
  return { phone, tab };
}

/** The send-readings screen of a group of the account with that number, opened from the readings tab. */
async function sendScreen(
  task: { name: string },
  group: string,
  account = '100200300',
): Promise<{ phone: Phone; tab: ReadingPage; send: SendReadingsPage }> {
  // Waiting for the screen with the group's own name makes sure the right group was opened. The
  // tab is handed back too, for tests that return to it.
  const { phone, tab } = await readingsTab(task, account);
  await tab.openGroup(group);
  const send = new SendReadingsPage(phone.page);
  await send.waitForShown(group);
  return { phone, tab, send };
}

describe('the readings tab', () => {
  beforeEach(() => demo.reset());

  it('shows the chosen account’s meters by service; the choice is the app’s current account', async ({
    task,
  }) => {
    // Starts on the additional account, so that choosing the main one below is a real change.
    const { phone, tab } = await readingsTab(task, '100200301');
    await tab.accountField().tap();
    await tab
      .picker()
      .getByRole('radio', { name: /100200301/ })
      .waitFor();
    // allTextContents does not wait for rows, hence the wait for one of them above.
    const rows = await tab.picker().getByRole('radio').allTextContents();
    // textContent puts nothing between the parts of a row, so the number and the kind of account
    // run together.
    expect(rows[0]).toMatch(/^100200300Основной счет/);
    expect(rows[1]).toMatch(/^100200301Дополнительный счет/);
    expect(await tab.picker().getByRole('radio', { checked: true }).textContent()).toMatch(/^100200301/);
    await phone.snap('account-picker');
    await tab
      .picker()
      .getByRole('radio', { name: /100200300/ })
      .tap();
    await expect.poll(() => tab.accountField().inputValue()).toBe('100200300');
    // The other account's meters stay until the chosen account's have come.
    await expect
      .poll(() => tab.groupTitles())
      .toEqual(['Электроснабжение', 'Холодное водоснабжение', 'Горячее водоснабжение', 'Отопление']);
    // Read once without polling: the four group titles above have already shown that this
    // account's meters are in place.
    expect(await tab.meterText('m-1001-e')).toBe(
      'Лестничная площадкаПолупик9031 кВт·чПик3793 кВт·чНочь5670 кВт·чПредыдущее показание24.11.2026',
    );
    expect(await tab.meterText('m-1001-cw')).toBe('Кухня449.320 м³Предыдущее показание24.11.2026');
    // The warning stands once on the tab, not once for each of the four groups.
    await expect
      .poll(() => phone.page.getByText('Вмешательство в работу приборов учёта противозаконно').count())
      .toBe(1);
    await phone.snap('readings-tab-flat');

    await tab.chooseAccount('100200301');
    await expect.poll(() => tab.groupTitles()).toEqual(['Электроснабжение']);
    // A new start opens the tab on the account chosen here.
    await phone.page.reload();
    await new AppPage(phone.page).tapTab('Показания');
    // The reload cleared the page's memory, so the account must have been kept outside it.
    await expect.poll(() => tab.accountField().inputValue()).toBe('100200301');
  });
});

describe('the send-readings screen', () => {
  beforeEach(() => demo.reset());

  it('takes a three-scale meter’s readings within its digits, refuses a lower one, sends them and goes home', async ({
    task,
  }) => {
    // This group holds a single meter with three scales, so the button must wait for three values.
    const { phone, tab, send } = await sendScreen(task, 'Электроснабжение');
    const meter = 'm-1001-e';
    expect(await send.lastReading(meter)).toBe(
      'Предыдущее | 24.11.2026кВт·чПолупик9031Пик3793Ночь5670Способ передачи: приложение',
    );
    // The wording depends on what is to be filled in: all scales of a meter here, one meter's
    // reading for a single scale, and all meters where the group has several.
    expect(await send.missingText()).toBe('Введите показания для всех шкал прибора учета');
    expect(await send.sendEnabled()).toBe(false);
    await phone.snap('three-scales-empty');

    await send.type(meter, 'Полупик', '1234567');
    // The seventh digit is dropped and the first six stay, so an overlong value is cut instead of
    // refused.
    await expect.poll(() => send.field(meter, 'Полупик').inputValue()).toBe('123456');
    await send.type(meter, 'Полупик', '9000');
    await send.type(meter, 'Пик', '3800');
    await send.type(meter, 'Ночь', '5700');
    // One hint for each scale, in the order of the fields: 9000 is below 9031, 3800 - 3793 = 7 and
    // 5700 - 5670 = 30.
    await expect
      .poll(() => send.hints(meter))
      .toEqual(['Новое показание не может быть меньше предыдущего.', 'Расход 7 кВт·ч', 'Расход 30 кВт·ч']);
    // One lower value holds back the whole send, though the other two scales are in order.
    expect(await send.sendEnabled()).toBe(false);
    await phone.snap('three-scales-lower');
    // 9100 is above the previous 9031, which clears the last obstacle.
    await send.type(meter, 'Полупик', '9100');
    await expect.poll(() => send.missingText()).toBeNull();
    await expect.poll(() => send.sendEnabled()).toBe(true);
    await phone.snap('three-scales-complete');

    await send.sendButton().tap();
    const success = send.dialog('Показания по Электроснабжение успешно переданы');
    await success.waitFor();
    await phone.snap('success');
    const [sent] = await sentReadings();
    // Values go out as strings under the scale's id, not under the label shown beside the field.
    expect(sent.body).toEqual({
      reading_source: 'Android',
      reading_info: [
        { scale_id: 'sc-1001-e1', value: '9100' },
        { scale_id: 'sc-1001-e2', value: '3800' },
        { scale_id: 'sc-1001-e3', value: '5700' },
      ],
    });

    await success.getByRole('button', { name: 'К списку всех счётчиков' }).tap();
    const app = new AppPage(phone.page);
    await tab.waitForShown();
    await expect.poll(() => app.selectedTab()).toBe('Показания');
    // The stack was replaced: back leaves the readings tab for the main tab, not the send screen.
    await app.pressBack();
    // The poll lets the change of tab finish before the send screen is counted.
    await expect.poll(() => app.selectedTab()).toBe('Главная');
    expect(await send.screen().count()).toBe(0);
  });
});

describe('a meter of one scale with decimals', () => {
  beforeEach(() => demo.reset());

  it('shows the consumption as typed, confirms a large one once and sends it again with both checks skipped', async ({
    task,
  }) => {
    // A scale with decimals has two fields, for the whole part and the fraction, and the checks
    // work on the two joined.
    const { phone, send } = await sendScreen(task, 'Холодное водоснабжение');
    const meter = 'm-1001-cw';
    expect(await send.lastReading(meter)).toBe(
      'Предыдущее | 24.11.2026449.320 м³Способ передачи: приложение',
    );
    expect(await send.missingText()).toBe('Введите показания прибора учета');

    await send.type(meter, 'Целая часть', '449');
    // The fraction counts from the point: 38 means 0.380, so the consumption is 449.380 - 449.320
    // = 0.060.
    await send.type(meter, 'Дробная часть', '38');
    // 449.38 - 449.32 in binary arithmetic is 0.0600000000000591.
    await expect.poll(() => send.hints(meter)).toEqual(['Расход 0.060 м³']);
    await send.type(meter, 'Дробная часть', '1234');
    // Three decimals fit this meter; the fourth digit is dropped.
    await expect.poll(() => send.field(meter, 'Дробная часть').inputValue()).toBe('123');
    await send.type(meter, 'Целая часть', '400');
    // The fraction is still 123, so the value compared is 400.123, below 449.320.
    await expect.poll(() => send.hints(meter)).toEqual(['Новое показание не может быть меньше предыдущего.']);
    expect(await send.sendEnabled()).toBe(false);
    await send.type(meter, 'Целая часть', '500');
    // An empty fraction counts as zero: 500 - 449.320 = 50.680.
    await send.field(meter, 'Дробная часть').fill('');
    await expect.poll(() => send.hints(meter)).toEqual(['Расход 50.680 м³']);
    await phone.snap('one-scale-typed');

    await send.sendButton().tap();
    const confirmation = send.dialog('Большой расход');
    await confirmation.waitFor();
    // The dialog writes the number with a decimal comma, while the hint under the field has a
    // point.
    expect(await confirmation.textContent()).toContain(
      'Расход по шкале «Холодная вода» прибора учёта № 19-482317 составил 50,680 м³, это больше обычного.',
    );
    // A brace would mean that a placeholder of the message was left unfilled.
    expect(await confirmation.textContent()).not.toContain('{');
    await phone.snap('large-consumption');
    await confirmation.getByRole('button', { name: 'Отмена' }).tap();
    await confirmation.waitFor({ state: 'detached' });
    // Cancelling must leave the typed value ready to be corrected or sent again.
    expect(await send.field(meter, 'Целая часть').inputValue()).toBe('500');

    // The cancelled question is not remembered: the same value brings it up a second time.
    await send.sendButton().tap();
    await confirmation.getByRole('button', { name: 'Ок' }).tap();
    const success = send.dialog('Показания по Холодное водоснабжение успешно переданы');
    await success.waitFor();
    const sent = await sentReadings();
    // Three sends: the one that was cancelled, the one that asked again, and the one after "Ок".
    // Only the last carries the flags, and it has both, though the question was about a large
    // consumption alone. The point stays in '500.' when the fraction is empty.
    expect(sent.map((request) => request.body)).toEqual([
      { reading_source: 'Android', reading_info: [{ scale_id: 'sc-1001-cw', value: '500.' }] },
      { reading_source: 'Android', reading_info: [{ scale_id: 'sc-1001-cw', value: '500.' }] },
      {
        reading_source: 'Android',
        reading_info: [
          {
            scale_id: 'sc-1001-cw',
            value: '500.',
            Skip_Consumption_Excess_Volume_Check: true,
            Skip_Consumption_Zero_Check: true,
          },
        ],
      },
    ]);
    await success.getByRole('button', { name: 'На главную' }).tap();
    const app = new AppPage(phone.page);
    await app.waitForScreen('MainScreen');
    expect(await app.selectedTab()).toBe('Главная');
  });

  it('asks before leaving typed values; leaving so fetches the meters again', async ({ task }) => {
    const { phone, tab, send } = await sendScreen(task, 'Горячее водоснабжение');
    // One digit in one field is enough to make the screen ask before it closes.
    await send.type('m-1001-hw', 'Целая часть', '2');
    await send.close();
    const question = send.dialog('Показания не переданы, при выходе данные будут потеряны');
    await question.waitFor();
    await phone.snap('leave-question');
    await question.getByRole('button', { name: 'Продолжить передачу показаний' }).tap();
    await question.waitFor({ state: 'detached' });
    expect(await send.field('m-1001-hw', 'Целая часть').inputValue()).toBe('2');

    // The tab has already fetched meters on the way here, so the test counts from this number
    // rather than from zero.
    const fetchedBefore = (await demo.requests()).filter((r) =>
      r.path.startsWith('user/info_target/'),
    ).length;
    // Leaves by the system's back this time; the screen's own close button asked the same question
    // above.
    await new AppPage(phone.page).pressBack();
    await question.getByRole('button', { name: 'Все равно выйти' }).tap();
    await send.screen().waitFor({ state: 'detached' });
    await tab.waitForShown();
    // Polled because the request can be recorded a little after the tab shows. The count must grow
    // by exactly one.
    await expect
      .poll(async () => (await demo.requests()).filter((r) => r.path.startsWith('user/info_target/')).length)
      .toBe(fetchedBefore + 1);
    expect(await sentReadings()).toEqual([]);
  });

  it('shows a year of history, newest first, asked from the same day a year back at 23:59:59', async ({
    task,
  }) => {
    const { phone, send } = await sendScreen(task, 'Холодное водоснабжение');
    const sheet = await send.openHistory('m-1001-cw');
    const rows = sheet.locator('[data-history-row]');
    await rows.first().waitFor();
    await phone.snap('history');
    // The rows sit in a scrolling space 0.81 of the screen high, however few they are (the layout takes the
    // screen height as at least 700).
    const list = await sheet.locator('[data-history-list]').boundingBox();
    // 700 * 0.81 is 567, and a precision of 0 allows a difference of less than half a pixel.
    expect(list?.height).toBeCloseTo(700 * 0.81, 0);
    const texts = await rows.allTextContents();
    expect(texts).toHaveLength(6);
    // The history drops trailing zeros: 449.32 here is the reading that the tab shows as 449.320.
    expect(texts[0]).toBe('24.11.2026ПринятоХолодная вода449.32Расход 6.3');
    expect(texts[5]).toBe('23.06.2026Учтено в расчётеХолодная вода418.56Расход 6.21');
    const [asked] = (await demo.requests('device/m-1001-cw/history')) as Recorded[];
    // The lower bound has a fixed time of day, whatever the time of the request.
    expect(asked.query?.date_from).toBe('2025-12-21T23:59:59.000');
    // Seconds and milliseconds are left open because the clock runs on during the taps, but the
    // request has to go out within that same minute.
    expect(asked.query?.date_to).toMatch(/^2026-12-21T10:00:\d\d\.\d{3}$/);
  });
});

describe('a day/night meter beside a smart meter', () => {
  beforeEach(() => demo.reset());

  it('names the fields by the scales, asks for all meters, and sends the day/night meter alone', async ({
    task,
  }) => {
    // The second account has two meters in one group, one typed by hand and one that reports by
    // itself.
    const { phone, send } = await sendScreen(task, 'Электроснабжение', '100200301');
    const meter = 'm-1002-e';
    expect(await send.lastReading(meter)).toBe(
      'Предыдущее | 24.11.2026кВт·чДень11230Ночь4694Способ передачи: приложение',
    );
    expect(await send.card('m-1002-s').textContent()).toContain(
      'Показания интеллектуального прибора учёта передаются автоматически.',
    );
    expect(
      await send.card('m-1002-s').getByRole('button', { name: 'Получить данные о приборе' }).count(),
    ).toBe(1);
    expect(await send.missingText()).toBe('Введите показания для всех приборов учёта');
    await send.type(meter, 'День', '11300');
    // One scale of two is filled, so the meter still counts as missing.
    expect(await send.missingText()).toBe('Введите показания для всех приборов учёта');
    await send.type(meter, 'Ночь', '4700');
    // 11300 - 11230 = 70 and 4700 - 4694 = 6.
    await expect.poll(() => send.hints(meter)).toEqual(['Расход 70 кВт·ч', 'Расход 6 кВт·ч']);
    // The text goes although nothing was entered for the smart meter, so that meter does not hold
    // back the send.
    await expect.poll(() => send.missingText()).toBeNull();
    await phone.snap('two-scales');
    await send.sendButton().tap();
    await send.dialog('Показания по Электроснабжение успешно переданы').waitFor();
    const [sent] = await sentReadings();
    // Both ids belong to the day/night meter; an entry for the smart meter would fail this
    // comparison.
    expect(sent.body).toEqual({
      reading_source: 'Android',
      reading_info: [
        { scale_id: 'sc-1002-e1', value: '11300' },
        { scale_id: 'sc-1002-e2', value: '4700' },
      ],
    });
  });
});
