/*
 * Checks the look and behaviour of the shared controls, dialogs and sheets on a page that shows
 * them in groups. Each test opens one group through openKit, then reads computed styles, box
 * positions and colours at given points. Taps are confirmed through text the page itself shows:
 * the last-tap element for rows, and a growing event list for dialogs and sheets. Tests with
 * failing requests plant the answers on the demo server before they tap the button that sends the
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { KitPage } from './pages/kit_page';

/**
 * The group's type is taken from KitPage.open itself, so a group that open does not accept fails
 * to compile here. The phone is returned beside the kit because tests need it for snapshots and
 * for direct access to the page.
 */
async function openKit(testName: string, group: Parameters<KitPage['open']>[0]) {
  const phone = await openPhone(testName);
  const kit = new KitPage(phone.page);
  await kit.open(group);
  return { phone, kit };
}

describe('the shared UI kit', () => {
  it('draws the filled buttons in their colours with radius 14 and medium 16 text', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'buttons');
    await phone.snap('buttons');
    // Each row holds the test id, the fill read from the drawn button, and the computed text
    // colour. The fill is written as hex and the text as rgb because the two readings come back in
    // different forms.
    const cases: [string, string, string][] = [
      ['orangeButton', '#ff831a', 'rgb(255, 255, 255)'],
      ['orangeButtonDisabled', '#ffcda3', 'rgba(255, 255, 255, 0.4)'],
      ['lightGreyButton', '#f0f3f8', 'rgb(0, 0, 0)'],
      ['greenButton', '#ffffff', 'rgb(76, 175, 80)'],
    ];
    for (const [testId, fill, textColour] of cases) {
      const button = kit.element(testId);
      // The test id is passed as the assertion message, since a failure inside the loop would
      // otherwise not tell which button was wrong.
      expect(await kit.colourIn(button, 20, 24), testId).toBe(fill);
      expect(await kit.style(button, 'color'), testId).toBe(textColour);
      expect(await kit.style(button, 'border-radius'), testId).toBe('14px');
      expect(await kit.style(button, 'font-size'), testId).toBe('16px');
      expect(await kit.style(button, 'font-weight'), testId).toBe('500');
      expect(await kit.style(button, 'box-shadow'), testId).toBe('none');
      expect(await kit.style(button, 'text-transform'), testId).toBe('none');
    }
    // At x = 0 the sample falls on the one-pixel border, which is green, while the loop's sample
    // at x = 20 found the white fill inside it.
    expect(await kit.colourIn(kit.element('greenButton'), 0, 24)).toBe('#4caf50');
    expect(await kit.style(kit.element('greenButton'), 'border-top-width')).toBe('1px');
  });

  it('draws the account-linking buttons orange, paler when disabled, radius 4, padding 16, elevated', async ({
    task,
  }) => {
    const { kit } = await openKit(task.name, 'buttons');
    const enabled = kit.element('interfaceFilled');
    const disabled = kit.element('interfaceFilledDisabled');
    expect(await kit.colourIn(enabled, 20, 24)).toBe('#ff7200');
    expect(await kit.colourIn(disabled, 20, 24)).toBe('#f8a26f');
    for (const button of [enabled, disabled]) {
      expect(await kit.style(button, 'color')).toBe('rgb(255, 255, 255)');
      expect(await kit.style(button, 'border-radius')).toBe('4px');
      expect(await kit.style(button, 'padding')).toBe('16px');
      expect(await kit.style(button, 'font-size')).toBe('14px');
      // Only the shadow's colour is pinned: the computed box-shadow also holds offsets and blur,
      // so an exact comparison would need the whole string.
      expect(await kit.style(button, 'box-shadow')).toContain('rgba(94, 94, 94, 0.25)');
    }
    expect(await kit.colourIn(enabled, 20, -1)).not.toBe('#ffffff');
  });

  it('outlines the fields with radius 12 in light grey and marks the required ones with a red "*"', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'fields');
    await phone.snap('fields');
    for (const testId of [
      'corpTextFieldGrey',
      'tapTextFieldGrey',
      'corpTextFieldGreyComment',
      'corpTextFieldPassword',
    ]) {
      // The outlined field draws its border on a fieldset inside the element, so the border is
      // read there and not on the input.
      const outline = kit.element(testId).locator('fieldset');
      expect(await kit.style(outline, 'border-top-color'), testId).toBe('rgba(209, 213, 219, 0.498)');
      expect(await kit.style(outline, 'border-top-width'), testId).toBe('1px');
      expect(await kit.style(outline, 'border-radius'), testId).toBe('12px');
      const label = kit.element(testId).locator('label');
      expect(await kit.style(label, 'color'), testId).toBe('rgb(128, 139, 159)');
      expect(await kit.style(label, 'font-size'), testId).toBe('16px');
      expect(await kit.style(label, 'letter-spacing'), testId).toBe('0.13px');
    }
    const labelText = (testId: string) => kit.element(testId).locator('label').innerText();
    expect(await labelText('corpTextFieldGrey')).toBe('Фамилия');
    // The name and the star are separate pieces of the label, and the whitespace between them may
    // be a line break or a no-break space. JavaScript's \s matches both, so any run of it becomes
    // one plain space before comparing.
    expect((await labelText('corpTextFieldGreyRequired')).replace(/\s+/g, ' ')).toBe('Имя *');
    expect((await labelText('corpTextFieldGreyComment')).replace(/\s+/g, ' ')).toBe('Комментарий *');
    expect(await labelText('corpTextFieldPassword')).toBe('Пароль');
    const mark = kit.element('corpTextFieldGreyRequired').locator('label [data-required-mark]');
    expect(await kit.style(mark, 'color')).toBe('rgb(244, 67, 54)');
    // The gap is measured from the right edge of the name to the left edge of the star. A name
    // starting at 28 and 32 wide ends at 60, so the star must start at 64; rounding absorbs
    // fractions of a pixel.
    const name = await kit.size(kit.element('corpTextFieldGreyRequired').locator('label span span').first());
    const star = await kit.size(mark);
    // The label is scaled to 0.75 only once it floats; empty and unfocused, the gap is 4 wide.
    expect(Math.round(star.x - (name.x + name.width))).toBe(4);
  });

  it('floats the comment label over the empty field, shows the grey hint and the counter after the input', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'fields');
    const comment = kit.element('corpTextFieldGreyComment');
    // MUI sets data-shrink on the label when it is floated. It is read before anything is typed,
    // so it shows that the label floats over an empty field too.
    expect(await comment.locator('label').getAttribute('data-shrink')).toBe('true');
    const input = comment.getByPlaceholder('Опишите ваш вопрос');
    // A placeholder is a pseudo-element with no locator of its own, so its style is reached by
    // getComputedStyle inside the page. The three values are joined to be compared in one go.
    const hint = await input.evaluate((element) => {
      const style = getComputedStyle(element, '::placeholder');
      return [style.color, style.fontSize, style.letterSpacing].join(' ');
    });
    expect(hint).toBe('rgb(153, 162, 178) 16px 0.16px');
    await expect.poll(() => comment.getByText('0/600').count()).toBe(1);
    // The text is 20 characters with its spaces (3 + 1 + 5 + 1 + 1 + 1 + 8), which is where the 20
    // in the counter below comes from.
    await input.fill('Нет света в подъезде');
    await expect.poll(() => comment.getByText('20/600').count()).toBe(1);
    await phone.snap('comment typed');
  });

  it('shows the radio rows, which change only when the caller rebuilds them', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'rows');
    await phone.snap('rows');
    const accounts = kit.element('contractRadioButton').getByRole('radio');
    expect(await accounts.nth(0).innerText()).toBe('220000123\nОсновной счет\nг. Москва, ул. Ленина, д. 1');
    // The second account has no address line, so two lines are expected; trim drops any whitespace
    // left around them.
    expect((await accounts.nth(1).innerText()).trim()).toBe('220000456\nДополнительный счет');
    expect(await accounts.nth(0).getAttribute('aria-checked')).toBe('true');
    // The selected picture is an orange disc with a white dot; the empty one a grey ring.
    const picture = (row: number) => accounts.nth(row).locator('img');
    // The point at x = 4 lies on the disc and the one at x = 12 in its middle. The middle is white
    // in both pictures, so only the x = 4 sample tells a selected row from an empty one, and it is
    // the one repeated after the tap.
    expect(await kit.colourIn(picture(0), 4, 12)).toBe('#ff831a');
    expect(await kit.colourIn(picture(0), 12, 12)).toBe('#ffffff');
    expect(await kit.colourIn(picture(1), 12, 12)).toBe('#ffffff');
    await accounts.nth(1).tap();
    // The new selection is polled because the page needs a moment to redraw. Once it shows, the
    // first row is read just once: both rows must change in the same update, never leaving two
    // selected.
    await expect.poll(() => accounts.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(await accounts.nth(0).getAttribute('aria-checked')).toBe('false');
    expect(await kit.colourIn(picture(1), 4, 12)).toBe('#ff831a');
    await phone.snap('second account chosen');

    // This row's caller reports the tap but leaves the selection as it was. Waiting for the
    // last-tap text first proves that the tap was handled, so the unchecked state read afterwards
    // is not merely an early reading.
    const ignoring = kit
      .element('customRadioButton')
      .getByRole('radio', { name: 'Не менять своё состояние' });
    // A tap on the empty space at the row's end still counts.
    const row = await kit.size(ignoring);
    await phone.page.touchscreen.tap(row.x + row.width - 4, row.y + row.height / 2);
    await expect.poll(() => kit.element('last-tap').innerText()).toBe('ignored radio');
    expect(await ignoring.getAttribute('aria-checked')).toBe('false');

    const rowsWithPadding = ['contractRadioButton', 'customRadioCompanyButton', 'customRadioButton'];
    for (const testId of rowsWithPadding) {
      const first = kit.element(testId).getByRole('radio').first();
      expect(await kit.style(first, 'padding'), testId).toBe('12px 16px');
    }
    const company = kit.element('customRadioCompanyButton').getByRole('radio');
    const companyBox = await kit.size(company);
    const companyPicture = await kit.size(company.locator('img'));
    // The picture must end exactly 16 before the row's right edge, matching the row's side
    // padding. In a row from 0 to 360 it ends at 344, and 360 - 16 - 344 gives 0.
    expect(companyBox.x + companyBox.width - 16 - (companyPicture.x + companyPicture.width)).toBe(0);
    expect(await kit.size(company.getByText('ООО «ДОЛМ»')).then((box) => box.width)).toBe(216);
  });

  it('shows the arrow rows with the grey arrow at the end and reports their taps', async ({ task }) => {
    const { kit, phone } = await openKit(task.name, 'rows');
    const withDivider = kit.element('buttonWithArrow').getByRole('button');
    expect(await withDivider.innerText()).toBe('Войти по номеру телефона');
    // The button has no side padding, yet the arrow is expected to end 16 before its right edge,
    // so that gap must come from inside the row. Changing the padding alone would move the arrow
    // and break the check below.
    expect(await kit.style(withDivider, 'padding')).toBe('12px 0px');
    const arrow = withDivider.locator('img');
    const rowBox = await kit.size(withDivider);
    const arrowBox = await kit.size(arrow);
    expect(rowBox.x + rowBox.width - 16).toBe(arrowBox.x + arrowBox.width);
    expect(await kit.colourIn(arrow, 15, 12)).not.toBe('#ffffff');
    await withDivider.tap();
    await expect.poll(() => kit.element('last-tap').innerText()).toBe('arrow');

    const plain = kit.element('buttonArrowRight').getByRole('button');
    expect(await plain.innerText()).toBe('ПИН-код\nИзменить ПИН-код');
    expect(await kit.style(plain.getByText('Изменить ПИН-код'), 'color')).toBe('rgb(153, 162, 178)');
    expect(await kit.style(plain.getByText('Изменить ПИН-код'), 'font-size')).toBe('13px');
    await plain.tap();
    // The two rows report different texts, so this poll cannot pass on what the first row's tap
    // left behind.
    await expect.poll(() => kit.element('last-tap').innerText()).toBe('arrow right');
    await phone.snap('arrow rows');
  });

  it('shows the switch tile orange when on, light grey when off, and unchanged when its caller ignores it', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'banners');
    await phone.snap('banners');
    const tile = kit.element('tileWithSwitch');
    const track = tile.locator('.MuiSwitch-track');
    // The colour is sampled at the end away from the white knob, and white is expected where the
    // knob sits. The knob changes ends with the state, so the samples swap sides: 6 and -10 when
    // on, -6 and 10 when off.
    expect(await kit.colourIn(track, 6, 15)).toBe('#ff9500');
    expect(await kit.colourIn(track, -10, 15)).toBe('#ffffff');
    await tile.getByRole('switch').tap();
    // Polled because the switch may still be moving and changing colour just after the tap.
    await expect.poll(() => kit.colourIn(track, -6, 15)).toBe('#e5e5ea');
    expect(await kit.colourIn(track, 10, 15)).toBe('#ffffff');

    const ignored = kit.element('tileWithSwitchIgnored');
    await ignored.getByRole('switch').tap();
    // Nothing should change here, so there is no state to poll for. The short fixed wait gives a
    // wrong flip time to show before the switch is read.
    await phone.page.waitForTimeout(100);
    expect(await ignored.getByRole('switch').isChecked()).toBe(false);
    expect(await kit.colourIn(ignored.locator('.MuiSwitch-track'), -6, 15)).toBe('#e5e5ea');
    await phone.snap('switches flipped');
  });

  it('shows the banners in their colours, radii and texts', async ({ task }) => {
    const { kit } = await openKit(task.name, 'banners');
    const info = kit.element('infoBanner').locator('[data-banner]');
    expect(await kit.colourIn(info, 4, 30)).toBe('#e6f1ff');
    expect(await kit.style(info, 'border-radius')).toBe('12px');
    expect(await kit.style(info, 'padding')).toBe('16px');
    expect(await kit.style(info, 'overflow')).toBe('hidden');
    expect(await kit.colourIn(info.locator('img'), 4, 10)).toBe('#0372ff');
    expect(await kit.style(info.getByText(/Показания/), 'font-size')).toBe('13px');
    expect(await kit.size(info.getByText(/Показания/)).then((box) => box.width)).toBe(252);

    const plain = kit.element('infoBannerNotBackground').locator('[data-banner]');
    expect(await kit.style(plain, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    const tinted = plain.locator('[data-picture-src]');
    // The computed value keeps its opacity, while the drawn colour is the blend with white. White
    // adds 0.6 × 255 = 153 to each channel, so 1, 61 and 130 at 0.4 give about 153, 177 and 205,
    // which is #99b1cd.
    expect(await kit.style(tinted, 'background-color')).toBe('rgba(1, 61, 130, 0.4)');
    // The tint over white: 0x013D82 at 0.4 opacity.
    expect(await kit.colourIn(tinted, 4, 10)).toBe('#99b1cd');

    const alert = kit.element('alertBanner').locator('[data-banner]');
    expect(await kit.colourIn(alert, 4, 30)).toBe('#fff3e8');
    expect(await kit.style(alert, 'border-radius')).toBe('12px');
    // textContent is used rather than innerText because it returns the string as stored, so the
    // space that ends the expected text is compared as well.
    const alertText = await alert.evaluate((element) => element.textContent);
    expect(alertText).toBe('Вопросы, не относящиеся к отключениям электроэнергии не рассматриваются ');

    const main = kit.element('alertMainBanner').locator('[data-banner]');
    expect(await kit.style(main, 'border-top-color')).toBe('rgba(210, 213, 220, 0.5)');
    expect(await kit.style(main, 'border-top-width')).toBe('1px');
    expect(await kit.style(main, 'border-radius')).toBe('14px');
    expect(await kit.style(main, 'background-color')).toBe('rgba(0, 0, 0, 0)');
    const title = main.getByText('Не вмешивайтесь в работу прибора учета');
    expect(await kit.style(title, 'color')).toBe('rgb(244, 67, 54)');
    expect(await kit.style(title, 'font-size')).toBe('16px');
    expect(await kit.style(title, 'font-weight')).toBe('500');
    // This is 1.3 times the 16px font size, so the two values have to change together.
    expect(await kit.style(title, 'line-height')).toBe('20.8px');
    // The pattern finds the paragraph by its opening words only; the whole sentence is compared
    // next, so a changed ending fails with both texts shown.
    const fixed = main.getByText(/^В соответствие с законодательством РФ/);
    expect(await fixed.innerText()).toBe(
      'В соответствие с законодательством РФ в отношении нарушителей применяются штрафные санкции',
    );
    expect(await kit.style(fixed, 'font-size')).toBe('14px');
  });

  it('draws dashed separators: dashes 2 long every 3 in grey', async ({ task }) => {
    const { kit } = await openKit(task.name, 'banners');
    // One line with a dash pattern, from the first dash's start to the last whole dash's end.
    const lines = (testId: string) =>
      kit
        .element(testId)
        .locator('line')
        .evaluateAll((lines) =>
          lines.map((line) => ['x1', 'x2', 'stroke-dasharray'].map((name) => line.getAttribute(name))),
        );
    // A dash of 2 and a gap of 1 repeat every 3. Dashes start at 0, 3, 6 and 9, so the last one
    // ends at 11; in the longer line the last starts at 99 and ends at 101. The outer list also
    // requires exactly one line element.
    expect(await lines('dashedLine10')).toEqual([['0', '11', '2 1']]);
    expect(await lines('dashedLine')).toEqual([['0', '101', '2 1']]);
    const line = kit.element('dashedLine10').locator('line').first();
    expect(await line.getAttribute('stroke')).toBe('#b3b9c5');
    expect(await line.getAttribute('stroke-width')).toBe('0.7');
  });
});

