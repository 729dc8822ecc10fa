import type { Locator, Page } from 'playwright-core';
import { pixelAt, testPageUrl } from '../harness';

/** The test page that shows every element of the shared UI kit, one group at a time. */
export class KitPage {
  constructor(readonly page: Page) {}

  async open(group: 'buttons' | 'fields' | 'rows' | 'banners' | 'dialogs'): Promise<void> {
    await this.page.goto(`${testPageUrl('kit')}#${group}`);
    await this.page.evaluate(() => document.fonts.ready);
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
