/*
 * Drives the profile and the notification settings on a signed-in phone and checks both what the
 * screen shows and what reached the demo server. Most steps go through ProfilePage, while sheet
 * and rowValue find the open sheet and read a row of it. The saves are checked through
 * profileEdits, which reads the demo's record of requests, so a refused save counts there as well
 * as an accepted one. The tests share that demo and reset it before they start.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo } from './harness';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';
import { ProfilePage, seeRefusal } from './pages/accounts_pages';
import { FirstSliderPage } from './pages/first_slider_page';
import { signedInPhone } from './sign_in';
import { expectFingerSized } from './tap_targets';

/**
 * The shape laid over the demo's records by a cast, with no check at run time; body stays unknown
 * until a caller narrows it.
 */
type Recorded = { method: string; path: string; body?: unknown };

/**
 * Matches a sheet by the heading inside it, so one sheet can be told from another that is open at
 * the same time.
 */
const sheet = (page: Page, title: string) =>
  page.locator('[data-route-kind="sheet"]').filter({ has: page.getByRole('heading', { name: title }) });

/** The value shown under a label of the personal-data rows. */
const rowValue = async (page: Page, label: string) =>
  ((await page.locator(`[data-info-row="${label}"]`).textContent()) ?? '').slice(label.length);

/**
 * The bodies of the profile saves recorded since the last reset. The path alone does not tell a
 * save from a read, so the method decides; the tests compare the whole list, which also catches a
 * save too many.
 */
async function profileEdits(): Promise<Record<string, unknown>[]> {
  const requests = (await demo.requests('user/info')) as Recorded[];
  return requests
    .filter((request) => request.method === 'PUT')
    .map((request) => request.body as Record<string, unknown>);
}

describe('the profile', () => {
  // The starting address and the exact lists of saves below rely on no earlier test having left
  // its changes behind.
  beforeEach(() => demo.reset());

  it('shows the personal data, the accounts, the contacts the company has and the version', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const profile = await ProfilePage.open(phone.page);
    await profile.accountRow('100200301').waitFor();
    await phone.snap('profile');
    expect(await profile.accountRow('100200300').innerText()).toContain('Основной счет');
    // The pattern takes any white space between the kind of account and its name, since innerText
    // breaks lines where the layout does.
    expect(await profile.accountRow('100200301').innerText()).toMatch(/Дополнительный счет\s+Дача/);
    // Only the web site: the flavor sets no Viber or Telegram link.
    expect(
      await profile
        .root()
        .getByRole('button', { name: /^(Наш веб-сайт|Viber|Telegram)$/ })
        .allInnerTexts(),
    ).toEqual(['Наш веб-сайт']);
    await profile.root().getByText('Версия приложения 1.0.0').waitFor();
    // The header stays in place while the body scrolls under it to the version row.
    const headerTop = await profile.headerTop();
    await profile.scrollToEnd();
    expect(await profile.headerTop()).toBe(headerTop);
    await phone.snap('profile-scrolled');

    await profile.tap('Личные данные');
    const personal = sheet(phone.page, 'Личные данные');
    await personal.waitFor();
    await phone.snap('personal-data');
    // rowValue cuts the label off by its length: "ФИО" takes three characters, and the name is
    // what remains. That works only while the label comes first in the row's text.
    expect(await rowValue(phone.page, 'ФИО')).toBe('Иванов Иван Петрович');
    expect(await rowValue(phone.page, 'Адрес электронной почты')).toBe('ivanov@example.ru');
  });

  it('changes the e-mail after the confirmation, keeping e-mailed bills as they were', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile.tap('Личные данные');
    await page.getByRole('button', { name: 'Изменить: Адрес электронной почты' }).tap();
    const change = sheet(page, 'Изменение адреса email');
    await change.waitFor();
    const save = change.getByRole('button', { name: 'Сохранить' });
    // Empty, blank and without an @: none of the three may be saved. The poll gives the button
    // time to follow the field.
    for (const refused of ['', '   ', 'ivanov.example.ru']) {
      await change.getByLabel('Введите Email').fill(refused);
      await expect.poll(() => save.isDisabled()).toBe(true);
    }
    await change.getByLabel('Введите Email').fill('ivan.new@example.ru');
    // The stored choice of e-mailed bills is on, and so is the switch.
    expect(await change.getByRole('switch', { name: 'Платежные документы' }).isChecked()).toBe(true);
    // This tap only brings up the confirmation. The list of two saves further down would be longer
    // if it sent anything.
    await save.tap();
    await change
      .getByText('Вы уверены, что хотите изменить адрес электронной почты на ivan.new@example.ru?')
      .waitFor();
    await phone.snap('email-confirmation');

    // A refusal: the message, then the confirmation again with the same address, ready for another try.
    await seeRefusal(page, { path: 'user/info', method: 'PUT', message: 'Некорректный адрес' }, () =>
      change.getByRole('button', { name: 'Подтвердить' }).tap(),
    );
    // The message has to be gone before the next tap, or it would still cover the confirmation.
    await expect.poll(() => page.locator('[data-blocking-dialog]').count()).toBe(0);
    await change
      .getByText('Вы уверены, что хотите изменить адрес электронной почты на ivan.new@example.ru?')
      .waitFor();

    await change.getByRole('button', { name: 'Подтвердить' }).tap();
    const saved = page.getByRole('dialog').filter({ hasText: 'Email успешно сохранен' });
    await saved.waitFor();
    await phone.snap('email-saved');
    // The success dialog is still open at this point, so it does not itself count as a blocking
    // one.
    await expect.poll(() => page.locator('[data-blocking-dialog]').count()).toBe(0);
    // Checks three fields and lets the body hold others. The phone number and the choice of
    // e-mailed bills must go along unchanged with the new address, the choice as the string
    // 'true'.
    const sent = expect.objectContaining({
      email: 'ivan.new@example.ru',
      email_doc: 'true',
      phone: '79161234567',
    });
    // Two equal saves: the refused one and the one repeated after it. The second try must not lose
    // or alter the address.
    expect(await profileEdits()).toEqual([sent, sent]);
    await saved.getByRole('button', { name: 'Закрыть' }).tap();
    await change.waitFor({ state: 'detached' });

    await profile.tap('Личные данные');
    await sheet(page, 'Личные данные').waitFor();
    // Reopened from the profile, the sheet must show the new address; the poll allows for the
    // value arriving after the sheet itself.
    await expect.poll(() => rowValue(page, 'Адрес электронной почты')).toBe('ivan.new@example.ru');
  });

  it('stays signed in with "Остаться" and signs out with "Выйти", also after a reload', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile.tap('Выйти из профиля');
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const exit = page.getByRole('dialog', { name: 'Выйти из личного кабинета' });
    await exit.getByText('Подтвердите выход').waitFor();
    await phone.snap('exit-dialog');
    await exit.getByRole('button', { name: 'Остаться' }).tap();
    await exit.waitFor({ state: 'detached' });
    expect(await profile.root().isVisible()).toBe(true);

    await profile.tap('Выйти из профиля');
    // Looked up inside the dialog, because the profile's own "Выйти из профиля" also contains this
    // word and names match by part.
    await exit.getByRole('button', { name: 'Выйти' }).tap();
    const slides = new FirstSliderPage(page);
    await slides.waitForShown();
    await phone.snap('signed-out');
    // A reload drops what the page holds in memory, so the slides afterwards show that the
    // sign-out itself was stored.
    await page.reload();
    await slides.waitForShown();
    expect(await new AppPage(page).tab('Главная').count()).toBe(0);
    expect(await new DeviceState(page).read()).toMatchObject({ token: 'нет' });
  });
});

