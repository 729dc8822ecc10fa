/*
 * Drives the object store's test page; opening and reloading both finish only once the "opened"
 * element is visible, so taps and reads belong after them.
 */
import type { Page } from 'playwright-core';
import { testPageUrl } from '../harness';

/** The object store's test page: its texts and buttons. */
export class ObjectStorePage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(testPageUrl('object_store'));
    await this.page.getByTestId('opened').waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.getByTestId('opened').waitFor();
  }

  async tap(button: 'Записать строки' | 'Сбойная транзакция' | 'Ещё запись'): Promise<void> {
    await this.page.getByRole('button', { name: button }).tap();
  }

  /**
   * Reads the text once, without waiting for a tap's effect to appear in it.
   */
  text(part: 'tags' | 'folder' | 'status'): Promise<string | null> {
    return this.page.getByTestId(part).textContent();
  }
}
