/*
 * Checks how the app guards its store in a real browser. One test opens two tabs of one browser
 * context, so both share the same storage, and hands the app from one to the other. The other test
 * squeezes the storage quota, watches a PIN fail to save, then lifts the limit and sees it saved.
 */
import { describe, expect, it } from 'vitest';
import { appOrigin, openPhone, testPageUrl } from './harness';
import { AppPage } from './pages/app_page';

const otherTabText = 'Приложение уже открыто в другой вкладке. Пользоваться им можно только в одной вкладке.';

describe('the store on this phone', () => {
  it('belongs to one tab at a time; a second tab offers to use the app there and takes it over', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const first = new AppPage(phone.page);
    await first.open();
    await first.waitForScreen('FirstSliderScreen');

    const secondPage = await phone.context.newPage();
    const second = new AppPage(secondPage);
    await second.open();
    await secondPage.getByText(otherTabText).waitFor();
    // The notice stands in place of the app, so the second tab must not show the slides beside it.
    expect(await second.screen('FirstSliderScreen').count()).toBe(0);
    await secondPage.screenshot({ path: `test-results/${dirOf(task.name)}/second-tab-notice.png` });

    await secondPage.getByRole('button', { name: 'Открыть здесь' }).tap();
    await second.waitForScreen('FirstSliderScreen');
    // The first tab gave the app up and now says so itself.
    await phone.page.getByText(otherTabText).waitFor();
    expect(await first.screen('FirstSliderScreen').count()).toBe(0);
    await phone.snap('first-tab-after-hand-over');
    await secondPage.screenshot({ path: `test-results/${dirOf(task.name)}/second-tab-owner.png` });
  });

  it('tells the customer when the browser refuses to save a security setting, and a reload shows it off', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    // The phone's storage is full: the browser refuses every write that needs more room.
    const cdp = await phone.context.newCDPSession(phone.page);
    // One byte is less than any write needs, and the limit has to be in place before the page
    // makes its first one.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: appOrigin(), quotaSize: 1 });
    // Listening starts before the page is opened, because the error is logged while it loads and
    // would otherwise be missed.
    const refused = phone.page.waitForEvent('console', (message) => message.type() === 'error');
    await phone.page.goto(testPageUrl('auth_settings'));
    const pin = phone.page.getByTestId('pin');
    await expect.poll(() => pin.textContent()).toBe('PIN не задан');
    // The settings row that the first reading saves is refused too, and the log says so.
    expect((await refused).text()).toContain('A write of the store was refused');

    await phone.page.getByRole('button', { name: 'Задать PIN' }).tap();
    await expect.poll(() => phone.page.getByTestId('status').textContent()).toMatch(/^Не сохранено: .*Quota/);
    expect(await pin.textContent()).toBe('PIN не задан');
    await phone.snap('refused');

    // Without a quotaSize the override is dropped and the browser's normal quota is back.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: appOrigin() });
    await phone.page.reload();
    await expect.poll(() => pin.textContent()).toBe('PIN не задан');
    await phone.page.getByRole('button', { name: 'Задать PIN' }).tap();
    await expect.poll(() => phone.page.getByTestId('status').textContent()).toBe('Сохранено');
    await phone.page.reload();
    await expect.poll(() => pin.textContent()).toBe('PIN задан');
  });
});

/**
 * Turns a test name into a folder name: letters of any alphabet, digits, "_" and "-" stay, and
 * each run of other characters becomes one "_", so "at a time; a second" gives
 * "at_a_time_a_second".
 */
const dirOf = (name: string) => name.replace(/[^\p{L}\p{N}_-]+/gu, '_');
