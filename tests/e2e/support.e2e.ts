/*
 * Drives the support tab and its request forms in a browser and checks two sides of each flow:
 * what the screen shows and what the demo server received. The server is reset before each test,
 * then `onSupportTab` opens a signed-in phone and brings it to the tab; an answer that must
 * already be faked by then is planted before that call. The tests fill a form through its page
 * object, send it, and read the request back with `recorded`, so the server's request log is the
 * state both sides share. Values the app loads or computes on its own are polled, while a plain
 * `expect` reads once and so follows a wait for something that shows the screen is ready.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiOrigin, demo, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { MainPage } from './pages/main_page';
import { RequestFormPage, SupportPage } from './pages/support_page';
import { signedInPhone } from './sign_in';
import { expectFingerSized } from './tap_targets';

/**
 * The part of a log entry these tests read. `body` stays `unknown` because its shape differs by
 * endpoint: a list of form parts for feedback, a plain object for the other forms.
 */
type Recorded = { method: string; path: string; body: unknown };

/**
 * Reads the server's request log, whole or for one path. Callers that pass a path take the first
 * entry as the request they sent, which holds because the log is read for a path that test alone
 * has used. The double cast switches type checking off, so a change in the log's shape shows up as
 * a failing expectation and not as a compile error.
 */
async function recorded(path?: string): Promise<Recorded[]> {
  return (await demo.requests(path)) as unknown as Recorded[];
}

/**
 * A signed-in phone on the support tab, its menu drawn; the main tab has fetched the customer's profile and
 * accounts first (its account cards are shown).
 */
async function onSupportTab(task: {
  name: string;
}): Promise<{ phone: Phone; support: SupportPage; requestsBefore: number }> {
  // Has to come after the reset in `beforeEach`: the reset forgets tokens, and this call makes the
  // server know them again.
  const phone = await signedInPhone(task.name);
  await new MainPage(phone.page).cardNumbers();
  // Counted after the cards are shown and before the tab is tapped, so it marks where the main
  // tab's requests end. With 9 entries logged here, `slice(9)` later starts at the first request
  // made after this point.
  const requestsBefore = (await recorded()).length;
  const app = new AppPage(phone.page);
  await app.tapTab('Обращения');
  const support = new SupportPage(phone.page);
  // The hot line stands for a drawn tab. Entries that may appear later, such as the smart-meter
  // one, are waited for by the tests that need them.
  await support.hotLine.waitFor();
  return { phone, support, requestsBefore };
}

