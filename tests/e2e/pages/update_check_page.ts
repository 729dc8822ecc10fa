import type { Locator, Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** A screen that runs the update check on a tap, with the app's root navigator. */
export class UpdateCheckPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(testPageUrl('update_check'));
    await this.page.evaluate(() => document.fonts.ready);
  }

  /** Runs the check and waits for the server's answer to have arrived. */
  async check(): Promise<void> {
    const answered = this.page.waitForResponse((response) => response.url().includes('/requireupdatestatus'));
    await this.page.getByRole('button', { name: 'Проверить обновление' }).tap();
    await answered;
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async tapButton(caption: string): Promise<void> {
    await this.dialog().getByRole('button', { name: caption, exact: true }).tap();
  }

  /** Taps the darkened screen outside the dialog, near the top left corner. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(6, 6);
  }
}