describe('the kit dialogs and sheets', () => {
  // Tests below plant answers with demo.fault, and two of them use the same path, so each one
  // starts from a reset server.
  beforeEach(() => demo.reset());

  it('shows the message dialog: radius 20, 16 from the edges, centred message, blue "Закрыть"', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    await kit.show('Сообщение');
    const dialog = kit.topDialog();
    const frame = dialog.locator('[data-dialog-frame]');
    await frame.waitFor();
    await phone.snap('message dialog');
    const box = await kit.size(frame);
    // With 16 on both sides, 16 + 328 + 16 makes up the full screen width of 360.
    expect([box.x, box.width]).toEqual([16, 328]);
    expect(await kit.style(frame, 'border-radius')).toBe('20px');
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
    // The vertical gaps are checked from top to bottom: frame to message 38, message to button 24,
    // button to frame end 20. Each is a difference of edges, so the dialog's place on the screen
    // does not matter.
    expect(Math.round(messageBox.y - box.y)).toBe(38);
    expect(Math.round(closeBox.y - (messageBox.y + messageBox.height))).toBe(24);
    expect(Math.round(box.y + box.height - (closeBox.y + closeBox.height))).toBe(20);
    // The screen under the dialog stays visible, darkened by the barrier.
    expect(await kit.colourIn(phone.page.locator('body'), 6, 6)).not.toBe('#f0f3f8');
    await close.tap();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);

    // Opened a second time to try the other way out, a tap outside. The consumption dialog further
    // down must stay open on that same tap.
    await kit.show('Сообщение');
    await kit.topDialog().locator('[data-dialog-frame]').waitFor();
    await kit.tapOutside();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('shows the confirmation dialog with grey text and the given blue buttons; back closes it', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    await kit.show('Подтверждение');
    const dialog = kit.topDialog().locator('[data-layout-alert-dialog]');
    await dialog.waitFor();
    await phone.snap('confirmation dialog');
    const text = dialog.getByText('Установить ПИН-код для входа в приложение?');
    expect(await kit.style(text, 'color')).toBe('rgba(0, 0, 0, 0.54)');
    expect(await kit.style(text, 'padding')).toBe('24px 8px 8px 24px');
    expect(await kit.style(text, 'font-size')).toBe('14px');
    const buttons = dialog.getByRole('button');
    // allInnerTexts and all do not wait for elements to appear, so they are reliable only because
    // the dialog was waited for above. The list also fixes the order of the buttons.
    expect(await buttons.allInnerTexts()).toEqual(['НЕТ', 'ДА']);
    for (const button of await buttons.all()) {
      expect(await kit.style(button, 'color')).toBe('rgb(68, 138, 255)');
      expect(await kit.style(button, 'padding')).toBe('10px 8px');
      expect(await kit.style(button, 'font-size')).toBe('14px');
      expect(await kit.style(button, 'font-weight')).toBe('500');
    }
    await phone.page.goBack();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
    // The opening button is still there, which shows that going back closed the dialog and did not
    // leave the screen.
    expect(await phone.page.getByRole('button', { name: 'Подтверждение' }).isVisible()).toBe(true);
  });

  it('opens the titled sheet at the bottom: grabber, title, close icon and content', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    await kit.show('Лист');
    const sheet = kit.topDialog().locator('[data-layout-bottom-sheet]');
    await sheet.getByText('Сохранить').waitFor();
    await phone.snap('sheet');
    const sheetBox = await kit.size(sheet);
    // The sheet's lower edge must meet the bottom of the 360 by 690 screen.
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
    await expect.poll(() => kit.events()).toBe('лист закрыт');
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('opens a sheet without the close icon when told so; its own rows close it', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    await kit.show('Лист без крестика');
    const sheet = kit.topDialog();
    await sheet.getByRole('heading', { name: 'Выберите Лицевой Счет' }).waitFor();
    await phone.snap('sheet without close');
    // count answers at once without waiting, so a zero is meaningful only after the heading has
    // been seen.
    expect(await sheet.getByRole('button', { name: 'Закрыть' }).count()).toBe(0);
    await sheet.getByRole('radio', { name: /220000456/ }).tap();
    await expect.poll(() => kit.events()).toBe('лист закрыт');
  });

  it('closes the sheet too when a request made in it fails and the customer taps "Закрыть"', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    // The message has spaces at both ends, but the dialog is expected to show it without them. The
    // check reads textContent, which would keep them, so the trimming has to happen in the app.
    await demo.fault({
      path: 'kit/rename',
      status: 400,
      body: { code: 'NameTaken', message: '  Такое название уже есть ' },
    });
    await kit.show('Лист');
    await kit.topDialog().getByRole('button', { name: 'Сохранить' }).tap();
    const message = kit.topDialog().locator('[data-dialog-message]');
    await expect.poll(() => message.textContent()).toBe('Такое название уже есть');
    await phone.snap('error over the sheet');
    // The top dialog is now the error, lying over the sheet. This single tap must close both,
    // which is why the count below has to reach zero and the events must list the error before the
    // closing.
    await kit.topDialog().getByRole('button', { name: 'Закрыть' }).tap();
    await expect.poll(() => phone.page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => kit.events()).toBe('ошибка переименования, лист закрыт');
    // An exact name is needed because another button, "Лист без крестика", contains the same word.
    expect(await phone.page.getByRole('button', { name: 'Лист', exact: true }).isVisible()).toBe(true);
    await phone.snap('back on the screen');
  });

  it('asks to confirm a large consumption; a tap outside keeps it, "Ок" sends again', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    const text = 'Расход превышает среднемесячный в 3 раза. Проверьте показания';
    // The message is itself a JSON string inside the JSON body, and the dialog must show only its
    // text field. The repeated request goes to a path of its own, so it gets the success planted
    // below and not this error.
    await demo.fault({
      path: 'kit/transfer',
      status: 400,
      body: { code: 'ExcessConsumptionError', message: JSON.stringify({ text }) },
      times: 1,
    });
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
    // The height is 7% of the screen: 690 × 0.07 = 48.3. With one decimal place, toBeCloseTo
    // accepts a difference below 0.05.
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
    expect(Math.round(okBox.y - (await kit.size(message)).y - (await kit.size(message)).height)).toBe(20);
    expect(Math.round(cancelBox.y - okBox.y - okBox.height)).toBe(20);
    expect(Math.round(frameBox.y + frameBox.height - cancelBox.y - cancelBox.height)).toBe(20);
    expect(await kit.style(dialog.locator('[data-dialog-frame]'), 'border-radius')).toBe('20px');

    await kit.tapOutside();
    // The dialog is expected to stay, so there is no change to poll for; the fixed wait leaves
    // time for a wrong closing to finish.
    await phone.page.waitForTimeout(300);
    expect(await title.isVisible()).toBe(true);
    await ok.tap();
    // The order matters: the first request fails, the customer confirms, and only then is the
    // reading sent again.
    await expect.poll(() => kit.events()).toBe('ошибка передачи, подтверждено, передано повторно');
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
  });

  it('"Отмена" closes the consumption dialog without sending again', async ({ task }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    // Here the message is a plain string and not nested JSON, and the dialog must show it as it
    // is.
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
    // Confirming and sending again would each add an entry, as the previous test shows, so the
    // lone error means that neither happened.
    await expect.poll(() => kit.events()).toBe('ошибка передачи');
  });

  it('shows the server’s texts for a failed request, and says so when there is no answer', async ({
    task,
  }) => {
    const { phone, kit } = await openKit(task.name, 'dialogs');
    // A function, so that every poll looks up the top dialog anew and reads its current text.
    const message = () => kit.topDialog().locator('[data-dialog-message]').textContent();
    // The message is the number 45, which the app must place in its own sentence about when a new
    // code can be requested.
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

    // This body has no message, so the app has to fall back on its general server error text.
    await demo.fault({ path: 'kit/request', status: 400, body: { code: 'Unknown' }, times: 1 });
    await kit.show('Запрос');
    await expect.poll(message).toBe('Ошибка сервера');
    await kit.topDialog().getByRole('button', { name: 'Закрыть' }).tap();

    // The request is aborted in the browser, so the app gets no status or body at all, unlike the
    // planted faults, which do answer.
    await phone.page.route('**/kit/no-answer', (route) => route.abort('connectionrefused'));
    await kit.show('Запрос без ответа');
    // This poll is given ten seconds, where the others keep the default limit.
    await expect
      .poll(message, { timeout: 10_000 })
      .toBe('Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.');
    await phone.snap('no answer');
    // One entry for each of the three failures; the last is recorded while its dialog is still
    // open.
    await expect.poll(() => kit.events()).toBe('ошибка запроса, ошибка запроса, ошибка запроса');
  });
});