describe('the notification settings', () => {
  beforeEach(() => demo.reset());

  it('saves each switch with all six profile fields and shows what the server then holds', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile.tap('Уведомления');
    const settings = page.locator('[data-screen="NotificationSettingScreen"]');
    const sms = settings.getByRole('switch', { name: 'СМС-информирование' });
    await sms.waitFor();
    // The switches can be on the screen before they are usable. The states below are read once,
    // without polling, so this wait has to come first.
    await expect.poll(() => sms.isEnabled()).toBe(true);
    expect(
      await Promise.all(
        ['Пуш-уведомления', 'СМС-информирование', 'По электронной почте'].map((name) =>
          settings.getByRole('switch', { name }).isChecked(),
        ),
      ),
    ).toEqual([true, true, true]);
    await phone.snap('notification-settings');
    await expectFingerSized(phone.page, 'the notification settings');

    await sms.tap();
    await expect.poll(() => sms.isChecked()).toBe(false);
    await phone.snap('sms-off');
    // The whole body is compared, so a missing field or a real boolean in place of a string fails.
    // Here email_info is 'false' and email_doc 'true' while the e-mail switch is on; the two are
    // easily confused.
    expect(await profileEdits()).toEqual([
      {
        phone: '79161234567',
        email: 'ivanov@example.ru',
        email_doc: 'true',
        email_info: 'false',
        sms_info: 'false',
        send_push: 'true',
      },
    ]);

    // While a slow save runs the layer takes every tap, the back arrow's included.
    await demo.fault({ path: 'user/info', method: 'PUT', delayMs: 1200, times: 1 });
    const back = await settings.getByRole('button', { name: 'Назад' }).boundingBox();
    await sms.tap();
    const layer = settings.locator('[data-busy-layer]');
    await layer.waitFor();
    await phone.snap('saving');
    // Taps by coordinates, measured before the save began: a locator's tap would wait until
    // nothing covers the arrow, and so would miss the moment being tested.
    await page.touchscreen.tap((back?.x ?? 0) + 12, (back?.y ?? 0) + 12);
    await layer.waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);
    // The slow save still went through: the switch, off since the first save, is on again.
    await expect.poll(() => sms.isChecked()).toBe(true);

    // A refused save leaves the switch where the stored user has it.
    await seeRefusal(page, { path: 'user/info', method: 'PUT', message: 'Не удалось сохранить' }, () =>
      settings.getByRole('switch', { name: 'Пуш-уведомления' }).tap(),
    );
    // The refused tap would have turned this switch off, so "on" is the stored value and not the
    // tapped one.
    expect(await settings.getByRole('switch', { name: 'Пуш-уведомления' }).isChecked()).toBe(true);
  });
});
