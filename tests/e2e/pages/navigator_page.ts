import type { Locator, Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** The navigator's test page: a counter page that opens a page, dialogs and a sheet over itself. */
export class NavigatorPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(testPageUrl('navigator'));
    await this.text('Первая страница').waitFor();
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async tap(button: string): Promise<void> {
    await this.page.getByRole('button', { name: button }).tap();
  }

  async pressBack(): Promise<void> {
    await this.page.goBack();
  }

  /** Taps the screen at a point, as a finger would: on whatever is drawn there. */
  async tapAt(x: number, y: number): Promise<void> {
    await this.page.touchscreen.tap(x, y);
  }

  answer(): Promise<string | null> {
    return this.page.getByTestId('answer').textContent();
  }
}
