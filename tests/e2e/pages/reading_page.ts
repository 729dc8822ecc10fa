import type { Locator, Page } from 'playwright-core';

/** The readings tab: the account field, the hint, one card per service group, the account picker. */
export class ReadingPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Показания счетчиков' });
  }

  async waitForShown(): Promise<void> {
    await this.title().waitFor();
  }

  accountField(): Locator {
    return this.page.getByRole('textbox', { name: 'Лицевой счет' });
  }

  /** The card of a service group, by its title. */
  group(title: string): Locator {
    return this.page.locator(`[data-device-group="${title}"]`);
  }

  /** The titles of the group cards, in order, once the meters are shown. */
  async groupTitles(): Promise<string[]> {
    await this.page.locator('[data-device-group]').first().waitFor();
    return this.page
      .locator('[data-device-group]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-device-group') ?? ''));
  }

  /** What the card shows of one meter (by its server id), as one text. */
  async meterText(meterId: string): Promise<string> {
    return (await this.page.locator(`[data-meter="${meterId}"]`).textContent()) ?? '';
  }

  async openGroup(title: string): Promise<void> {
    await this.group(title).tap();
  }

  picker(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: 'Выбрать лицевой счет' });
  }

  /** Opens the account picker and taps the row of the account with that number. */
  async chooseAccount(number: string): Promise<void> {
    await this.accountField().tap();
    await this.picker()
      .getByRole('radio', { name: new RegExp(number) })
      .tap();
    await this.picker().waitFor({ state: 'detached' });
  }
}
