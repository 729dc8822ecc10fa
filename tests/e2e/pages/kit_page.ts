import type { Locator, Page } from 'playwright-core';
import { pixelAt, testPageUrl } from '../harness';

/** The test page that shows every element of the shared UI kit, one group at a time. */
export class KitPage {
  constructor(readonly page: Page) {}

  async open(group: 'buttons' | 'fields' | 'rows' | 'banners' | 'dialogs'): Promise<void> {
    await this.page.goto(`${testPageUrl('kit')}#${group}`);
    await this.page.evaluate(() => document.fonts.ready);
  }

  /** Taps one of the dialogs group's buttons, which open the kit's dialogs and sheets. */
  async show(caption: string): Promise<void> {
    await this.page.getByRole('button', { name: caption, exact: true }).tap();
  }

  /** The dialog or sheet on top. */
  topDialog(): Locator {
    return this.page.getByRole('dialog').last();
  }

  /** Taps the darkened screen outside the dialogs, near the top left corner. */
  async tapOutside(): Promise<void> {
    await this.page.touchscreen.tap(6, 6);
  }

  async events(): Promise<string> {
    return this.page.getByTestId('events').innerText();
  }

  element(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** The colour drawn at (dx, dy) from the top left corner of the element (negative: from the far edge). */
  async colourIn(target: Locator, dx: number, dy: number): Promise<string> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('the element is not shown');
    const x = dx < 0 ? box.x + box.width + dx : box.x + dx;
    const y = dy < 0 ? box.y + box.height + dy : box.y + dy;
    return pixelAt(this.page, x, y);
  }

  /** One computed style property of the element. */
  async style(target: Locator, property: string): Promise<string> {
    return target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  }

  async size(target: Locator): Promise<{ width: number; height: number; x: number; y: number }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the element is not shown');
    return box;
  }
}
