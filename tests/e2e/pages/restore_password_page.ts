/*
 * Drives the password restore screen for tests, with locators built on each call and no state
 * besides the page. Controls of the screen itself are found under its root element, while sheets
 * and dialogs are searched for on the whole page and told apart by their text. The caller follows
 * the order of the steps, since a locator for a step not yet shown finds nothing.
 */
import type { Locator, Page } from 'playwright-core';

/** The password restore screen in its three steps, with its method and user choice sheets. */
export class RestorePasswordPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="RestorePasswordScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  button(caption: string): Locator {
    return this.root().getByRole('button', { name: caption, exact: true });
  }

  methodField(): Locator {
    return this.root().getByRole('textbox', { name: /^Способ восстановления пароля/ });
  }

  methodSheet(): Locator {
    return this.page
      .locator('[data-layout-bottom-sheet]')
      .filter({ hasText: 'Способ восстановления пароля' });
  }

  async chooseMethod(method: 'По СМС' | 'По электронной почте'): Promise<void> {
    await this.methodField().tap();
    await this.methodSheet().getByRole('radio', { name: method }).tap();
    // The choice is finished only when the sheet is gone, so the following step meets the screen
    // itself.
    await this.methodSheet().waitFor({ state: 'detached' });
  }

  contact(): Locator {
    // One locator serves both ways of restoring: the name must be exactly one of the two labels.
    return this.root().getByRole('textbox', { name: /^(Телефон|Почта)$/ });
  }

  /** Types the digits after what the phone field already holds. */
  async typePhone(digits: string): Promise<void> {
    await this.contact().tap();
    await this.contact().press('End');
    await this.contact().pressSequentially(digits);
  }

  code(): Locator {
    return this.root().getByRole('textbox', { name: /^Код из/ });
  }

  /** The grey countdown line "Отправить код повторно (N сек)". */
  countdown(): Locator {
    // Needs a number in the brackets, so "Отправить код повторно (59 сек)" matches and the bare
    // caption does not.
    return this.root().getByText(/^Отправить код повторно \(\d+ сек\)$/);
  }

  resendButton(): Locator {
    return this.button('Отправить код повторно');
  }

  userSheet(): Locator {
    return this.page.locator('[data-layout-bottom-sheet]').filter({ hasText: 'Выберите Лицевой Счет' });
  }

  userRow(text: string): Locator {
    // The text may be just a part of the row's name, but it must fit a single row to be tapped.
    return this.userSheet().getByRole('checkbox', { name: text });
  }

  newPassword(): Locator {
    return this.root().getByLabel('Введите новый пароль', { exact: true });
  }

  confirmation(): Locator {
    return this.root().getByLabel('Потвердите новый пароль', { exact: true });
  }

  dialog(text: string | RegExp): Locator {
    return this.page.locator('[data-dialog-frame]').filter({ hasText: text });
  }
}
