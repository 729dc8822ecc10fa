import { beforeEach, describe, expect, it } from 'vitest';
import { appOrigin, demo, pauseClockSoon, recordAnalytics } from './harness';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';
import { MainPage, StoryPlayerPage } from './pages/main_page';
import { signedInPhone } from './sign_in';

/**
 * The browser reports colours in this `rgb(...)` form, so the strings must match it to the space.
 * Red marks an amount owed, green an overpayment.
 */
const red = 'rgb(247, 85, 85)';
const green = 'rgb(23, 207, 101)';

/**
 * The count is a snapshot and does not wait for a request still on its way. Callers poll it when
 * they expect a request, or keep an earlier value to compare with.
 */
const countOf = async (path: string) => (await demo.requests(path)).length;

describe('the main screen', () => {
  // The tests change server data, such as an account's name, set faults and count requests, so
  // none may start from what another left.
  beforeEach(() => demo.reset());

  it('shows the greeting, the cards in order, the selected account and its bell; swiping selects another account, which stays selected', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const analyticsEvents = await recordAnalytics(phone);
    const main = new MainPage(page);
    // The profile answers slowly: the placeholders show meanwhile. The home shown now has its profile first
    // (its cards follow the answer), so the slow answer is the reload's.
    await main.cardNumbers();
    await demo.fault({ path: 'user/info', delayMs: 1500, times: 1 });
    await page.reload();
    await main.placeholder('balance').waitFor();
    expect(await main.placeholder('account-card').count()).toBe(1);
    await phone.snap('placeholders');

    // The sign-in account's card comes first, and it is the selected account, as the sign-in left it: the flat,
    // with its debts and unread notifications. The country house's card shows an overpayment.
    await expect.poll(() => main.profileButton.textContent()).toBe('Иван');
    expect(await main.cardNumbers()).toEqual(['100200300', '100200301']);
    await expect.poll(() => main.shownCard()).toBe('100200300');
    expect((await main.cardAmount('100200300')).colour).toBe(red);
    expect((await main.cardAmount('100200301')).colour).toBe(green);
    expect((await main.cardAmount('100200301')).text).toMatch(/^-\d+,\d+ ₽$/);
    await expect.poll(() => countOf('user/info_target/acc-1001')).toBeGreaterThan(0);
    await expect.poll(() => main.bell()).toBe('new');
    const rows = await main.balanceRows();
    expect(rows.length).toBeGreaterThan(1);
    expect(await main.heading('Исполнители услуг').count()).toBe(1);
    for (const row of rows) {
      expect(row.amount).toMatch(/^-?\d+,\d+ ₽$/);
      const label =
        row.amount === '0,0 ₽' ? null : row.amount.startsWith('-') ? 'Переплата' : 'Задолженность';
      expect(row.label).toBe(label);
    }
    expect(rows.some((row) => row.label === 'Задолженность')).toBe(true);
    await expect.poll(() => main.payButton().textContent()).toMatch(/^Оплатить \d+,\d+ ₽$/);
    await phone.snap('flat');

    // The payment links: one row per type, the two "Город" links under their group's name.
    await main.payButton().click();
    const payment = main.sheet('Оплата услуг');
    await payment.waitFor();
    const paymentRows = payment.locator('[data-payment-row]');
    expect(await paymentRows.allTextContents()).toEqual([
      'Сбербанк Онлайн',
      'Платёжный сервис «Город»',
      'ВТБ Pay',
      'Автоплатёж «Город»',
      'Платосфера',
    ]);
    await phone.snap('payment-sheet');
    await paymentRows.nth(1).click();
    const contractors = main.sheet('Выберите контрагента');
    await contractors.waitFor();
    expect(await contractors.locator('[data-payment-row]').allTextContents()).toEqual([
      '«Город»: электроэнергия',
      '«Город»: вода и тепло',
    ]);
    await phone.snap('contractor-sheet');
    // The payment service answers for itself, off the internet.
    await page.context().route('https://pay.example.org/**', (route) => route.fulfill({ body: 'Оплата' }));
    const popup = page.context().waitForEvent('page');
    await contractors.locator('[data-payment-row]').nth(0).click();
    const service = await popup;
    await service.waitForLoadState();
    expect(service.url()).toBe('https://pay.example.org/gorod/energy?account=100200300');
    expect(await analyticsEvents()).toEqual(['«Город»: электроэнергия']);
    await contractors.getByRole('button', { name: 'Закрыть' }).first().click();
    await contractors.waitFor({ state: 'detached' });

    // Swiping to the second card selects it: its balance and bell are asked, and the choice is stored.
    const infos = await countOf('user/info_target/acc-1002');
    const bells = await countOf('notifications/acc-1002');
    await main.swipeCard('next');
    await expect.poll(() => countOf('user/info_target/acc-1002')).toBe(infos + 1);
    await expect.poll(() => countOf('notifications/acc-1002')).toBe(bells + 1);
    await expect.poll(() => main.payButton().textContent()).toBe('Оплатить вперёд');
    await expect.poll(() => main.bell()).toBe('none');
    await expect.poll(() => main.shownCard()).toBe('100200301');
    await phone.snap('country-house');

    // Back to the flat: its bell shows the unread notifications again.
    const flatInfos = await countOf('user/info_target/acc-1001');
    await main.swipeCard('previous');
    await expect.poll(() => countOf('user/info_target/acc-1001')).toBe(flatInfos + 1);
    await expect.poll(() => main.bell()).toBe('new');
    await main.swipeCard('next');
    await expect.poll(() => countOf('user/info_target/acc-1002')).toBe(infos + 2);
    await expect.poll(() => main.payButton().textContent()).toBe('Оплатить вперёд');
    expect(await new DeviceState(page).read()).toMatchObject({ currentAccount: 'acc-1002' });
  });

  it('pull to refresh asks the balance and the bell again, renews "Обновлено" and not the account list', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const main = new MainPage(phone.page);
    await main.balanceRows();
    // The flat's bell shows its unread notifications once its answer is in: its request is counted.
    await expect.poll(() => main.bell()).toBe('new');
    expect(await main.updatedAt()).toBe('21.12.2026 10:00');
    const accounts = await countOf('accounts');
    const infos = await countOf('user/info_target/acc-1001');
    const bells = await countOf('notifications/acc-1001');
    await phone.page.clock.runFor(5 * 60_000);
    await main.pullToRefresh();
    await expect.poll(() => countOf('user/info_target/acc-1001')).toBe(infos + 1);
    await main.balanceRows();
    await expect.poll(() => main.updatedAt()).toBe('21.12.2026 10:05');
    await expect.poll(() => countOf('notifications/acc-1001')).toBe(bells + 1);
    expect(await countOf('accounts')).toBe(accounts);
    await phone.snap('refreshed');

    // "Платёжный документ" opens the last bill in the bill viewer.
    await phone.page.getByRole('button', { name: 'Платёжный документ' }).click();
    await new AppPage(phone.page).waitForScreen('PDFViewScreen');
    await phone.snap('bill');
  });

  it('shows the account details and renames the account', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const main = new MainPage(phone.page);
    await main.balanceRows();
    await main.openDetails('100200301');
    const details = main.sheet('Счет 100200301');
    await details.waitFor();
    // The country house has no number of residents: 0.
    expect(await main.detailRows()).toEqual([
      ['№ счета', '100200301'],
      ['Адрес', 'Долинский р-н, СНТ «Берёзка», уч. 17'],
      ['Название помещения', 'Дача'],
      ['Площадь', '36.0 м2'],
      ['Количество комнат', '1'],
      ['Количество проживающих', '0'],
    ]);
    // A count of 0 would also hold for a sheet not yet drawn, so this comes after its rows have
    // been read.
    expect(await details.getByRole('button', { name: 'Отвязать счет' }).count()).toBe(0);
    await phone.snap('details');

    await details.getByRole('button', { name: 'Изменить: Название помещения' }).click();
    const rename = main.sheet('Переименовать');
    const field = rename.getByLabel('Название помещения');
    expect(await field.inputValue()).toBe('Дача');
    await field.fill('Дача у озера');
    await phone.snap('rename');
    await rename.getByRole('button', { name: 'Сохранить' }).click();
    const message = phone.page.locator('[data-dialog-message]');
    await message.waitFor();
    expect(await message.textContent()).toBe('Название помещения успешно\nсохранено');
    await phone.snap('renamed');
    // The message lies over the rename sheet, and more than one "Закрыть" may be present: `exact`
    // drops longer names, and `last()` takes the button latest in the document.
    await phone.page.getByRole('button', { name: 'Закрыть', exact: true }).last().click();
    await rename.waitFor({ state: 'detached' });
    expect(await demo.requests('account/acc-1002/edit')).toHaveLength(1);

    await main.openDetails('100200301');
    await main.sheet('Счет 100200301').waitFor();
    // The details are opened anew and polled, as the new name may come a moment after the sheet.
    await expect.poll(() => main.detailRows()).toContainEqual(['Название помещения', 'Дача у озера']);
  });

  it("moves the pager one card back over 500 ms, quick at first, when the selected card's account goes", async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const main = new MainPage(page);
    // The account list the screen asks for at its start comes without the country house, and only when the
    // test lets it through.
    let letThrough!: () => void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/v2/veviveze/dolm/api/accounts', async (route) => {
      const response = await route.fetch();
      const accounts = (await response.json()) as { id: string }[];
      await held;
      await route.fulfill({ response, json: accounts.filter((account) => account.id !== 'acc-1002') });
    });
    await page.reload();
    await new AppPage(page).waitForScreen('MainScreen');
    expect(await main.cardNumbers()).toEqual(['100200300', '100200301']);
    const x = (number: string) => main.card(number).evaluate((card) => card.getBoundingClientRect().x);
    // The finger goes back to the flat and on to the country house again, whose card the pager shows.
    await main.swipeCard('previous');
    await expect.poll(() => x('100200300')).toBeGreaterThan(0);
    await main.swipeCard('next');
    await expect.poll(() => x('100200301')).toBeGreaterThan(0);
    // Settled: the card stands still.
    await expect
      .poll(async () => {
        const before = await x('100200301');
        await page.waitForTimeout(100);
        return (await x('100200301')) - before;
      })
      .toBe(0);
    const flatBefore = await x('100200300');

    await pauseClockSoon(page);
    letThrough();
    await expect.poll(() => main.card('100200301').count()).toBe(0);
    // The flat's card is drawn where it stood, then comes one card width (0.89 of the screen) to the right,
    // along the ease curve: four fifths of the way at half the time.
    const start = await x('100200300');
    expect(start).toBeCloseTo(flatBefore, 0);
    await page.clock.runFor(250);
    const halfway = await x('100200300');
    await phone.snap('pager-moving-back');
    await page.clock.runFor(200);
    const late = await x('100200300');
    // In place with the first frame after 500 ms (frames come every 16 ms).
    await page.clock.runFor(70);
    const end = await x('100200300');
    expect(end - start).toBeCloseTo(0.89 * 360, 0);
    expect((halfway - start) / (end - start)).toBeGreaterThan(0.7);
    expect((halfway - start) / (end - start)).toBeLessThan(0.9);
    expect(late).toBeLessThan(end);
    await page.clock.runFor(500);
    expect(await x('100200300')).toBe(end);
    await phone.snap('pager-moved-back');
  });

  it('shows the stored stories; opening one marks it read and plays it by the clock, taps and holds', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const device = new DeviceState(page);
    await device.storeStories([
      {
        uid: 'story-readings',
        urlPreview: 'assets/images/story_readings.svg',
        textPreview: 'Как передать показания',
        story: [
          {
            id: '1',
            title: 'Показания',
            sub_title: 'с 1 по 25 число',
            text: 'Каждый месяц',
            color: '0xFFC4DCF8',
            url_animated: 'assets/animations/meter.json',
          },
          {
            id: '2',
            title: 'По фото',
            color: '0xFFFFE0B2',
            duration: 15,
            url_animated: 'assets/animations/photo.json',
          },
          { id: '3', text: 'Готово' },
        ],
      },
      {
        uid: 'story-pay',
        urlPreview: 'assets/images/story_readings.svg',
        textPreview: 'Оплата без комиссии',
        story: [{ id: '1', title: 'Оплата', url_animated: 'assets/animations/payment.json' }],
      },
    ]);
    await page.goto(`${appOrigin()}/`);
    await new AppPage(page).waitForScreen('MainScreen');
    const main = new MainPage(page);
    const tile = main.storyTile('Как передать показания');
    await tile.waitFor();
    expect(await main.storyTile('Оплата без комиссии').count()).toBe(1);
    expect(await tile.getAttribute('data-read')).toBe('false');
    await phone.snap('story-tiles');

    await tile.click();
    const player = new StoryPlayerPage(page);
    await player.waitForShown();
    expect(await player.slide()).toBe(1);
    // The slide plays the meter's animation (two seconds long) in a loop: it still moves after its first round.
    await expect.poll(() => player.animation()).toBe('assets/animations/meter.json');
    await page.clock.runFor(500);
    const early = await player.animationDrawing();
    await page.clock.runFor(300);
    expect(await player.animationDrawing()).not.toBe(early);
    // Half a second into its second round (a drawing that stopped would stay as it is).
    await page.clock.runFor(1700);
    const secondRound = await player.animationDrawing();
    await page.clock.runFor(500);
    expect(await player.animationDrawing()).not.toBe(secondRound);
    await expect.poll(() => player.progress()).toBeGreaterThan(0.3);
    await phone.snap('story-slide-1');
    await page.clock.runFor(4200);
    await expect.poll(() => player.slide()).toBe(2);
    await expect.poll(() => player.animation()).toBe('assets/animations/photo.json');
    await page.clock.runFor(700);
    await phone.snap('story-slide-2');

    // A finger that moves away is no tap; a touch on the progress bars goes no further than the bars.
    await player.drag(300, 400, -60);
    expect(await player.slide()).toBe(2);
    expect(await player.isPaused()).toBe(false);
    const bars = await player.barsMiddle();
    await page.mouse.move(bars.x, bars.y);
    await page.mouse.down();
    expect(await player.isPaused()).toBe(false);
    await page.mouse.up();
    expect(await player.slide()).toBe(2);

    // Held for 2 s: the slide stands still; let go, it goes on.
    await player.press();
    await page.clock.runFor(100);
    const held = await player.progress();
    await page.clock.runFor(2000);
    expect(await player.progress()).toBe(held);
    await player.release();
    expect(await player.slide()).toBe(2);
    await page.clock.runFor(500);
    await expect.poll(() => player.progress()).toBeGreaterThan(held);

    await player.tap('left');
    await expect.poll(() => player.slide()).toBe(1);
    await player.tap('right');
    await expect.poll(() => player.slide()).toBe(2);
    await player.tap('right');
    await expect.poll(() => player.slide()).toBe(3);
    await player.tap('right');
    await expect.poll(() => player.isShown()).toBe(false);
    await expect.poll(() => tile.getAttribute('data-read')).toBe('true');
    await phone.snap('story-read');

    const stored = await device.read();
    expect(stored.stories).toEqual([
      { uid: 'story-readings', readStatus: true },
      { uid: 'story-pay', readStatus: false },
    ]);
  });

  it('turns the story strip a screen width at a time', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    // Six tiles of 120 px, each after 16 px: 816 px of tiles on a strip 360 px wide.
    await new DeviceState(page).storeStories(
      Array.from({ length: 6 }, (_, index) => ({
        uid: `story-${index + 1}`,
        urlPreview: 'assets/images/story_readings.svg',
        textPreview: `История ${index + 1}`,
        story: [{ id: '1', title: `История ${index + 1}` }],
      })),
    );
    await page.goto(`${appOrigin()}/`);
    await new AppPage(page).waitForScreen('MainScreen');
    const main = new MainPage(page);
    await main.storyTile('История 6').waitFor();
    expect(await main.swipeStoryStrip(100)).toBe(360);
    await phone.snap('story-strip-second-screen');
    // The last screen ends where the tiles end.
    expect(await main.swipeStoryStrip(100)).toBe(816 - 360);
    expect(await main.swipeStoryStrip(-100)).toBe(360);
    expect(await main.swipeStoryStrip(-100)).toBe(0);
  });
});
