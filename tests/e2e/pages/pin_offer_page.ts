import type { Locator, Page } from 'playwright-core';

/** The offer to set a PIN code after a sign-in: the full dialog, or the short one with upper-case answers. */
export class PinOfferDialog {
  constructor(readonly page: Page) {}

  full(): Locator {
    return this.page.locator('[data-pin-offer="full"]');
  }

  short(): Locator {
    return this.page.locator('[data-layout-alert-dialog]').filter({ hasText: 'используя PIN-код.' });
  }

  /** Which form is shown, waiting for one of them. */
  async form(): Promise<'full' | 'short'> {
    await this.full().or(this.short()).waitFor();
    return (await this.full().isVisible()) ? 'full' : 'short';
  }

  async answer(answer: 'Да' | 'Нет'): Promise<void> {
    const form = await this.form();
    const dialog = form === 'full' ? this.full() : this.short();
    const caption = form === 'full' ? answer : answer.toUpperCase();
    await dialog.getByRole('button', { name: caption, exact: true }).tap();
  }
}
