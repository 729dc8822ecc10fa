import type { Locator, Page } from 'playwright-core';

/** The send-readings screen of one service group: meter cards, their fields, the send bar, the dialogs. */
export class SendReadingsPage {
  constructor(readonly page: Page) {}

  screen(): Locator {
    return this.page.locator('[data-screen="SendReadingsScreen"]');
  }

  async waitForShown(title: string): Promise<void> {
    await this.screen().getByRole('heading', { level: 1, name: title }).waitFor();
  }

  /** The card of a meter, by its server id. */
  card(meterId: string): Locator {
    return this.page.locator(`[data-meter-card="${meterId}"]`);
  }

  field(meterId: string, label: string): Locator {
    return this.card(meterId).getByRole('textbox', { name: label, exact: true });
  }

  /** Types into a field key by key, as the customer does. */
  async type(meterId: string, label: string, text: string): Promise<void> {
    const field = this.field(meterId, label);
    await field.fill('');
    await field.pressSequentially(text);
  }

  /** The consumption lines under the meter's fields, in order. */
  async hints(meterId: string): Promise<string[]> {
    return this.card(meterId).locator('[data-consumption-hint]').allTextContents();
  }

  /** The previous-reading box of the meter. */
  async lastReading(meterId: string): Promise<string> {
    return (await this.card(meterId).locator('[data-last-reading]').textContent()) ?? '';
  }

  sendButton(): Locator {
    return this.page.getByRole('button', { name: 'Передать показания' });
  }

  /** The red text under the send button, or null when there is none. */
  async missingText(): Promise<string | null> {
    const bar = this.page.locator('[data-send-bar]');
    const texts = await bar.locator('div').allTextContents();
    return texts.find((text) => text.startsWith('Введите')) ?? null;
  }

  async sendEnabled(): Promise<boolean> {
    return (await this.sendButton().getAttribute('aria-disabled')) !== 'true';
  }

  dialog(text: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: text });
  }

  async close(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Закрыть' }).tap();
  }

  torch(): Locator {
    return this.page.getByRole('button', { name: 'Фонарик' });
  }

  photoButton(meterId: string): Locator {
    return this.card(meterId).getByRole('button', { name: 'Сделать фото' });
  }

  async openHistory(meterId: string): Promise<Locator> {
    await this.card(meterId).getByRole('button', { name: 'История показаний' }).tap();
    return this.page.getByRole('dialog').filter({ hasText: 'История показаний' });
  }
}