describe('the support tab', () => {
  // The exact history rows below and the lookups of the first logged request count on a server
  // that carries nothing over from the test before.
  beforeEach(() => demo.reset());

  it('shows the menu, the hot line, the tiles and the history, and gathers the smart meter once', async ({
    task,
  }) => {
    const { phone, support, requestsBefore } = await onSupportTab(task);
    // `menuTitles` is read once, without retrying, so the smart-meter entry and the history must
    // be there first, or the list could be compared while still short of an entry.
    await support.entry('Получить данные о приборе').waitFor();
    await support.history.waitFor();
    await phone.snap('support-tab');
    expect(await support.menuTitles()).toEqual([
      'Вызвать специалиста',
      'Получить данные о приборе',
      'Акт сверки',
      'Заказать справку',
      'Обратная связь',
      'Заключить договор',
      'Сообщить об отключении электроэнергии',
    ]);
    expect(await support.hotLine.getAttribute('href')).toBe('tel:88005553535');
    expect(await support.tileTitles()).toEqual([
      'Общие вопросы\nпо льготам',
      'Начисления\nи взаиморасчёты',
      'Способы оплаты',
    ]);
    // Each title keeps the lines it is written in on a 360-wide screen.
    expect(await support.tileTitleLines()).toEqual([2, 2, 1]);
    // Comparing whole arrays fixes the number of rows and their order, newest first; within a row
    // only the date is checked.
    expect(await support.historyRows()).toEqual([
      expect.stringContaining('02 декабря 2026'),
      expect.stringContaining('12 ноября 2026'),
      expect.stringContaining('05 октября 2026'),
    ]);
    await support.scrollToEnd();
    await phone.snap('support-tab-scrolled');
    // Each stored account was asked for its meters (how often, whatever the drawings, the component test tells).
    const infoRequests = async () =>
      (await recorded())
        .slice(requestsBefore)
        .filter((request) => request.path.startsWith('user/info_target/'))
        .map((request) => request.path);
    // `arrayContaining` asks that both accounts occur and ignores order, repeats and further
    // entries: acc-1002, acc-1001, acc-1001 passes too. The poll is needed because these requests
    // run on their own after the tab is drawn.
    await expect
      .poll(infoRequests)
      .toEqual(expect.arrayContaining(['user/info_target/acc-1001', 'user/info_target/acc-1002']));

    // A second visit adds no meter twice: the form has the one smart meter, chosen already.
    const app = new AppPage(phone.page);
    // Leaving for the main tab and coming back makes the support tab appear a second time, which
    // is when a meter could be gathered again.
    await app.tapTab('Главная');
    await app.tapTab('Обращения');
    await support.open('Получить данные о приборе');
    const form = new RequestFormPage(phone.page);
    await form.heading('Получить данные о приборе').waitFor();
    // The meter is filled in after the heading is drawn, hence the poll. A value that is not empty
    // without any tap means the form chose the meter by itself.
    await expect.poll(() => form.textbox('Прибор учета').inputValue()).not.toBe('');
  });

  it('shows only the fixed entries while the modes say "UNAVAILABLE"', async ({ task }) => {
    // The real resources are fetched before the fault is planted; afterwards the same path would
    // answer with the fault's own body. Spreading them first and naming the three modes after them
    // lets the modes win while every other string stays as the app expects it.
    const strings = (await (
      await fetch(`${apiOrigin()}/v2/veviveze/dolm/api/stringresources`)
    ).json()) as Record<string, unknown>;
    // Status 200 makes this a replaced answer and not a failure. It is planted before the phone
    // opens, so the app started for this test can only meet the changed modes.
    await demo.fault({
      path: 'stringresources',
      status: 200,
      body: {
        ...strings,
        Specialist_Request_Mode: 'UNAVAILABLE',
        Acts_Reconciliation_Mode: 'UNAVAILABLE',
        Disconnection_Request_Mode: 'UNAVAILABLE',
      },
    });
    const { phone, support } = await onSupportTab(task);
    await support.entry('Получить данные о приборе').waitFor();
    // Of the seven entries of the full menu, the specialist, the reconciliation act and the outage
    // report are gone, one for each mode switched off; the other four keep their order.
    expect(await support.menuTitles()).toEqual([
      'Получить данные о приборе',
      'Заказать справку',
      'Обратная связь',
      'Заключить договор',
    ]);
    await phone.snap('support-tab-modes-off');
  });
});

