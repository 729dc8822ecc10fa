/*
 * Drives the app in a phone-sized session against a demo backend, to check that it can be used
 * without touch and that its touch targets are big enough. The first test goes from the first
 * slides through sign-in to the main screen by key presses alone, checking focus, document title
 * and the current tab on the way. The others start signed in and measure each screen or sheet once
 * it is shown. The demo is reset before each test, and each step waits for its screen or sheet
 * before acting on it.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage, tabLabels } from './pages/app_page';
import { FirstSliderPage } from './pages/first_slider_page';
import { LoginContractPage } from './pages/login_contract_page';
import { MainPage } from './pages/main_page';
import { ReadingPage } from './pages/reading_page';
import { SendReadingsPage } from './pages/send_readings_page';
import { sampleCustomer, signedInPhone } from './sign_in';
import { expectFingerSized } from './tap_targets';

/**
 * The comparison runs inside the page, where `document.activeElement` exists. `evaluate` also
 * waits for the control to be there and fails when the locator matches several elements.
 */
const isFocused = (control: Locator): Promise<boolean> =>
  control.evaluate((element) => element === document.activeElement);

/** Presses Tab until `control` has the focus; fails when a few dozen presses never reach it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let press = 0; press < 40; press++) {
    // The press comes before the check, so a control that already has the focus is left first and
    // counts only when a later press comes back to it.
    await page.keyboard.press('Tab');
    if (await isFocused(control)) return;
  }
  throw new Error(`Tab never reached ${String(control)}`);
}

describe('with a keyboard and a screen reader', () => {
  beforeEach(() => demo.reset());

  it('signs in with the keyboard alone, and a sheet closed with Escape gives the focus back', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const { page } = phone;
    const app = new AppPage(page);
    await app.open();
    const slides = new FirstSliderPage(page);
    await slides.waitForShown();
    expect(await page.title()).toBe('ООО «ДОЛМ»');

    await tabTo(page, slides.signInButton());
    await page.keyboard.press('Enter');
    await slides.choiceSheet().waitFor();
    await expectFingerSized(page, 'the ways in');
    await tabTo(page, slides.choiceRow('По номеру лицевого счета'));
    await page.keyboard.press('Enter');

    // The new page gives the focus to its heading, and names the document.
    const login = new LoginContractPage(page);
    await login.waitForShown();
    const heading = login.root().getByRole('heading', { level: 1, name: 'Вход в личный кабинет' });
    // Polled because the focus may move a moment after the page is shown; the title is then read
    // once, after that.
    await expect.poll(() => isFocused(heading)).toBe(true);
    expect(await page.title()).toBe('Вход в личный кабинет — ООО «ДОЛМ»');
    await expectFingerSized(page, 'the sign-in page');
    await tabTo(page, login.accountField());
    await page.keyboard.type(sampleCustomer.account);
    await tabTo(page, login.passwordField());
    await page.keyboard.type(sampleCustomer.password);
    await phone.snap('sign-in-typed');
    // Enter in the password field signs in, as "Войти" does.
    await page.keyboard.press('Enter');

    const offer = page.getByRole('dialog', { name: 'Использовать PIN-код' });
    await offer.waitFor();
    // `exact` matters: a name is otherwise matched as a part of the text in any letter case, so a
    // short word like this could also match a longer button name.
    await tabTo(page, offer.getByRole('button', { name: 'Нет', exact: true }));
    await page.keyboard.press('Enter');
    await app.waitForScreen('MainScreen');
    // A single request shows that Enter in the password field did not submit the form twice.
    expect(await demo.requests('auth/login')).toHaveLength(1);

    // The tab bar tells the current tab; the document is named after it.
    const current = async () => {
      // A tab without the attribute gives null and drops out. The result is a list and not one
      // label, so two tabs marked at once, or none, fail the comparisons below.
      const marks = await Promise.all(tabLabels.map((label) => app.tab(label).getAttribute('aria-current')));
      return tabLabels.filter((_, index) => marks[index] === 'page');
    };
    await expect.poll(current).toEqual(['Главная']);
    await expect.poll(() => page.title()).toBe('Главная — ООО «ДОЛМ»');
    await tabTo(page, app.tab('Показания'));
    await page.keyboard.press('Enter');
    await new ReadingPage(page).waitForShown();
    await expect.poll(current).toEqual(['Показания']);
    await tabTo(page, app.tab('Главная'));
    await page.keyboard.press('Enter');
    await expect.poll(current).toEqual(['Главная']);

    // The info button of the current card opens its sheet; Escape closes it and the focus is on the button again.
    const main = new MainPage(page);
    await main.balanceRows();
    // Anchored at the start only, so it matches the info button of any card, whatever account
    // number ends the label.
    const info = page.getByRole('button', { name: /^Сведения о счёте/ });
    let opener: Locator | null = null;
    // Stops at the first info button that Tab reaches, within 40 presses. Which card it belongs to
    // is not assumed here but checked below through the number in its label.
    for (let press = 0; press < 40 && opener === null; press++) {
      await page.keyboard.press('Tab');
      for (const button of await info.all()) if (await isFocused(button)) opener = button;
    }
    expect(opener, 'the info button of the current card takes the focus').not.toBeNull();
    // Takes the digits that end the label: "Сведения о счёте 123" gives "123", which then finds
    // both the card and the title of its sheet.
    const number = /\d+$/.exec((await opener!.getAttribute('aria-label')) ?? '')?.[0] ?? '';
    expect(await main.card(number).getAttribute('aria-current')).toBe('true');
    await page.keyboard.press('Enter');
    const details = page.getByRole('dialog', { name: `Счет ${number}` });
    await details.waitFor();
    await phone.snap('details-by-keyboard');
    await page.keyboard.press('Escape');
    await details.waitFor({ state: 'detached' });
    // Checked only after the sheet has left the page, and polled since the focus may come back
    // slightly later.
    await expect.poll(() => isFocused(opener!)).toBe(true);
    expect(await page.title()).toBe('Главная — ООО «ДОЛМ»');
  });
});

describe('what a finger taps', () => {
  beforeEach(() => demo.reset());

  it('is at least 44 x 44 on the main screen and in its sheets', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const main = new MainPage(page);
    await main.balanceRows();
    // Both waits come before measuring, so that the rows and the bell are on the screen when sizes
    // are taken.
    await main.bell();
    await expectFingerSized(page, 'the main screen');

    const [number] = await main.cardNumbers();
    await main
      .card(number)
      .getByRole('button', { name: `Сведения о счёте ${number}` })
      .tap();
    const details = main.sheet(`Счет ${number}`);
    await details.waitFor();
    await expectFingerSized(page, 'the account details');
    await details.getByRole('button', { name: 'Изменить: Название помещения' }).tap();
    await main.sheet('Переименовать').waitFor();
    await expectFingerSized(page, 'the rename sheet');
    await main.sheet('Переименовать').getByRole('button', { name: 'Закрыть' }).tap();
    await main.sheet('Переименовать').waitFor({ state: 'detached' });

    await main.payButton().tap();
    // Found by its route kind, not by a name. `waitFor` accepts a single match, so a second
    // element with this mark would fail the test.
    const payment = page.locator('[data-route-kind="sheet"]');
    await payment.waitFor();
    await expectFingerSized(page, 'the payment sheet');
  });

  it('is at least 44 x 44 on the readings tab, in its sheets and on the readings screen', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    await new AppPage(page).tapTab('Показания');
    const tab = new ReadingPage(page);
    await tab.waitForShown();
    await tab.groupTitles();
    await expectFingerSized(page, 'the readings tab');

    await tab.accountField().tap();
    await tab.picker().getByRole('radio').first().waitFor();
    await expectFingerSized(page, 'the account picker');
    // `first()` lets the tap work when several buttons carry this name; without it, more than one
    // match is an error.
    await tab.picker().getByRole('button', { name: 'Закрыть' }).first().tap();
    await tab.picker().waitFor({ state: 'detached' });

    // The title read here opens the group and is also what the readings screen is then awaited by.
    const [group] = await tab.groupTitles();
    await tab.openGroup(group);
    const send = new SendReadingsPage(page);
    await send.waitForShown(group);
    await expectFingerSized(page, 'the readings screen');
    // The card's attribute value identifies the meter, so the history and the information sheet
    // below are opened for the same one.
    const meter = await send.screen().locator('[data-meter-card]').first().getAttribute('data-meter-card');
    const history = await send.openHistory(meter ?? '');
    await history.getByRole('heading', { name: 'История показаний' }).waitFor();
    await expectFingerSized(page, 'the reading history');
    await history.getByRole('button', { name: 'Закрыть' }).first().tap();
    // The history has to be gone before the next tap, as the sheet opened after it is found by its
    // kind alone.
    await history.waitFor({ state: 'detached' });
    await send
      .card(meter ?? '')
      .getByRole('button', { name: 'Информация о приборе' })
      .tap();
    await page.locator('[data-route-kind="sheet"]').waitFor();
    await expectFingerSized(page, 'the meter information');
  });
});
