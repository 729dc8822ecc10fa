import type { Locator, Page } from 'playwright-core';
import { demo } from '../harness';
import { FirstSliderPage } from './first_slider_page';

/** The list "Лицевые счета" that the main screen's "Все счета" opens. */
export class SelectAccountPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="SelectAccountScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().getByRole('heading', { name: 'Лицевые счета' }).waitFor();
  }

  /** The card of an account, by its number. */
  card(number: string): Locator {
    return this.root().getByRole('button', { name: new RegExp(`^${number} `) });
  }

  /** The account numbers under a section head, in order. */
  async numbersUnder(section: 'Основной счет' | 'Привязанные счета'): Promise<string[]> {
    return this.root().evaluate((root, title) => {
      const heads = [...root.querySelectorAll('h2')];
      const head = heads.find((element) => element.textContent === title);
      const list = head?.parentElement?.nextElementSibling;
      return [...(list?.querySelectorAll('button') ?? [])].map(
        (card) => card.innerText.split(/\s+/)[0] ?? '',
      );
    }, section);
  }

  async close(): Promise<void> {
    await this.root().getByRole('button', { name: 'Назад' }).tap();
  }

  /** The number of the account whose card has the check, once the list has read it. */
  async currentNumber(): Promise<string> {
    const current = this.root().locator('[aria-current="true"]');
    await current.waitFor();
    return (await current.innerText()).split(/\s+/)[0] ?? '';
  }

  /** Makes `number` the account the main screen shows, through its list "Все счета". */
  static async choose(page: Page, number: string): Promise<void> {
    await page.getByRole('button', { name: /^Все счета/ }).tap();
    const list = new SelectAccountPage(page);
    await list.waitForShown();
    await list.card(number).waitFor();
    // The list marks the current account once it has read it: the mark is there before it is looked at.
    if ((await list.currentNumber()) === number) await list.close();
    else await list.card(number).tap();
    await list.root().waitFor({ state: 'detached' });
  }
}

/** The sheets and dialogs of adding and unlinking an account. */
export class ContractSheets {
  constructor(readonly page: Page) {}

  sheet(title: string): Locator {
    return this.page
      .locator('[data-route-kind="sheet"]')
      .filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  addSheet(): Locator {
    return this.sheet('Привязать лицевой счет');
  }

  resultDialog(text: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }

  blockingLayers(): Locator {
    return this.page.locator('[data-blocking-dialog]');
  }
}

/** The profile page. */
export class ProfilePage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="ProfileScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().getByRole('heading', { name: 'Профиль' }).waitFor();
  }

  /** Opens the profile from the main screen's header, as the customer does. */
  static async open(page: Page): Promise<ProfilePage> {
    await page.getByRole('button', { name: /^Профиль/ }).tap();
    const profile = new ProfilePage(page);
    await profile.waitForShown();
    return profile;
  }

  accountRow(number: string): Locator {
    return this.root().getByRole('button', { name: new RegExp(`^${number} `) });
  }

  async tap(name: string | RegExp): Promise<void> {
    await this.root().getByRole('button', { name }).first().tap();
  }

  /** Unlinks the account of that number through its detail sheet, and closes the result; back on the profile. */
  async unlink(number: string): Promise<void> {
    await this.accountRow(number).tap();
    await this.page.locator('[data-route-kind="sheet"]').getByRole('button', { name: 'Отвязать счет' }).tap();
    const sheets = new ContractSheets(this.page);
    const unlink = sheets.sheet('Отвязать лицевой счёт');
    await unlink.getByRole('button', { name: 'Подтвердить' }).tap();
    const done = sheets.resultDialog('Лицевой счёт отвязан от личного кабинета');
    await done.getByRole('button', { name: 'Закрыть' }).tap();
    await unlink.waitFor({ state: 'detached' });
    await this.accountRow(number).waitFor({ state: 'detached' });
  }

  /** Signs out with "Выйти из профиля" and "Выйти"; resolves once the intro slides show. */
  async signOut(): Promise<void> {
    await this.tap('Выйти из профиля');
    const exit = this.page.getByRole('dialog', { name: 'Выйти из личного кабинета' });
    await exit.getByRole('button', { name: 'Выйти' }).tap();
    await exit.waitFor({ state: 'detached' });
    await this.root().waitFor({ state: 'detached' });
    // The profile leaves at once, and the slides show once their code is in: a reload in between could
    // come before the sign-out's deletion of the stored token, which it starts first, has landed.
    await new FirstSliderPage(this.page).waitForShown();
  }

  /** Where the header row with the back icon and the title is on the screen. */
  async headerTop(): Promise<number> {
    return (await this.root().locator('[data-profile-header]').boundingBox())!.y;
  }

  /** Scrolls the profile's body to its end, the version row. */
  async scrollToEnd(): Promise<void> {
    await this.root()
      .getByText(/^Версия приложения/)
      .scrollIntoViewIfNeeded();
  }
}

/** The notification list. */
export class NotificationPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="NotificationScreen"]');
  }

  rows(): Locator {
    return this.root().getByRole('listitem');
  }

  unreadMarks(): Locator {
    return this.root().getByRole('img', { name: 'Не прочитано' });
  }

  async menu(item: 'Отметить прочитанными' | 'Удалить все' | 'Настройки уведомлений'): Promise<void> {
    await this.root().getByRole('button', { name: 'Меню' }).tap();
    await this.page.getByRole('menuitem', { name: item }).tap();
  }
}

/**
 * The server refuses the next `method` of `path` with `message`; `act` starts the request, then the message is
 * awaited and closed with its "Закрыть".
 */
export async function seeRefusal(
  page: Page,
  refused: { path: string; method: string; message: string },
  act: () => Promise<void>,
): Promise<void> {
  await demo.fault({
    path: refused.path,
    method: refused.method,
    status: 400,
    body: { code: 'Refused', message: refused.message },
    times: 1,
  });
  await act();
  const message = page.getByRole('dialog').filter({ hasText: refused.message });
  await message.waitFor();
  await message.getByRole('button', { name: 'Закрыть' }).tap();
  await message.waitFor({ state: 'detached' });
}