describe('the request forms', () => {
  beforeEach(() => demo.reset());

  it('sends feedback with two files as the multipart form the server expects', async ({ task }) => {
    const { phone, support } = await onSupportTab(task);
    await support.open('Обратная связь');
    const form = new RequestFormPage(phone.page);
    await form.heading('Обратная связь').waitFor();
    // The profile's e-mail and phone arrive in the fields without any typing, possibly after the
    // heading, so both are polled before the snapshot is taken.
    await expect.poll(() => form.textbox('Адрес электронной почты').inputValue()).toBe('ivanov@example.ru');
    await expect.poll(() => form.phone.inputValue()).toBe('+79161234567');
    await phone.snap('feedback-open');

    // The account is picked in the sheet, for this form only.
    await form.textbox('Лицевой счет').tap();
    // The name is matched by a pattern, so the radio is found by the account number even when its
    // label holds more text.
    await form.sheet.getByRole('radio', { name: /100200301/ }).waitFor();
    await phone.snap('feedback-account-sheet');
    await form.sheet.getByRole('radio', { name: /100200301/ }).tap();
    await expect.poll(() => form.textbox('Лицевой счет').inputValue()).toBe('100200301');

    await form.choose('Тема обращения', 'Приборы учета');
    await form.comment.fill('  Прошу проверить счётчик  ');
    // The counter takes the text as typed, blanks included: 23 characters plus two blanks on
    // either side make 27. The sent body below has the trimmed 23.
    await expect.poll(() => form.counter.textContent()).toBe('27/600');
    await form.phone.fill('');
    // Typed key by key so that the field's own input handling runs on each digit: ten digits
    // without a country code must end up with "+7" in front.
    await form.phone.pressSequentially('9161234567');
    await expect.poll(() => form.phone.inputValue()).toBe('+79161234567');
    // The address is sent as typed, less its surrounding blanks: a domain in Cyrillic stays in Cyrillic.
    await form.textbox('Адрес электронной почты').fill('  ivanov@почта.рф ');
    await form.choose('Способ получения ответа', 'По электронной почте');
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // event; awaited here, it would block the tap that causes it.
    const chooser = phone.page.waitForEvent('filechooser');
    await form.button('Прикрепить документы').tap();
    await (
      await chooser
    ).setFiles([
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([1, 2, 3]) },
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    await phone.page.getByText('scan.pdf').waitFor();
    // Everything but the consent is filled in by now, so the button being off shows that the
    // consent is required.
    expect(await form.isSendEnabled('Отправить')).toBe(false);

    // The consent link opens the personal-data page outside the app.
    await phone.context.route('https://www.dolm.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Согласие</p>' }),
    );
    // Both promises start together because the new page may open before a later wait would begin.
    // The route above is set on the context, not on the page, so that it also answers for the page
    // this tap opens.
    const [consentPage] = await Promise.all([
      phone.context.waitForEvent('page'),
      phone.page.getByRole('button', { name: 'персональных данных' }).tap(),
    ]);
    expect(consentPage.url()).toBe('https://www.dolm.example/personal-data');
    await consentPage.close();
    // Reading the consent page must not count as agreeing: the button stays off until the checkbox
    // itself is ticked.
    expect(await form.isSendEnabled('Отправить')).toBe(false);

    await phone.page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).tap();
    await expect.poll(() => form.isSendEnabled('Отправить')).toBe(true);
    await phone.snap('feedback-filled');
    await expectFingerSized(phone.page, 'the feedback form');
    await form.button('Отправить').tap();
    await form.successDialog('Ваше обращение\nзарегистрировано').waitFor();
    await phone.snap('feedback-sent');
    // Account 100200301, picked in the sheet, is acc-1002 on the server, so finding the request
    // under this path proves that the choice was used.
    const [sent] = await recorded('request_target/acc-1002');
    // The parts are compared in order. The phone loses its plus sign, the comment and the e-mail
    // lose their surrounding blanks, and the answer method goes as a code. The sizes are those of
    // the buffers picked above: three bytes, and the eight characters of "%PDF-1.4".
    expect(sent.body).toEqual({
      parts: [
        { name: 'answer', value: 'EMAIL' },
        { name: 'title', value: 'Приборы учета' },
        { name: 'body', value: 'Прошу проверить счётчик' },
        { name: 'department_id', value: 'dep-01' },
        { name: 'address', value: 'Долинский р-н, СНТ «Берёзка», уч. 17' },
        { name: 'email', value: 'ivanov@почта.рф' },
        { name: 'phone', value: '79161234567' },
        { name: 'attachments', filename: 'photo.jpg', contentType: 'image/jpeg', size: 3 },
        { name: 'attachments', filename: 'scan.pdf', contentType: 'application/pdf', size: 8 },
      ],
    });
    // "Закрыть" closes the dialog and the form: the tab is drawn anew and shows the new appeal.
    await form.close();
    await support.history.getByText('Приборы учета').waitFor();
    // The server dates the appeal by its clock, which runs in step with the phone's: today, newest first.
    await expect
      .poll(async () => (await support.historyRows())[0])
      .toEqual(expect.stringMatching(/Приборы учета[\s\S]*21 декабря 2026/));
  });

  it('attaches the pictures it can decode as JPEG files of quality 30 without their metadata, others as picked', async ({
    task,
  }) => {
    const { phone, support } = await onSupportTab(task);
    const { page } = phone;
    await support.open('Обратная связь');
    const form = new RequestFormPage(page);
    await form.heading('Обратная связь').waitFor();
    // Pictures drawn by the phone's own browser: a detailed PNG, and a photo whose Exif segment tells where
    // it was taken, as a phone camera writes it.
    const drawn = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      // A gradient with grain, as a photo has: a PNG keeps every grain, a JPEG of low quality does not.
      const pixels = context.createImageData(canvas.width, canvas.height);
      // A fixed seed gives the same grain on every run. The first step turns 7 into 1282168116,
      // whose remainder by 48 is 36, so the first pixel is 36, 156, 194, fully opaque.
      let seed = 7;
      // Four array entries make one pixel, hence the step and the division when `x` is worked out.
      // Red can pass the top of its range: at x = 319 with grain 47 it comes to 302, which the
      // canvas's clamped array stores as 255.
      for (let index = 0; index < pixels.data.length; index += 4) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        const x = (index / 4) % canvas.width;
        const grain = seed % 48;
        pixels.data.set([(x * 0.8 + grain) | 0, 120 + grain, 230 - grain, 255], index);
      }
      context.putImageData(pixels, 0, 0);
      // Encodes the canvas and returns the bytes as a plain number array, which can be handed from
      // the page to the test. `toBlob` reports through a callback, so it is wrapped in a promise;
      // it gives null when encoding fails, and the read then throws and fails the test.
      const bytes = async (type: string, quality?: number) => {
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
        return Array.from(new Uint8Array(await blob!.arrayBuffer()));
      };
      // All three come from the same canvas. `jpeg30` is never uploaded: it is the reference that
      // the file sent for the PNG is compared with.
      return {
        png: await bytes('image/png'),
        jpeg: await bytes('image/jpeg', 0.95),
        jpeg30: await bytes('image/jpeg', 0.3),
      };
    });
    const png = Buffer.from(drawn.png);
    // A readable text serves as the place so that a plain byte search can tell whether it is still
    // in a file.
    const place = Buffer.from('GPS 55.7558 N 37.6173 E');
    const tiff = Buffer.concat([Buffer.from('Exif\0\0II*\0\x08\0\0\0\0\0\0\0\0\0', 'latin1'), place]);
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, 0]), tiff]);
    // The segment's length field is big-endian and counts itself and the payload but not the two
    // marker bytes. For a payload of 40 bytes the buffer has 44, and 42 is written at offset 2,
    // over the zeros left there.
    app1.writeUInt16BE(app1.length - 2, 2);
    // The segment goes in right after the first two bytes, the JPEG start marker, which must stay
    // in front for the file to remain a JPEG.
    const photo = Buffer.concat([
      Buffer.from(drawn.jpeg.slice(0, 2)),
      app1,
      Buffer.from(drawn.jpeg.slice(2)),
    ]);
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    const heic = Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1');
    const pdf = Buffer.from('%PDF-1.4 акт сверки');

    const chooser = page.waitForEvent('filechooser');
    await form.button('Прикрепить документы').tap();
    await (
      await chooser
    ).setFiles([
      { name: 'meter.png', mimeType: 'image/png', buffer: png },
      { name: 'IMG_0042.jpeg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'pixel.gif', mimeType: 'image/gif', buffer: gif },
      { name: 'IMG_0043.HEIC', mimeType: 'image/heic', buffer: heic },
      { name: 'act.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    const rows = page.getByRole('list', { name: 'Прикреплённые документы' }).getByRole('listitem');
    // A converted picture takes the extension "jpg" whatever it had before, "jpeg" included. Files
    // passed on as picked keep their name, down to the capitals of "HEIC".
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(['meter.jpg', 'IMG_0042.jpg', 'pixel.jpg', 'IMG_0043.HEIC', 'act.pdf']);
    await phone.snap('feedback-attachments');

    await form.choose('Тема обращения', 'Приборы учета');
    await form.comment.fill('Фото счётчика');
    await form.choose('Способ получения ответа', 'По телефону');
    await page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).tap();
    await form.button('Отправить').tap();
    await form.successDialog('Ваше обращение\nзарегистрировано').waitFor();
    // No account is picked in this test, so the request is found by its prefix and its full path
    // is then used to ask for the files.
    const [sent] = (await recorded()).filter((request) => request.path.startsWith('request_target/'));
    // The logged body tells only the name, type and size of an attachment; the comparisons below
    // need the bytes themselves.
    const files = await demo.files(sent.path);
    expect(files.map((file) => [file.name, file.filename, file.contentType])).toEqual([
      ['attachments', 'meter.jpg', 'image/jpeg'],
      ['attachments', 'IMG_0042.jpg', 'image/jpeg'],
      ['attachments', 'pixel.jpg', 'image/jpeg'],
      ['attachments', 'IMG_0043.HEIC', 'image/heic'],
      ['attachments', 'act.pdf', 'application/pdf'],
    ]);
    // Taking the files by position is sound because the expectation above has just fixed their
    // order.
    const [fromPng, fromPhoto, fromGif, heicSent, pdfSent] = files.map((file) => file.bytes);
    // The PNG went as a JPEG of quality 30: the very bytes this browser makes of that picture at 0.3, far fewer
    // than the picture had.
    expect(fromPng.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // Tells a re-encoded picture from one merely renamed: the grain makes the PNG large, and a
    // JPEG of low quality drops most of it.
    expect(fromPng.length).toBeLessThan(png.length / 2);
    expect(fromPng.equals(Buffer.from(drawn.jpeg30))).toBe(true);
    // No JPEG carries an Exif segment: the photo's place stayed on the phone.
    for (const jpeg of [fromPng, fromPhoto, fromGif]) {
      expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(jpeg.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    }
    // A control for the next check: the place was findable in the photo as picked, so its absence
    // from the sent file means that it was removed.
    expect(photo.includes(place)).toBe(true);
    expect(fromPhoto.includes(place)).toBe(false);
    // A picture the browser cannot decode, and any other file, go as they were picked.
    expect(heicSent.equals(heic)).toBe(true);
    expect(pdfSent.equals(pdf)).toBe(true);
  });

  it('reports an outage after showing each planned outage, with the message code and the flags', async ({
    task,
  }) => {
    const { phone, support } = await onSupportTab(task);
    await support.open('Сообщить об отключении электроэнергии');
    const form = new RequestFormPage(phone.page);
    // The outage dialogs may cover the form before its heading is seen, and a covered page is hidden from
    // assistive technology: the heading is looked for once they are closed.
    await expect.poll(() => form.messageDialog.count()).toBe(2);
    // The last dialog in the page is the one closed first: after one `close` the remaining dialog
    // is the other outage. Each `close` takes away one dialog, so the count goes from 2 to 1 to 0.
    expect(await form.messageDialog.last().textContent()).toBe(
      'По адресу Долинский р-н, СНТ «Берёзка» произошло отключение электроэнергии.\nПричина: Аварийный ремонт.\n' +
        'Ориентировочное время восстановления электроснабжения в период с 21.12.2026 08:30 по 21.12.2026 14:00.',
    );
    await phone.snap('outage-dialogs');
    await form.close();
    await expect.poll(() => form.messageDialog.count()).toBe(1);
    expect(await form.messageDialog.textContent()).toContain('ул. Садовая');
    await form.close();
    await expect.poll(() => form.messageDialog.count()).toBe(0);
    await form.heading('Сообщить об отключении э/э').waitFor();

    await form.chooseAccount('100200300');
    await form.choose('Тема обращения', 'Другое');
    await form.checkbox('Отключился счетчик э/э').tap();
    await form.checkbox('Частые отключения э/э').tap();
    await phone.page.getByText('Вам необходимо написать официальную жалобу').waitFor();
    // The account, the topic and both flags are set, yet sending stays off while the comment is
    // empty.
    expect(await form.isSendEnabled('Отправить')).toBe(false);
    await form.comment.fill('Нет света с утра ');
    await phone.snap('outage-filled');
    await expectFingerSized(phone.page, 'the outage report');
    await form.button('Отправить').tap();
    await form.successDialog('Ваша заявка принята в работу').waitFor();
    await phone.snap('outage-sent');
    const [sent] = await recorded('request/disconnection/acc-1001');
    // Each checkbox has its own flag, and the one left unticked is sent as false, not left out.
    // The topic "Другое" travels as the code `Other`, the comment loses its trailing blank, and
    // the phone is the one the form filled in, as the test never types it.
    expect(sent.body).toEqual({
      IsBuilding: false,
      IsCounter: true,
      IsFrequent: true,
      Message: 'Other',
      Phone: '79161234567',
      Comment: 'Нет света с утра',
    });
    await form.close();
    await support.hotLine.waitFor();
  });

  it('calls out a specialist for the account picked, keeping the form after a refusal', async ({ task }) => {
    const { phone, support } = await onSupportTab(task);
    await support.open('Вызвать специалиста');
    const form = new RequestFormPage(phone.page);
    await form.heading('Вызвать специалиста').waitFor();
    await form.chooseAccount('100200300');
    await expect
      .poll(() => form.serviceCards())
      .toEqual(['Электроснабжение', 'Холодное водоснабжение', 'Горячее водоснабжение', 'Отопление']);
    // Tapping a service opens the sheet with its purposes; the purpose picked there lands in the
    // field checked next.
    await form.serviceCard('Электроснабжение').tap();
    await form.sheet.getByRole('radio', { name: 'Поверка прибора учёта' }).tap();
    await expect.poll(() => form.textbox('Цель визита').inputValue()).toBe('Поверка прибора учёта');
    await phone.snap('call-out-chosen');

    // Another account: its division's services, the chosen service and purpose kept.
    await form.chooseAccount('100200301');
    // The shrinking list, from four services to one, is the sign that the second account's
    // services have arrived; only then is it meaningful that the chosen card is still checked.
    await expect.poll(() => form.serviceCards()).toEqual(['Электроснабжение']);
    await expect.poll(() => form.serviceCard('Электроснабжение').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => form.textbox('Адрес').inputValue()).toBe('Долинский р-н, СНТ «Берёзка», уч. 17');

    // `times: 1` limits the refusal to the first attempt, so the same form can be sent again and
    // succeed without lifting the fault.
    await demo.fault({
      path: 'request/specialist_target/acc-1002',
      status: 400,
      body: { code: 'ValidationError', message: 'Заявка на эту дату уже есть' },
      times: 1,
    });
    await form.button('Отправить заявку').tap();
    await phone.page.getByText('Заявка на эту дату уже есть').waitFor();
    await phone.snap('call-out-refused');
    // Closes the refusal message only. The form behind it must still hold the purpose, since the
    // second attempt is sent without filling in anything again.
    await form.close();
    expect(await form.textbox('Цель визита').inputValue()).toBe('Поверка прибора учёта');
    await form.button('Отправить заявку').tap();
    await form.successDialog('Ваше обращение\nзарегистрировано').waitFor();
    // The log keeps the refused attempt as well, so two entries are expected. Equal bodies show
    // that nothing was lost in between, and an untouched comment goes as an empty string.
    const sent = await recorded('request/specialist_target/acc-1002');
    expect(sent.map((request) => request.body)).toEqual([
      { phone: '79161234567', service: 'Электроснабжение', purpose: 'Поверка прибора учёта', comment: '' },
      { phone: '79161234567', service: 'Электроснабжение', purpose: 'Поверка прибора учёта', comment: '' },
    ]);
  });

  it('shows no service cards and no message when the services fail to load', async ({ task }) => {
    // Both accounts are made to fail because the test leaves the choice of account to the form.
    for (const account of ['acc-1001', 'acc-1002']) {
      await demo.fault({
        path: `request/specialist/services_target/${account}`,
        status: 400,
        body: { code: 'Broken', message: 'Сбой' },
      });
    }
    const { phone, support } = await onSupportTab(task);
    await support.open('Вызвать специалиста');
    const form = new RequestFormPage(phone.page);
    await form.heading('Вызвать специалиста').waitFor();
    // Without this wait the checks below could pass simply because the form had not asked for any
    // services yet.
    await expect
      .poll(async () =>
        (await recorded()).some((request) => request.path.startsWith('request/specialist/services_target/')),
      )
      .toBe(true);
    expect(await form.serviceCards()).toEqual([]);
    expect(await form.messageDialog.count()).toBe(0);
    expect(await form.isSendEnabled('Отправить заявку')).toBe(false);
    await phone.snap('call-out-no-services');
  });

  it('orders smart-meter data for the previous month, and moves the end with a later start', async ({
    task,
  }) => {
    const { phone, support } = await onSupportTab(task);
    await support.open('Получить данные о приборе');
    const form = new RequestFormPage(phone.page);
    await form.heading('Получить данные о приборе').waitFor();
    // The phone's clock stands in December, so the untouched form proposes the whole of November,
    // from its first day to its last.
    expect(await form.textbox('Начальная дата').inputValue()).toBe('01.11.2026');
    expect(await form.textbox('Конечная дата').inputValue()).toBe('30.11.2026');
    await expect.poll(() => form.textbox('Адрес электронной почты').inputValue()).toBe('ivanov@example.ru');
    await phone.snap('smart-meter-open');
    await form.button('Получить данные о приборе').tap();
    await form.successDialog('Ваша заявка сформирована!').waitFor();
    await form.close();
    await support.hotLine.waitFor();

    await support.open('Получить данные о приборе');
    await form.heading('Получить данные о приборе').waitFor();
    await form.textbox('Начальная дата').tap();
    // The picker opens on the start's month, November, and the result shows the day taken one
    // month further on. That start lies after the old end, so the end moves up to the same day and
    // the period never runs backwards.
    await form.pickDay('10', 1);
    await expect.poll(() => form.textbox('Начальная дата').inputValue()).toBe('10.12.2026');
    await expect.poll(() => form.textbox('Конечная дата').inputValue()).toBe('10.12.2026');
    await phone.snap('smart-meter-later-start');
    await form.button('Получить данные о приборе').tap();
    await form.successDialog('Ваша заявка сформирована!').waitFor();

    const sent = await recorded('request/enfors');
    // The first order carries the default period, the second the changed one, in the order they
    // were sent. The dates go as midnight without a time zone, and the meter's id only has to be a
    // string.
    expect(sent.map((request) => request.body)).toEqual([
      {
        device_id: expect.any(String),
        date_from: '2026-11-01T00:00:00.000',
        date_to: '2026-11-30T00:00:00.000',
        email: 'ivanov@example.ru',
      },
      expect.objectContaining({ date_from: '2026-12-10T00:00:00.000', date_to: '2026-12-10T00:00:00.000' }),
    ]);
  });

  it('orders a reconciliation act of a service that allows one', async ({ task }) => {
    const { phone, support } = await onSupportTab(task);
    await support.open('Акт сверки');
    const form = new RequestFormPage(phone.page);
    await form.heading('Акт сверки').waitFor();
    await expect.poll(() => form.textbox('Лицевой счёт').inputValue()).toBe('100200300');
    // Only the services that allow an act; the hot water's does not.
    await expect
      .poll(() => form.serviceCards())
      .toEqual(['Электроснабжение', 'Холодное водоснабжение', 'Отопление']);
    expect(await form.isSendEnabled('Сформировать')).toBe(false);
    // Two taps in a row show that the cards work as a single choice: the second service becomes
    // checked and the first is released.
    await form.serviceCard('Электроснабжение').tap();
    await form.serviceCard('Отопление').tap();
    await expect.poll(() => form.serviceCard('Отопление').getAttribute('aria-checked')).toBe('true');
    expect(await form.serviceCard('Электроснабжение').getAttribute('aria-checked')).toBe('false');
    // A text field with the e-mail keyboard: the browser keeps the Cyrillic domain and the blanks as typed.
    const email = form.textbox('Адрес электронной почты');
    // The type matters because a browser strips surrounding blanks from the value of a
    // `type="email"` input, and the value read back below would then differ from what was typed.
    // The input mode and the autocomplete hint still offer the e-mail keyboard and saved
    // addresses.
    expect(
      await email.evaluate((input: HTMLInputElement) => [
        input.type,
        input.inputMode,
        input.getAttribute('autocomplete'),
      ]),
    ).toEqual(['text', 'email', 'email']);
    await email.fill('  act@почта.рф ');
    expect(await email.inputValue()).toBe('  act@почта.рф ');
    await phone.snap('act-filled');
    await form.button('Сформировать').tap();
    await form.successDialog('Ваша заявка на формирование\nакта взаиморасчетов принята!').waitFor();
    await phone.snap('act-sent');
    const [sent] = await recorded('user/accruals/act');
    // Only the service tapped last is sent. The period is the form's default, untouched here, and
    // the e-mail loses its blanks on sending though the field still showed them.
    expect(sent.body).toEqual({
      service: 'Отопление',
      date_from: '2026-11-01T00:00:00.000',
      date_to: '2026-11-30T00:00:00.000',
      email: 'act@почта.рф',
    });
  });
});
