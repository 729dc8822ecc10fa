/*
 * Gives the registration tests locators and a few touch gestures over a Playwright page. Most
 * lookups start from the element marked as the registration screen, so like-named elements
 * elsewhere do not match; the method sheet and the success dialog are searched for on the whole
 * page. Locators are resolved only when an action or wait uses them, so the caller must bring up
 * the right step first.
 */
import type { Locator, Page } from 'playwright-core';

/** The registration screen in its three steps, with its method sheet. */
export class RegistrationPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="RegistrationScreen"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  title(): Locator {
    return this.root().getByRole('heading', { level: 1 });
  }

  field(label: string): Locator {
    return this.root().getByRole('textbox', { name: label });
  }

  password(): Locator {
    // The exact match keeps out the confirmation field, whose label also contains this word; by
    // default a label matches by part and without regard to case.
    return this.root().getByLabel('Пароль', { exact: true });
  }

  confirmation(): Locator {
    return this.root().getByLabel('Потвердите пароль', { exact: true });
  }

  eyes(): Locator {
    // Matches by the end of the name, so several buttons can answer; a tap needs one picked out
    // first.
    return this.root().getByRole('button', { name: /пароль$/ });
  }

  button(caption: string): Locator {
    return this.root().getByRole('button', { name: caption, exact: true });
  }

  back(): Locator {
    return this.root().getByRole('button', { name: 'Назад', exact: true });
  }

  /** A red line under the fields, by its text. */
  redText(text: string): Locator {
    return this.root().getByText(text, { exact: true });
  }

  async fillStep1(
    account: string,
    lastName: string,
    password: string,
    confirmation = password,
  ): Promise<void> {
    await this.field('Номер лицевого счета').fill(account);
    await this.field('Фамилия').fill(lastName);
    await this.password().fill(password);
    // Repeats the password unless the caller passes a different confirmation, for instance to
    // provoke a mismatch.
    await this.confirmation().fill(confirmation);
  }

  methodField(): Locator {
    return this.root().getByRole('textbox', { name: /^Способ подтверждения регистрации/ });
  }

  methodSheet(): Locator {
    return this.page
      .locator('[data-layout-bottom-sheet]')
      .filter({ hasText: 'Способ подтверждения регистрации' });
  }

  async chooseMethod(method: 'По СМС' | 'По электронной почте'): Promise<void> {
    await this.methodField().tap();
    await this.methodSheet().getByRole('radio', { name: method }).tap();
    // Waiting until the sheet has left the page keeps the next tap from landing on it.
    await this.methodSheet().waitFor({ state: 'detached' });
  }

  phone(): Locator {
    return this.field('Телефон');
  }

  /** Types into the phone field key by key, as the customer does, after the field's own text. */
  async typePhone(digits: string): Promise<void> {
    await this.phone().tap();
    // The tap may put the caret anywhere in the text, so End moves it behind what the field
    // already holds.
    await this.phone().press('End');
    await this.phone().pressSequentially(digits);
  }

  consent(): Locator {
    return this.root().getByRole('checkbox', { name: 'Согласен на обработку персональных данных' });
  }

  code(): Locator {
    return this.root().getByRole('textbox', { name: /^Код из/ });
  }

  /** The success dialog, which a tap outside does not close. */
  successDialog(): Locator {
    return this.page.locator('[data-dialog-frame]').filter({ hasText: 'Регистрация успешно' });
  }
}
