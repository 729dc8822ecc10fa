import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The support tab: its menu, hot line, question tiles and request history. */
export class SupportPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('[data-screen="SupportScreen"]');
  }

  get menu(): Locator {
    return this.page.getByRole('navigation', { name: 'Обращения' });
  }

  /** The titles of the menu rows, in order. */
  async menuTitles(): Promise<string[]> {
    const rows = this.menu.getByRole('button');
    const titles: string[] = [];
    for (const row of await rows.all())
      titles.push((await row.locator('div > div').first().textContent()) ?? '');
    return titles;
  }

  entry(title: string): Locator {
    return this.menu.getByRole('button').filter({ hasText: title });
  }

  async open(title: string): Promise<void> {
    await this.entry(title).tap();
  }

  get hotLine(): Locator {
    return this.page.getByRole('link').filter({ hasText: 'Единый информационно-справочный центр' });
  }

  tile(title: string): Locator {
    return this.page.getByRole('button').filter({ hasText: title });
  }

  /** The titles of the question tiles, in order. */
  async tileTitles(): Promise<string[]> {
    return this.page
      .locator('[data-faq-tile]')
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).innerText));
  }

  /** How many lines each tile's title takes on the screen. */
  async tileTitleLines(): Promise<number[]> {
    return this.page.locator('[data-faq-title]').evaluateAll((titles) =>
      titles.map((title) => {
        const range = document.createRange();
        range.selectNodeContents(title);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
      }),
    );
  }

  /** Scrolls the tab's cards to their end. */
  async scrollToEnd(): Promise<void> {
    await this.history.scrollIntoViewIfNeeded();
  }

  get history(): Locator {
    return this.page.getByRole('list', { name: 'История обращений' });
  }

  async historyRows(): Promise<string[]> {
    return this.history.getByRole('listitem').allTextContents();
  }
}

/** A request form of the support tab: the frame's fields, sheets, send button and dialogs. */
export class RequestFormPage {
  constructor(readonly page: Page) {}

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, level: 1 });
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: false }).first();
  }

  /** A field by its label, with or without the red star after it. */
  textbox(label: string): Locator {
    const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.page.getByRole('textbox', { name: new RegExp(`^${escaped}( \\*|\\*)?$`) });
  }

  /** Opens a field's sheet and picks the row of that text. */
  async choose(label: string, choice: string): Promise<void> {
    await this.textbox(label).tap();
    await this.sheet.getByRole('radio', { name: choice }).tap();
    await this.sheet.waitFor({ state: 'detached' });
  }

  /** Picks the account of that number in the form's account sheet. */
  async chooseAccount(number: string): Promise<void> {
    await this.textbox('Лицевой счет').tap();
    await this.sheet.getByRole('radio', { name: new RegExp(number) }).tap();
    await this.sheet.waitFor({ state: 'detached' });
    await expect.poll(() => this.textbox('Лицевой счет').inputValue()).toBe(number);
  }

  get sheet(): Locator {
    return this.page.locator('[data-layout-bottom-sheet]');
  }

  get comment(): Locator {
    return this.page.getByRole('textbox', { name: 'Комментарий' });
  }

  get phone(): Locator {
    return this.page.getByRole('textbox', { name: 'Телефон для обратной связи' });
  }

  get counter(): Locator {
    return this.page.locator('[data-counter]');
  }

  button(caption: string): Locator {
    return this.page.getByRole('button', { name: caption, exact: true });
  }

  async isSendEnabled(caption: string): Promise<boolean> {
    return (await this.button(caption).getAttribute('aria-disabled')) !== 'true';
  }

  checkbox(label: string): Locator {
    return this.page.getByRole('checkbox', { name: label });
  }

  /** The names on the service cards, in order. */
  async serviceCards(): Promise<string[]> {
    return this.page.getByRole('radiogroup', { name: 'Тип услуги' }).getByRole('radio').allTextContents();
  }

  serviceCard(name: string): Locator {
    return this.page
      .getByRole('radiogroup', { name: 'Тип услуги' })
      .getByRole('radio', { name, exact: true });
  }

  /** Picks a day of the month the open date picker shows (after going `monthsLater` months on), and confirms it. */
  async pickDay(day: string, monthsLater = 0): Promise<void> {
    for (let month = 0; month < monthsLater; month += 1) {
      await this.page.getByRole('button', { name: 'Следующий месяц' }).tap();
    }
    await this.page.getByRole('gridcell', { name: day, exact: true }).tap();
    await this.page.getByRole('button', { name: 'Ок' }).tap();
  }

  get busy(): Locator {
    return this.page.locator('[data-busy-layer]');
  }

  /** The success dialog of a form. */
  successDialog(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  /** The message dialog of an error, or of an outage. */
  get messageDialog(): Locator {
    return this.page.locator('[data-dialog-message]');
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Закрыть' }).last().tap();
  }
}
