/*
 * Drives the feedback form through its visible fields, as pushed over a root page, and checks what
 * reaches the request service. The helpers open the form, pick from choice sheets and fill in what
 * is not prefilled; each test then varies one thing, such as the picked account, a refused send, a
 * missing account or the attachments. Prefill and sheets settle asynchronously, so the tests wait
 * for a visible result before the next step.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Account } from '../network/models/account';
import { CurrentAccountID } from '../network/models/personal_account_local';
import { RequestsService } from '../network/services/requests_service';
import { files } from '../platform/files';
import { pageRoute } from '../platform/navigator';
import { mountRootNavigator } from '../test_support/root_navigator';
import { withSignedInScreen } from '../test_support/screen_test';
import { FeedbackScreen, answerValue } from './feedback_screen';

const { testStore, demo } = withSignedInScreen();

function openForm() {
  const navigator = mountRootNavigator(() => <p>Обращения</p>);
  act(() => void navigator.push(pageRoute(() => <FeedbackScreen />)));
  return navigator;
}

const field = (label: RegExp) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });

/**
 * Opens the field's sheet, taps the choice and waits until its radio is gone, so that a following
 * call does not act while the old sheet is still closing.
 */
async function choose(label: RegExp, choice: string) {
  fireEvent.click(field(label));
  fireEvent.click(await screen.findByRole('radio', { name: choice }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: choice })).toBeNull());
}

/**
 * Leaves address, phone and email to the prefill, and so waits for the account number first. The
 * comment has spaces around it on purpose: they must be cut from what is sent but stay in the
 * field.
 */
async function fillForm() {
  await waitFor(() => expect(field(/^Лицевой счет/).value).toBe('100200300'));
  await choose(/^Тема обращения/, 'Другое');
  fireEvent.change(field(/^Комментарий/), { target: { value: '  Вопрос по счёту  ' } });
  await choose(/^Способ получения ответа/, 'По телефону');
  // The tap lands on the text and bubbles to the row, which toggles the consent; a second tap
  // would take it back.
  fireEvent.click(screen.getByText('Согласие на обработку'));
}

