/*
 * Exercises the navigator on a page of its own, without signing in: a page, dialogs and a sheet
 * are laid over the first page and closed again. Each test opens the app afresh and waits until a
 * closed layer has left the document before going on, so that the next tap cannot land on it.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, pixelAt } from './harness';
import { NavigatorPage } from './pages/navigator_page';

describe('the navigator in the browser', () => {
  it('keeps a covered page with its state and goes back to it with the back button', async ({ task }) => {
    const phone = await openPhone(task.name);
    const app = new NavigatorPage(phone.page);
    await app.open();
    await app.tap('Нажато: 0');
    await app.tap('Нажато: 1');
    await app.tap('Открыть страницу');
    await app.text('Вторая страница').waitFor();
    await app.text('Первая страница').waitFor({ state: 'hidden' });
    await phone.snap('second-page');

    await app.pressBack();
    await app.text('Вторая страница').waitFor({ state: 'detached' });
    // Two taps took the counter from 0 to 2; a page built anew on return would show 0.
    expect(await app.text('Нажато: 2').isVisible()).toBe(true);
    await expect.poll(() => app.answer()).toBe('undefined');
  });

  it('draws a dialog over the page, closed by the back button, by its button or by a tap outside', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const app = new NavigatorPage(phone.page);
    await app.open();
    // Taken before the dialog opens, as the reference for the same point once the barrier covers
    // it.
    const background = await pixelAt(phone.page, 300, 650);

    await app.tap('Открыть диалог');
    await app.text('Диалог').waitFor();
    await phone.snap('dialog');
    // The page stays visible, dimmed by the barrier.
    expect(await app.text('Первая страница').isVisible()).toBe(true);
    expect(await pixelAt(phone.page, 300, 650)).not.toBe(background);
    await app.pressBack();
    await app.text('Диалог').waitFor({ state: 'detached' });

    await app.tap('Открыть диалог');
    await app.tap('Закрыть');
    await app.text('Диалог').waitFor({ state: 'detached' });
    await expect.poll(() => app.answer()).toBe('закрыт кнопкой');

    await app.tap('Открыть диалог');
    await app.tapAt(20, 650);
    await app.text('Диалог').waitFor({ state: 'detached' });

    await app.tap('Открыть важный диалог');
    await app.tapAt(20, 650);
    // `isVisible()` answers at once, so the pause gives a dialog wrongly closed by the tap time to
    // disappear.
    await phone.page.waitForTimeout(200);
    expect(await app.text('Важный диалог').isVisible()).toBe(true);
    await app.tap('Закрыть');
    await app.text('Важный диалог').waitFor({ state: 'detached' });
  });

  it('opens a sheet at the bottom over the page, closed by a tap above it', async ({ task }) => {
    const phone = await openPhone(task.name);
    const app = new NavigatorPage(phone.page);
    await app.open();
    await app.tap('Открыть лист');
    await app.text('Лист').waitFor();
    await phone.snap('sheet');
    const sheet = await phone.page.getByTestId('navigator-sheet').boundingBox();
    // Top plus height is the sheet's lower edge, which must lie within half a pixel of 690. A
    // sheet without a box yields 0 and fails.
    expect((sheet?.y ?? 0) + (sheet?.height ?? 0)).toBeCloseTo(690, 0);
    await app.tapAt(180, 100);
    await app.text('Лист').waitFor({ state: 'detached' });
    expect(await app.text('Первая страница').isVisible()).toBe(true);
  });
});
