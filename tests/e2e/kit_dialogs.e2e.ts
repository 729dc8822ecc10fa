/*
 * Drives the dialogs and sheets of the kit's page in a browser and pins down their measurements,
 * colours, texts and ways of closing. Each test starts from a reset demo server, gets its page
 * from openDialogs, opens a dialog by its label with kit.show and then works on kit.topDialog().
 * Where a dialog depends on a server answer, demo.fault stages that answer before the label is
 * tapped. The page gathers outcomes in one comma-separated text, read by kit.events(), so a test
 * can check the order of what happened and not just that a dialog has gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { KitPage } from './pages/kit_page';

/**
 * Gives back the phone as well as the kit page, because the tests also need snapshots, the back
 * action and counts over the whole page, which go through phone.
 */
async function openDialogs(testName: string) {
  const phone = await openPhone(testName);
  const kit = new KitPage(phone.page);
  await kit.open('dialogs');
  return { phone, kit };
}

// The arrow function returns the reset's promise, so vitest waits for the reset to finish before
// it starts a test.
beforeEach(() => demo.reset());

describe('the kit dialogs and sheets', () => {
  it('shows the message dialog: radius 20, 16 from the edges, centred message, blue "Закрыть"', async ({
    task,
  }) => {
    const { phone, kit } = await openDialogs(task.name);
    await kit.show('Сообщение');
    const dialog = kit.topDialog();
    const frame = dialog.locator('[data-dialog-frame]');
    await frame.waitFor();
    await phone.snap('message dialog');
    const box = await kit.size(frame);
    // The edges and the width belong together: 16 on the left, 328 of frame and 16 on the right
    // make the 360 pixels that the sheet test below expects as full width.
    expect([box.x, box.width]).toEqual([16, 328]);
    expect(await kit.style(frame, 'border-radius')).toBe('20px');
    // 164 is half of the frame's 328 pixels, so the sample is taken midway along the top edge,
    // away from the rounded corners.
    expect(await kit.colourIn(frame, 164, 10)).toBe('#ffffff');
    const message = dialog.locator('[data-dialog-message]');
    expect(await message.innerText()).toBe('Пароль успешно изменён');
    expect(await kit.style(message, 'font-size')).toBe('16px');
    expect(await kit.style(message, 'font-weight')).toBe('400');
    expect(await kit.style(message, 'text-align')).toBe('center');
    const close = dialog.getByRole('button', { name: 'Закрыть' });
    expect(await kit.style(close, 'color')).toBe('rgb(3, 114, 255)');
    expect(await kit.style(close, 'font-size')).toBe('16px');
    expect(await kit.style(close, 'font-weight')).toBe('500');
    const messageBox = await kit.size(message);
    const closeBox = await kit.size(close);
    expect(closeBox.width).toBe(328);
    // The three gaps are computed from the boxes in page coordinates: frame top to message top,
    // message bottom to button top, and button bottom to frame bottom. Rounding takes out
    // fractions of a pixel left by text layout.
    expect(Math.round(messageBox.y - box.y)).toBe(38);
    expect(Math.round(closeBox.y - (messageBox.y + messageBox.height))).toBe(24);
    expect(Math.round(box.y + box.height - (closeBox.y + closeBox.height))).toBe(20);
    // The screen under the dialog stays visible, darkened by the barrier.
    expect(await kit.colourIn(phone.page.locator('body'), 6, 6)).not.toBe('#f0f3f8');
    await close.tap();
    // Polls because closing need not be finished when tap returns; a single count could still find
    // the dialog.
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);

    // Opened a second time because the button has already closed the first one; this round checks
    // that a tap outside closes it as well.
    await kit.show('Сообщение');
    await kit.topDialog().locator('[data-dialog-frame]').waitFor();
    await kit.tapOutside();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('shows the confirmation dialog with grey text and the given blue buttons; back closes it', async ({
    task,
  }) => {
    const { phone, kit } = await openDialogs(task.name);
    await kit.show('Подтверждение');
    const dialog = kit.topDialog().locator('[data-layout-alert-dialog]');
    await dialog.waitFor();
    await phone.snap('confirmation dialog');
    const text = dialog.getByText('Установить ПИН-код для входа в приложение?');
    expect(await kit.style(text, 'color')).toBe('rgba(0, 0, 0, 0.54)');
    expect(await kit.style(text, 'padding')).toBe('24px 8px 8px 24px');
    expect(await kit.style(text, 'font-size')).toBe('14px');
    const buttons = dialog.getByRole('button');
    // allInnerTexts gives the text as rendered, with any CSS text-transform applied, so this
    // checks the capitals the customer sees as well as the order of the buttons.
    expect(await buttons.allInnerTexts()).toEqual(['НЕТ', 'ДА']);
    for (const button of await buttons.all()) {
      expect(await kit.style(button, 'color')).toBe('rgb(68, 138, 255)');
      expect(await kit.style(button, 'padding')).toBe('10px 8px');
      expect(await kit.style(button, 'font-size')).toBe('14px');
      expect(await kit.style(button, 'font-weight')).toBe('500');
    }
    // Going back must take away the dialog alone. The button that opened it is checked afterwards,
    // to show that the page itself was not left.
    await phone.page.goBack();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
    expect(await phone.page.getByRole('button', { name: 'Подтверждение' }).isVisible()).toBe(true);
  });

  it('opens the titled sheet at the bottom: grabber, title, close icon and content', async ({ task }) => {
    const { phone, kit } = await openDialogs(task.name);
    await kit.show('Лист');
    const sheet = kit.topDialog().locator('[data-layout-bottom-sheet]');
    await sheet.getByText('Сохранить').waitFor();
    await phone.snap('sheet');
    const sheetBox = await kit.size(sheet);
    // The sheet's top plus its height must reach 690, the bottom of the screen; its own height is
    // left free, so it may change with the content.
    expect(Math.round(sheetBox.y + sheetBox.height)).toBe(690);
    expect(sheetBox.width).toBe(360);
    expect(await kit.colourIn(sheet, 20, 10)).toBe('#ffffff');
    const grabber = sheet.locator('[data-sheet-grabber]');
    const grabberBox = await kit.size(grabber);
    // The grabber is centred: (360 - 32) / 2 = 164.
    expect([grabberBox.width, grabberBox.height, grabberBox.x]).toEqual([32, 4, 164]);
    expect(grabberBox.y - sheetBox.y).toBe(16);
    expect(await kit.style(grabber, 'background-color')).toBe('rgb(179, 185, 197)');
    expect(await kit.style(grabber, 'border-radius')).toBe('2px');
    const title = sheet.getByRole('heading', { name: 'Переименование счета' });
    expect(await kit.style(title, 'color')).toBe('rgb(39, 39, 39)');
    expect(await kit.style(title, 'font-size')).toBe('18px');
    expect(await kit.style(title, 'font-weight')).toBe('500');
    expect(await kit.style(title, 'text-align')).toBe('left');
    expect((await kit.size(title)).x).toBe(16);
    const close = sheet.getByRole('button', { name: 'Закрыть' });
    const closeBox = await kit.size(close);
    expect([closeBox.width, closeBox.height]).toEqual([24, 24]);
    await close.tap();
    // The event is polled first, so by the time the dialogs are counted the sheet has already
    // reported that it closed.
    await expect.poll(() => kit.events()).toBe('лист закрыт');
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('opens a sheet without the close icon when told so; its own rows close it', async ({ task }) => {
    const { phone, kit } = await openDialogs(task.name);
    await kit.show('Лист без крестика');
    const sheet = kit.topDialog();
    await sheet.getByRole('heading', { name: 'Выберите Лицевой Счет' }).waitFor();
    await phone.snap('sheet without close');
    // An absence check passes trivially on a sheet that is not drawn yet, so it comes after the
    // wait for the heading.
    expect(await sheet.getByRole('button', { name: 'Закрыть' }).count()).toBe(0);
    await sheet.getByRole('radio', { name: /220000456/ }).tap();
    await expect.poll(() => kit.events()).toBe('лист закрыт');
  });

  it('closes the sheet too when a request made in it fails and the customer taps "Закрыть"', async ({
    task,
  }) => {
    const { phone, kit } = await openDialogs(task.name);
    // Must be staged before "Сохранить" is tapped, since that tap sends the request. The spaces
    // around the message are deliberate: the dialog is expected to show it trimmed.
    await demo.fault({
      path: 'kit/rename',
      status: 400,
      body: { code: 'NameTaken', message: '  Такое название уже есть ' },
    });
    await kit.show('Лист');
    await kit.topDialog().getByRole('button', { name: 'Сохранить' }).tap();
    // topDialog is asked again here, because the error dialog now lies over the sheet and is the
    // one on top.
    const message = kit.topDialog().locator('[data-dialog-message]');
    await expect.poll(() => message.textContent()).toBe('Такое название уже есть');
    await phone.snap('error over the sheet');
    await kit.topDialog().getByRole('button', { name: 'Закрыть' }).tap();
    // The count covers every dialog on the page, so the single tap on "Закрыть" has to take down
    // the sheet along with the error.
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
    // The order matters: the failure is reported first, and the sheet's closing follows once the
    // customer has dismissed the message.
    expect(await kit.events()).toBe('ошибка переименования, лист закрыт');
    // Without exact, Playwright matches names by substring, so "Лист" would also fit a button
    // called "Лист без крестика", and isVisible fails when a locator finds two elements.
    expect(await phone.page.getByRole('button', { name: 'Лист', exact: true }).isVisible()).toBe(true);
    await phone.snap('back on the screen');
  });

  it('asks to confirm a large consumption; a tap outside keeps it, "Ок" sends again', async ({ task }) => {
    const { phone, kit } = await openDialogs(task.name);
    const text = 'Расход превышает среднемесячный в 3 раза. Проверьте показания';
    // For this code the message is itself a JSON string holding a text field. The dialog must show
    // the inner text and not the raw JSON, which is checked below against the same constant.
    await demo.fault({
      path: 'kit/transfer',
      status: 400,
      body: { code: 'ExcessConsumptionError', message: JSON.stringify({ text }) },
      times: 1,
    });
    // The confirmed sending goes to a path of its own, so it gets a separate answer and the
    // refusal above does not apply to it.
    await demo.fault({ path: 'kit/transfer_again', status: 200, body: 'ok' });
    await kit.show('Передать показания');
    const dialog = kit.topDialog();
    const title = dialog.getByRole('heading', { name: 'Большой расход' });
    await title.waitFor();
    await phone.snap('consumption dialog');
    expect(await kit.style(title, 'font-size')).toBe('18px');
    expect(await kit.style(title, 'font-weight')).toBe('500');
    expect(await kit.style(title, 'text-align')).toBe('center');
    const message = dialog.locator('[data-dialog-message]');
    expect(await message.innerText()).toBe(text);
    expect(await kit.style(message, 'font-size')).toBe('16px');
    const ok = dialog.getByRole('button', { name: 'Ок' });
    const okBox = await kit.size(ok);
    expect(okBox.width).toBe(328);
    // The button's height is a share of the screen's: 690 * 0.07 = 48.3. With one digit of
    // precision the measured value may differ by less than 0.05.
    expect(okBox.height).toBeCloseTo(690 * 0.07, 1);
    expect(await kit.colourIn(ok, 10, 10)).toBe('#ff831a');
    expect(await kit.style(ok, 'border-radius')).toBe('14px');
    const cancel = dialog.getByRole('button', { name: 'Отмена' });
    expect(await kit.style(cancel, 'color')).toBe('rgb(3, 114, 255)');
    expect(await kit.style(cancel, 'font-size')).toBe('16px');
    expect(await kit.style(cancel, 'font-weight')).toBe('500');
    const frameBox = await kit.size(dialog.locator('[data-dialog-frame]'));
    const titleBox = await kit.size(title);
    const cancelBox = await kit.size(cancel);
    expect(Math.round(titleBox.y - frameBox.y)).toBe(20);
    // Message bottom to button top. Here the message is measured inside the expression, once for
    // its top and once for its height.
    expect(Math.round(okBox.y - (await kit.size(message)).y - (await kit.size(message)).height)).toBe(20);
    expect(Math.round(cancelBox.y - okBox.y - okBox.height)).toBe(20);
    expect(Math.round(frameBox.y + frameBox.height - cancelBox.y - cancelBox.height)).toBe(20);
    expect(await kit.style(dialog.locator('[data-dialog-frame]'), 'border-radius')).toBe('20px');

    await kit.tapOutside();
    // Nothing observable happens when the tap is ignored, so there is no state to poll for. The
    // pause gives a dialog that wrongly closes the time to vanish before the check.
    await phone.page.waitForTimeout(300);
    expect(await title.isVisible()).toBe(true);
    await ok.tap();
    // The whole text is compared, so it also proves that the tap outside added no entry between
    // the failure and the confirmation.
    await expect.poll(() => kit.events()).toBe('ошибка передачи, подтверждено, передано повторно');
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('"Отмена" closes the consumption dialog without sending again', async ({ task }) => {
    const { phone, kit } = await openDialogs(task.name);
    // Here the message is plain text, not JSON, and is shown as it is, in a dialog that offers
    // "Отмена" like the one for a large consumption.
    await demo.fault({
      path: 'kit/transfer',
      status: 400,
      body: { code: 'EqualReadingsError', message: 'Показания совпадают с предыдущими' },
    });
    await kit.show('Передать показания');
    const message = kit.topDialog().locator('[data-dialog-message]');
    await expect.poll(() => message.textContent()).toBe('Показания совпадают с предыдущими');
    await kit.topDialog().getByRole('button', { name: 'Отмена' }).tap();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
    // Just the failure is recorded: an entry for a confirmation or a second sending would make the
    // text longer and fail the comparison.
    expect(await kit.events()).toBe('ошибка передачи');
  });

  it('shows the server’s texts for a failed request, and says so when there is no answer', async ({
    task,
  }) => {
    const { phone, kit } = await openDialogs(task.name);
    // A function and not a stored value, so that every poll looks up the dialog on top afresh;
    // three different dialogs are read through it.
    const message = () => kit.topDialog().locator('[data-dialog-message]').textContent();
    // The message is a bare number here, and the app builds the sentence around it: 45 becomes
    // "через 45 сек.".
    await demo.fault({
      path: 'kit/request',
      status: 400,
      body: { code: 'AuthCodeRetryTimeoutError', message: 45 },
      times: 1,
    });
    await kit.show('Запрос');
    await expect.poll(message).toBe('Новый код можно запросить через 45 сек.');
    await phone.snap('retry time-out');
    await kit.topDialog().getByRole('button', { name: 'Закрыть' }).tap();

    // An unfamiliar code without a message leaves nothing to show from the answer, so the general
    // "Ошибка сервера" is expected.
    await demo.fault({ path: 'kit/request', status: 400, body: { code: 'Unknown' }, times: 1 });
    await kit.show('Запрос');
    await expect.poll(message).toBe('Ошибка сервера');
    await kit.topDialog().getByRole('button', { name: 'Закрыть' }).tap();

    // The lack of an answer takes longer to establish than a refusal, hence the ten seconds
    // allowed to the poll below.
    await kit.show('Запрос без ответа');
    await expect
      .poll(message, { timeout: 10_000 })
      .toBe('Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.');
    await phone.snap('no answer');
    // One entry for each of the three failed requests, the unanswered one included.
    expect(await kit.events()).toBe('ошибка запроса, ошибка запроса, ошибка запроса');
  });
});
