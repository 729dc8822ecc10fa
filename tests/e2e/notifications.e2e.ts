/*
 * Drives the notification list in a real page through two end-to-end tests, each starting from
 * reset demo data. Both sign a phone in, choose an account on the main screen and open the list
 * with the bell, then act through the page objects and poll until the screen has caught up. The
 * first follows the notifications from unread to deleted and checks the request this sends; the
 * second switches account inside the list and checks that the main choice stays put.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo } from './harness';
import { NotificationPage, SelectAccountPage } from './pages/accounts_pages';
import { signedInPhone } from './sign_in';

describe('the notification list', () => {
  // The first test deletes the notifications of the account whose rows the second one waits for,
  // so neither may inherit the other's data.
  beforeEach(() => demo.reset());

  it('shows the notifications newest first, marks them read, deletes them, and the bell follows', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    await SelectAccountPage.choose(page, '100200300');
    // Matches by prefix because the label changes with the state; the locator is resolved anew at
    // each use, so it still works after the list has closed.
    const bell = page.getByRole('button', { name: /^Уведомления/ });
    await expect.poll(() => bell.getAttribute('aria-label')).toBe('Уведомления: есть новые');
    await bell.tap();
    const list = new NotificationPage(page);
    // `allInnerTexts` does not wait: read too early it gives an empty array, which would pass both
    // date checks below.
    await list.rows().first().waitFor();
    await phone.snap('notifications');
    await expect.poll(() => list.root().getByLabel('Лицевой счет').inputValue()).toBe('100200300');
    const texts = await list.rows().allInnerTexts();
    const dates = texts.map((text) => text.split('\n')[0]);
    // Swapping `a` and `b` sorts descending: "05.01.27" becomes "27-01-05" and comes before
    // "26-12-18". The copy matters, as `sort` reorders its array in place and would compare it
    // with itself.
    expect(dates).toEqual([...dates].sort((a, b) => toIso(b).localeCompare(toIso(a))));
    expect(dates.every((date) => /^\d\d\.\d\d\.\d\d$/.test(date))).toBe(true);
    expect(await list.unreadMarks().count()).toBeGreaterThan(0);

    await list.menu('Отметить прочитанными');
    await expect.poll(() => list.unreadMarks().count()).toBe(0);
    const puts = (await demo.requests())
      .filter((request) => request.method === 'PUT')
      .map((request) => request.path);
    // Exact equality also fails on a second PUT or one for another account.
    expect(puts).toEqual(['notifications/read/acc-1001']);

    await list.menu('Удалить все');
    await list.root().getByText('Новые уведомления').waitFor();
    expect(await list.root().getByText('Новые уведомления').innerText()).toBe(
      'Новые уведомления\nотсутствуют',
    );
    await phone.snap('no-notifications');

    // Back on the main screen, the bell of that account has nothing new.
    await list.root().getByRole('button', { name: 'Назад' }).tap();
    await expect.poll(() => bell.getAttribute('aria-label')).toBe('Уведомления');
  });

  it('shows another account chosen in its sheet here only, and opens the settings from the menu', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    // The selection is made first, so a later fetch that reorders the stored accounts cannot move it.
    const shown = '100200300';
    const other = '100200301';
    await SelectAccountPage.choose(page, shown);
    await page.getByRole('button', { name: /^Уведомления/ }).tap();
    const list = new NotificationPage(page);
    await list.rows().first().waitFor();
    const field = list.root().getByLabel('Лицевой счет');
    await expect.poll(() => field.inputValue()).toBe(shown);
    const before = await list.rows().allInnerTexts();

    await field.click();
    const sheet = page.locator('[data-route-kind="sheet"]');
    await sheet.getByRole('heading', { name: 'Выбрать лицевой счет' }).waitFor();
    await phone.snap('account-sheet');
    // The sign-in account is the main one, the other an additional one.
    expect(await sheet.getByRole('radio', { name: /^100200300/ }).innerText()).toContain('Основной счет');
    expect(await sheet.getByRole('radio', { name: /^100200301/ }).innerText()).toContain(
      'Дополнительный счет',
    );
    await sheet.getByText(other, { exact: true }).tap();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => field.inputValue()).toBe(other);
    // The rows may change later than the field, hence the poll. They are joined to text because
    // `toBe` compares arrays by identity, so two separate arrays would always differ.
    await expect.poll(async () => (await list.rows().allInnerTexts()).join('|')).not.toBe(before.join('|'));
    await phone.snap('other-account');

    await list.menu('Настройки уведомлений');
    await page
      .locator('[data-screen="NotificationSettingScreen"]')
      .getByRole('heading', { name: 'Настройки уведомлений' })
      .waitFor();
    // Each back press is answered before the next: one pressed meanwhile would leave the app.
    await page.goBack();
    await page.locator('[data-screen="NotificationSettingScreen"]').waitFor({ state: 'detached' });
    await page.goBack();
    await list.root().waitFor({ state: 'detached' });
    // The app's current account is still the one the list started on: the choice stayed inside the list.
    await page.getByRole('button', { name: /^Все счета/ }).tap();
    const accounts = new SelectAccountPage(page);
    await accounts.waitForShown();
    await accounts.card(other).waitFor();
    await expect.poll(() => accounts.card(shown).getAttribute('aria-current')).toBe('true');
  });
});

/** "18.12.26" as "26-12-18", which sorts as the dates do. */
function toIso(date: string): string {
  // Text order equals date order only with zero-padded parts and years of one century.
  const [day, month, year] = date.split('.');
  return `${year}-${month}-${day}`;
}
