import type { Locator, Page } from 'playwright-core';

/** The page after a registration that offers further accounts for linking by contact. */
export class LinkingPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return this.page.locator('[data-screen="AccountsRegistrationLinkingBottomSheet"]');
  }

  async waitForShown(): Promise<void> {
    await this.root().waitFor();
  }

  /** The checkbox of an offered account, by its number. */
  account(number: string): Locator {
    return this.root().getByRole('checkbox', { name: new RegExp(`Лицевой счет №${number}`) });
  }

  rows(): Locator {
    return this.root().locator('[data-offered-account]');
  }

  addButton(): Locator {
    return this.root().getByRole('button', { name: 'ДОБАВИТЬ ЛИЦЕВОЙ СЧЕТ', exact: true });
  }

  cancelButton(): Locator {
    return this.root().getByRole('button', { name: 'Отмена', exact: true });
  }

  /** A message dialog over the page, by part of its text. */
  dialog(text: string): Locator {
    return this.page.locator('[data-dialog-frame]').filter({ hasText: text });
  }
}
