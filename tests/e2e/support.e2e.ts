import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone, type Phone } from './harness';
import { sampleAccessToken } from './api_token';
import { AppPage } from './pages/app_page';
import { DeviceState } from './pages/device_state';
import { RequestFormPage, SupportPage } from './pages/support_page';

type Recorded = { method: string; path: string; body: unknown };

async function recorded(path: string): Promise<Recorded[]> {
  return (await demo.requests(path)) as unknown as Recorded[];
}

async function signedIn(task: { name: string }): Promise<{ phone: Phone; app: AppPage }> {
  const phone = await openPhone(task.name);
  await new DeviceState(phone.page).set({ token: await sampleAccessToken(), pin: 'off' });
  const app = new AppPage(phone.page);
  await app.open();
  await app.waitForScreen('MainScreen');
  return { phone, app };
}

describe('the support tab', () => {
  beforeEach(() => demo.reset());

  it('shows the menu, the hot line, the tiles and the history', async ({ task }) => {
    const { phone, app } = await signedIn(task);
    await app.tapTab('Обращения');
    const support = new SupportPage(phone.page);
    await support.hotLine.waitFor();
    await support.history.waitFor();
    await phone.snap('support-tab');
    expect(await support.hotLine.getAttribute('href')).toBe('tel:88005553535');
    expect(await support.historyRows()).toEqual([
      expect.stringContaining('02 декабря 2026'),
      expect.stringContaining('12 ноября 2026'),
      expect.stringContaining('05 октября 2026'),
    ]);
    await support.root.evaluate((element) => element.querySelector('div:nth-child(2)')?.scrollBy(0, 2000));
    await phone.snap('support-tab-scrolled');
  });

  it('sends feedback with two files as the multipart form the server expects', async ({ task }) => {
    const { phone, app } = await signedIn(task);
    await app.tapTab('Обращения');
    const support = new SupportPage(phone.page);
    await support.hotLine.waitFor();
    await support.open('Обратная связь');
    const form = new RequestFormPage(phone.page);
    await form.heading('Обратная связь').waitFor();
    await phone.snap('feedback-open');
    await form.choose('Тема обращения', 'Приборы учета');
    await form.comment.fill('  Прошу проверить счётчик  ');
    await form.textbox('Адрес').fill('г. Долинск, ул. Садовая, д. 12');
    await form.phone.fill('');
    await form.phone.pressSequentially('9161234567');
    expect(await form.phone.inputValue()).toBe('+79161234567');
    await form.textbox('Адрес электронной почты').fill('ivanov@example.ru');
    await form.choose('Способ получения ответа', 'По электронной почте');
    const chooser = phone.page.waitForEvent('filechooser');
    await form.button('Прикрепить документы').tap();
    await (
      await chooser
    ).setFiles([
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([1, 2, 3]) },
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
    ]);
    await phone.page.getByText('scan.pdf').waitFor();
    expect(await form.isSendEnabled('Отправить')).toBe(false);
    await phone.page.getByRole('checkbox', { name: 'Согласие на обработку персональных данных' }).tap();
    await phone.snap('feedback-filled');
    expect(await form.isSendEnabled('Отправить')).toBe(true);
    await form.button('Отправить').tap();
    await form.successDialog('Ваше обращение\nзарегистрировано').waitFor();
    await phone.snap('feedback-sent');
    const [sent] = await recorded('request_target/acc-1001');
    expect(sent.body).toMatchObject({
      parts: [
        { name: 'answer', value: 'EMAIL' },
        { name: 'title', value: 'Приборы учета' },
        { name: 'body', value: 'Прошу проверить счётчик' },
        { name: 'address', value: 'г. Долинск, ул. Садовая, д. 12' },
        { name: 'email', value: 'ivanov@example.ru' },
        { name: 'phone', value: '79161234567' },
        { name: 'attachments', filename: 'photo.jpg', contentType: 'image/jpeg', size: 3 },
        { name: 'attachments', filename: 'scan.pdf', contentType: 'application/pdf', size: 8 },
      ],
    });
    await form.close();
    await support.hotLine.waitFor();
  });
});
