/*
 * Checks that the start page covers the whole phone screen in its background colour, as styled and
 * as drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, pixelAt } from './harness';
import { StartPage } from './pages/start_page';

describe('the start page', () => {
  beforeEach(() => demo.reset());

  it('fills the phone screen with the page background', async ({ task }) => {
    const phone = await openPhone(task.name);
    const start = new StartPage(phone.page);
    await start.open();
    await phone.snap('start-page');
    expect(await start.backgroundColour()).toBe('rgb(240, 243, 248)');
    const box = await phone.page.getByTestId('start-page').boundingBox();
    expect(box).toMatchObject({ width: 360, height: 690 });
    // The pixels actually drawn, in the middle and at the corners, are the background colour.
    for (const [x, y] of [
      [180, 345],
      [0, 0],
      [359, 689],
    ]) {
      // The same colour as the rgb() value above: 240 is f0, 243 is f3, 248 is f8. On a 360 by 690
      // screen the last pixel is 359, 689.
      expect(await pixelAt(phone.page, x, y)).toBe('#f0f3f8');
    }
  });
});