describe('the feedback form', () => {
  it('opens prefilled from the stored user and the current account', async () => {
    openForm();
    await waitFor(() => expect(field(/^Лицевой счет/).value).toBe('100200300'));
    expect(field(/^Адрес$/).value).toBe('г. Долинск, ул. Садовая, д. 12, кв. 45');
    expect(field(/^Телефон для обратной связи/).value).toBe('+79161234567');
    expect(field(/^Адрес электронной почты/).value).toBe('ivanov@example.ru');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
  });

  // jsdom's multipart bodies do not reach a server, so here the service call itself is checked; the browser
  // tests check what the server receives.
  it('sends for the account picked in its sheet, with the sign-in account department', async () => {
    // The screen makes its own service instance, so the spy has to sit on the prototype.
    const sendRequest = vi.spyOn(RequestsService.prototype, 'sendRequestTarget').mockResolvedValue();
    const navigator = openForm();
    await fillForm();
    fireEvent.click(field(/^Лицевой счет/));
    const sheet = await screen.findByRole('radiogroup');
    await waitFor(() => expect(within(sheet).getAllByRole('radio')).toHaveLength(2));
    expect(within(sheet).getAllByRole('radio')[0].textContent).toContain('Основной счет');
    fireEvent.click(within(sheet).getByRole('radio', { name: /100200301/ }));
    // The number in the field shows that the pick has reached the form; sending earlier could
    // still use the old account.
    await waitFor(() => expect(field(/^Лицевой счет/).value).toBe('100200301'));
    expect(sendButton().getAttribute('aria-disabled')).toBe('false');

    fireEvent.click(sendButton());
    const success = await screen.findByRole('dialog', { name: 'Ваше обращение\nзарегистрировано' });
    // Account and address follow the pick, while the department stays that of the sign-in account.
    // The phone goes without its plus, the comment without its outer spaces, and "По телефону" as
    // "SMS".
    expect(sendRequest).toHaveBeenCalledWith(
      'Долинский р-н, СНТ «Берёзка», уч. 17',
      'SMS',
      [],
      'Вопрос по счёту',
      'acc-1002',
      'dep-01',
      'ivanov@example.ru',
      '79161234567',
      'Другое',
    );
    // The pick was the form's own: the app's current account is still the sign-in account.
    expect(testStore.store.box(CurrentAccountID).get(1)?.currentID).toBe('acc-1001');

    fireEvent.click(within(success).getByRole('button', { name: 'Закрыть' }));
    // Closing the success dialog takes the form away with it: only the root route is left.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('keeps everything as it was after a refused send and shows the server message', async () => {
    vi.spyOn(RequestsService.prototype, 'sendRequestTarget').mockRejectedValue(
      Object.assign(new Error('400'), {
        response: { status: 400, data: { code: 'X', message: 'Сбой приёма' } },
      }),
    );
    openForm();
    await fillForm();
    fireEvent.click(sendButton());
    expect(await screen.findByText('Сбой приёма')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    await waitFor(() => expect(screen.queryByText('Сбой приёма')).toBeNull());
    // Trimming is applied only to the arguments of the request, so the field still holds the text
    // exactly as typed.
    expect(field(/^Комментарий/).value).toBe('  Вопрос по счёту  ');
    expect(field(/^Тема обращения/).value).toBe('Другое');
    expect(document.querySelector('[data-busy-layer]')).toBeNull();
  });

  it('sends nothing while no account is known', async () => {
    testStore.store.box(Account).removeAll();
    // The refresh at opening is refused, so the form has no account at all.
    await demo.fault({ path: 'accounts', status: 400, body: { code: 'X', message: 'Сбой' } });
    openForm();
    // With no account the first wait inside fillForm times out before any field is touched. The
    // rejection is swallowed and the fields are filled in by hand below, so the account is what
    // keeps the button disabled.
    await fillForm().catch(() => undefined);
    await choose(/^Тема обращения/, 'Другое');
    fireEvent.change(field(/^Комментарий/), { target: { value: 'Вопрос' } });
    await choose(/^Способ получения ответа/, 'По телефону');
    fireEvent.click(screen.getByText('Согласие на обработку'));
    expect(field(/^Лицевой счет/).value).toBe('');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(sendButton());
    // A request that should not exist cannot be waited for, so a stray one gets 50 ms to show up
    // before the log is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await demo.requests('request_target/')).toEqual([]);
  });

  it('lists each picked file, the same file twice included, and removes a row by its position', async () => {
    // Both spyOn calls reach the same mock, so their results queue up: the first tap gets two
    // files, the second gets one.
    const pick = vi
      .spyOn(files, 'pickFiles')
      .mockResolvedValueOnce([new File(['a'], 'photo.jpg'), new File(['b'], 'scan.pdf')]);
    vi.spyOn(files, 'pickFiles').mockResolvedValueOnce([new File(['a'], 'photo.jpg')]);
    openForm();
    const attach = screen.getByRole('button', { name: 'Прикрепить документы' });
    fireEvent.click(attach);
    await screen.findByText('scan.pdf');
    // The pictures among them are asked compressed at quality 30.
    expect(pick).toHaveBeenCalledWith({ imageQuality: 30 });
    fireEvent.click(attach);
    await waitFor(() => expect(screen.getAllByText('photo.jpg')).toHaveLength(2));
    // The list is photo, scan, photo. Removing the first row by position leaves scan, photo;
    // removing by name would have taken both photos.
    fireEvent.click(screen.getAllByRole('button', { name: 'Удалить photo.jpg' })[0]);
    const rows = within(screen.getByRole('list', { name: 'Прикреплённые документы' })).getAllByRole(
      'listitem',
    );
    expect(rows.map((row) => row.textContent)).toEqual(['scan.pdf', 'photo.jpg']);
  });

  // The empty channel is covered as well: whatever is not the phone choice falls to "EMAIL".
  it.each([
    ['По телефону', 'SMS'],
    ['По электронной почте', 'EMAIL'],
    ['', 'EMAIL'],
  ])('answers %j as %s', (channel, value) => {
    expect(answerValue(channel)).toBe(value);
  });
});
