/*
 * Checks how failed requests become dialogs, using real HTTP errors and a mounted navigator. A
 * test mounts the app, passes a request through one of the three wrappers and then inspects the
 * dialog, the navigator's routes and the error thrown on. The first group holds what `handle` and
 * `handleBottomSheet` share; the later groups cover what closing the dialog does to the routes
 * below it, and the confirmation that `handleSendReading` asks for. The wire server and the HTTP
 * client are shared by the whole module, so their state is reset after each test.
 */
import axios, { type AxiosInstance } from 'axios';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute, type NavigatorState } from '../../platform/navigator';
import { mountRootNavigator } from '../../test_support/root_navigator';
import { WireServer } from '../../test_support/wire_server';
import { LayoutBottomSheet } from '../../widgets/layout_bottom_sheet';
import { ResponseService } from './response_service';
import { SessionEndedError } from '../session';

let wire: WireServer;
// A real HTTP client against a real local server, so the errors are axios's own, body decoded from JSON.
let http: AxiosInstance;

// The client can be made once the server has started, since its base URL is the server's origin.
// Naming the `http` adapter keeps axios off `XMLHttpRequest`, which it prefers where a DOM
// environment offers one.
beforeAll(async () => {
  wire = await WireServer.start();
  http = axios.create({ adapter: 'http', baseURL: wire.origin });
});
afterAll(() => wire.close());
// Unmounting keeps a dialog left open by one test out of the next one's queries. The wire server
// is reset as well, because the last test compares the complete list of recorded requests.
afterEach(() => {
  cleanup();
  wire.reset();
});

const mountApp = () => mountRootNavigator(() => <p>Главная</p>);

/** A request that the server answers with `status` and `body` (JSON unless told otherwise). */
function failingRequest(status: number, body: string, contentType = 'application/json'): Promise<unknown> {
  // The answer has to be set before the request goes out.
  wire.answer({ status, body, contentType });
  return http.post('device/transfer_contract/1');
}

/** A request that gets no answer: nothing listens at its address. */
async function unansweredRequest(): Promise<unknown> {
  // Starting a server and closing it again yields a local address whose port has just been
  // released, so the connection is refused without relying on a fixed port number.
  const closed = await WireServer.start();
  await closed.close();
  return http.get(`${closed.origin}common/strings`);
}

/** Runs the wrapped request; answers the error it failed with and the one the request itself failed with. */
async function failWith(wrap: (request: Promise<unknown>) => Promise<unknown>, request: Promise<unknown>) {
  // Takes the request's own error from the same promise that goes to the wrapper, so that tests
  // can compare the two by identity. `thrown` starts as a text, and a wrapper that swallows the
  // failure returns that text too, which no expected error equals.
  const original = request.catch((error: unknown) => error);
  let thrown: unknown = 'did not fail';
  // `act` lets React apply the updates that showing a dialog causes, so callers can query the
  // screen as soon as this returns.
  await act(async () => {
    thrown = await wrap(request).then(
      () => 'did not fail',
      (error: unknown) => error,
    );
  });
  return { thrown, original: await original };
}

const dialogs = () => screen.queryAllByRole('dialog');
const topDialog = () => dialogs().at(-1)!;
/**
 * Gives `undefined` when the dialog has no message element and an empty text when the element is
 * there but blank, so the test for an empty dialog can tell the two apart.
 */
const messageOf = (dialog: HTMLElement) => dialog.querySelector('[data-dialog-message]')?.textContent;
const json = (value: unknown) => JSON.stringify(value);

/**
 * Case name, status, body and the text the dialog must show. The invalid code wins even when it
 * stands just in the message of a retry time-out, so that check has to come before the one for
 * seconds. A time-out of `45` or `"45"` gives the same sentence, while one without seconds falls
 * back to the general text, as do a missing, `null` or non-text message. A consumption message
 * stays raw JSON here; `handleSendReading` is the one that unpacks it.
 */
const serverAnswers: [string, number, string, string][] = [
  [
    'a message with blanks around it',
    400,
    json({ code: 'Wrong', message: '  Неверный пароль \n' }),
    'Неверный пароль',
  ],
  ['an answer without a message', 400, json({ code: 'Wrong' }), 'Ошибка сервера'],
  ['a null message', 400, json({ code: 'Wrong', message: null }), 'Ошибка сервера'],
  ['an empty object', 500, json({}), 'Ошибка сервера'],
  [
    'an invalid code',
    400,
    json({ code: 'AuthCodeInvalidError', message: 'Неверный код' }),
    'Код авторизации не верный или истёк.',
  ],
  [
    'a retry time-out mentioning the invalid code in its message',
    400,
    json({ code: 'AuthCodeRetryTimeoutError', message: 'AuthCodeInvalidError' }),
    'Код авторизации не верный или истёк.',
  ],
  [
    'a retry time-out in seconds as text',
    400,
    json({ code: 'AuthCodeRetryTimeoutError', message: '45' }),
    'Новый код можно запросить через 45 сек.',
  ],
  [
    'a retry time-out in seconds as a number',
    400,
    json({ code: 'AuthCodeRetryTimeoutError', message: 45 }),
    'Новый код можно запросить через 45 сек.',
  ],
  [
    'a retry time-out without its seconds',
    400,
    json({ code: 'AuthCodeRetryTimeoutError' }),
    'Ошибка сервера',
  ],
  [
    'a consumption answer, whose message is not decoded here',
    400,
    json({ code: 'ExcessConsumptionError', message: json({ text: 'Расход больше обычного' }) }),
    '{"text":"Расход больше обычного"}',
  ],
  ['a message that is not text', 400, json({ code: 'Wrong', message: { text: 'x' } }), 'Ошибка сервера'],
];

// Both wrappers must pass the same cases. They are handed over as plain functions and called
// without their class, so they must not depend on `this` being `ResponseService`.
describe.each([
  ['handle', ResponseService.handle],
  ['handleBottomSheet', ResponseService.handleBottomSheet],
])('ResponseService.%s', (_name, wrap) => {
  it.each(serverAnswers)(
    'for %s shows its text and throws the error on',
    async (_case, status, body, text) => {
      mountApp();
      const { thrown, original } = await failWith(wrap, failingRequest(status, body));
      expect(axios.isAxiosError(thrown)).toBe(true);
      // Identity, not equality: the caller must get the very error object of the request, with its
      // response still attached.
      expect(thrown).toBe(original);
      expect(dialogs()).toHaveLength(1);
      expect(messageOf(topDialog())).toBe(text);
      expect(within(topDialog()).getByRole('button', { name: 'Закрыть' })).toBeTruthy();
    },
  );

  // The body is text and not a decoded object, so there is no message to take from it and the
  // markup must not reach the customer.
  it('shows "Ошибка сервера" for an HTML page in place of the error answer', async () => {
    mountApp();
    const { thrown, original } = await failWith(
      wrap,
      failingRequest(502, '<html>Bad gateway</html>', 'text/html'),
    );
    expect(thrown).toBe(original);
    expect(messageOf(topDialog())).toBe('Ошибка сервера');
  });

  it('says that the server did not answer when the request got no answer', async () => {
    mountApp();
    const { thrown, original } = await failWith(wrap, unansweredRequest());
    expect(thrown).toBe(original);
    expect(messageOf(topDialog())).toBe(
      'Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.',
    );
  });

  // The dialog still appears, but without the technical text of the error. `handleSendReading`
  // differs here: it shows no dialog for such a failure.
  it('shows an empty dialog for a failure that is not an HTTP error, and throws it on', async () => {
    mountApp();
    const decoding = new TypeError('"balance": expected a number, got a text');
    const { thrown } = await failWith(wrap, Promise.reject(decoding));
    expect(thrown).toBe(decoding);
    expect(messageOf(topDialog())).toBe('');
    expect(within(topDialog()).getByRole('button', { name: 'Закрыть' })).toBeTruthy();
  });

  // The ended session is the one failure in this group that opens no dialog; it is still thrown,
  // so the caller's own handling runs.
  it('shows nothing for a request of a session that has ended, and throws it on', async () => {
    mountApp();
    const ended = new SessionEndedError();
    const { thrown } = await failWith(wrap, Promise.reject(ended));
    expect(thrown).toBe(ended);
    expect(dialogs()).toHaveLength(0);
  });

  it('passes a success through without a dialog', async () => {
    mountApp();
    wire.answerJson({ id: 7 });
    let value: unknown;
    await act(async () => {
      value = (await wrap(http.get('user'))) as { data: unknown };
    });
    expect((value as { data: unknown }).data).toEqual({ id: 7 });
    expect(dialogs()).toHaveLength(0);
  });

  it('has the dialog on the screen when the caller’s completion handling runs', async () => {
    const navigator = mountApp();
    let dialogsAtCompletion = -1;
    await act(async () => {
      // Reads the navigator's routes and not the screen, because React may not have rendered yet
      // inside `act`. The starting value of -1 separates a handler that never ran from one that
      // ran before the dialog was pushed, which would give 0.
      await wrap(failingRequest(400, json({ message: 'Нет' }))).catch(() => {
        dialogsAtCompletion = navigator.routes.filter((route) => route.kind === 'dialog').length;
      });
    });
    expect(dialogsAtCompletion).toBe(1);
  });
});

describe('ResponseService.handle', () => {
  it('closes its dialog on "Закрыть" and on a tap outside, leaving the screen', async () => {
    const navigator = mountApp();
    await failWith(ResponseService.handle, failingRequest(400, json({ message: 'Один' })));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Закрыть' }));
    expect(dialogs()).toHaveLength(0);
    await failWith(ResponseService.handle, failingRequest(400, json({ message: 'Два' })));
    // The last barrier belongs to the topmost route. The check after it waits, since closing this
    // way need not be finished when the click returns.
    fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  it('shown over a sheet closes only the dialog', async () => {
    const navigator = mountApp();
    act(() => {
      void LayoutBottomSheet.showModal(true, () => <p>Содержимое</p>, 'Лист');
    });
    // The request fails while the sheet is open, giving page, sheet and dialog. Closing must take
    // off one route here, whereas `handleBottomSheet` would take off two.
    await failWith(ResponseService.handle, failingRequest(400, json({ message: 'Ошибка' })));
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Закрыть' }));
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'sheet']);
    expect(screen.getByText('Содержимое')).toBeTruthy();
  });
});

describe('ResponseService.handleBottomSheet', () => {
  /** A second page with a sheet over it, whose button starts a failing request. */
  async function sheetOverSecondPage(navigator: NavigatorState, request: () => Promise<unknown>) {
    let sheetClosed = false;
    act(() => {
      // Builds the stack page, page, sheet. The second page is there to expose one pop too many:
      // that would leave a single page, which a test with the first page alone could not show as
      // clearly.
      void navigator.push(pageRoute(() => <p>Вторая страница</p>));
      void LayoutBottomSheet.showModal(
        true,
        () => (
          <button
            type="button"
            onClick={() => void ResponseService.handleBottomSheet(request()).catch(() => {})}
          >
            Переименовать
          </button>
        ),
        'Переименование счета',
      ).then(() => {
        sheetClosed = true;
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Переименовать' }));
    // The request travels to a real server, so the dialog appears some time after the click.
    await waitFor(() => expect(navigator.top.kind).toBe('dialog'));
    // Returns a function and not the flag itself, so the caller reads the value after closing the
    // sheet and not the `false` of this moment.
    return () => sheetClosed;
  }

  it('"Закрыть" closes the dialog and the sheet under it, and only that sheet', async () => {
    const navigator = mountApp();
    const sheetClosed = await sheetOverSecondPage(navigator, () =>
      failingRequest(400, json({ code: 'NameTaken', message: 'Такое имя уже есть' })),
    );
    expect(messageOf(topDialog())).toBe('Такое имя уже есть');
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Закрыть' }));
    // The stack goes from page, page, sheet, dialog to page, page. The sheet's promise settles
    // later, hence the wait at the end.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
    expect(screen.getByText('Вторая страница')).toBeTruthy();
    expect(screen.queryByText('Переименование счета')).toBeNull();
    await waitFor(() => expect(sheetClosed()).toBe(true));
  });

  it('leaves the page when the customer closed the sheet while its request ran', async () => {
    const navigator = mountApp();
    let fail: (error: unknown) => void = () => {};
    await act(async () => {
      void navigator.push(pageRoute(() => <p>Вторая страница</p>));
      void LayoutBottomSheet.showModal(true, () => <p>Лист</p>, 'Изменение e-mail');
    });
    // A promise the test rejects by hand, so that the sheet can be closed while the request is
    // still pending.
    const request = new Promise((_resolve, reject) => {
      fail = reject;
    });
    // The order matters: the wrapper is called with the sheet open, the sheet is popped, and the
    // request fails after that. A wrapper that blindly popped twice on "Закрыть" would now remove
    // the dialog and the second page.
    const wrapped = ResponseService.handleBottomSheet(request).catch(() => {});
    act(() => {
      navigator.pop();
    });
    const error = await failingRequest(400, json({ message: 'Неверный e-mail' })).catch((e: unknown) => e);
    await act(async () => {
      fail(error);
      await wrapped;
    });
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Закрыть' }));
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
    expect(screen.getByText('Вторая страница')).toBeTruthy();
  });
});

describe('ResponseService.handleSendReading', () => {
  // The consumption message is JSON text inside the JSON answer, so `message` has to be parsed a
  // second time to reach its `text`.
  const consumption = (code: string, message: unknown) => json({ code, message });

  // The text is shown untrimmed, blanks and line break included, unlike in the message dialog.
  // When the message is not JSON, or has no `text`, it is shown as it came: `{"note":"x"}` appears
  // literally.
  it.each([
    [
      'excess consumption',
      consumption('ExcessConsumptionError', json({ text: ' Расход выше обычного\n' })),
      ' Расход выше обычного\n',
    ],
    [
      'equal readings',
      consumption('EqualReadingsError', json({ text: 'Показания совпадают', level: 2 })),
      'Показания совпадают',
    ],
    ['a message that is not JSON', consumption('ExcessConsumptionError', 'Расход велик '), 'Расход велик '],
    ['JSON without a "text"', consumption('EqualReadingsError', json({ note: 'x' })), '{"note":"x"}'],
  ])('for %s asks to confirm with the text in the message', async (_case, body, text) => {
    mountApp();
    const { thrown, original } = await failWith(
      (request) => ResponseService.handleSendReading(request, () => {}),
      failingRequest(400, body),
    );
    expect(thrown).toBe(original);
    expect(dialogs()).toHaveLength(1);
    const dialog = topDialog();
    expect(within(dialog).getByRole('heading').textContent).toBe('Большой расход');
    expect(messageOf(dialog)).toBe(text);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Ок', 'Отмена']);
  });

  // Other codes get the plain message dialog. The invalid code is recognised without a message,
  // but a retry time-out is not turned into a sentence as `handle` does: the number 45 shows as
  // `45`.
  it.each([
    ['an invalid code', json({ code: 'AuthCodeInvalidError' }), 'Код авторизации не верный или истёк.'],
    [
      'a retry time-out, by its message alone',
      json({ code: 'AuthCodeRetryTimeoutError', message: 45 }),
      '45',
    ],
    ['another answer, trimmed', json({ code: 'ReadingsClosed', message: ' Приём закрыт ' }), 'Приём закрыт'],
    ['an answer without a message', json({ code: 'ReadingsClosed' }), 'Ошибка сервера'],
  ])('for %s shows the message dialog', async (_case, body, text) => {
    mountApp();
    const { thrown, original } = await failWith(
      (request) => ResponseService.handleSendReading(request, () => {}),
      failingRequest(400, body),
    );
    expect(thrown).toBe(original);
    expect(messageOf(topDialog())).toBe(text);
    expect(within(topDialog()).getByRole('button', { name: 'Закрыть' })).toBeTruthy();
  });

  it('shows nothing for a failure that is not an HTTP error, and throws it on', async () => {
    mountApp();
    const decoding = new TypeError('bad answer');
    const { thrown } = await failWith(
      (request) => ResponseService.handleSendReading(request, () => {}),
      Promise.reject(decoding),
    );
    expect(thrown).toBe(decoding);
    expect(dialogs()).toHaveLength(0);
  });

  it('says that the server did not answer when the transfer got no answer', async () => {
    mountApp();
    const { thrown, original } = await failWith(
      (request) => ResponseService.handleSendReading(request, () => {}),
      unansweredRequest(),
    );
    expect(thrown).toBe(original);
    expect(messageOf(topDialog())).toBe(
      'Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.',
    );
  });

  it('keeps the consumption dialog on a tap outside; "Отмена" only closes it; "Ок" only calls back', async () => {
    const navigator = mountApp();
    const onConfirm = vi.fn();
    const body = consumption('ExcessConsumptionError', json({ text: 'Много' }));
    await failWith(
      (request) => ResponseService.handleSendReading(request, onConfirm),
      failingRequest(400, body),
    );

    fireEvent.click(screen.getAllByTestId('navigator-barrier').at(-1)!);
    // A dialog that stays cannot be waited for with `waitFor`, which would succeed at once, so a
    // short pause gives a late close the time to happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Ок' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback gets no arguments, so the click event must not leak into it. The dialog stays
    // open after "Ок"; closing it is up to the callback.
    expect(onConfirm.mock.calls[0]).toEqual([]);
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Отмена' }));
    expect(dialogs()).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('keeps "Ок" inactive while the request it started runs, so taps meanwhile send nothing more', async () => {
    mountApp();
    let finish: () => void = () => {};
    // The returned promise stands for the request being sent; `finish` resolves the one made by
    // the latest call.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const body = consumption('ExcessConsumptionError', json({ text: 'Много' }));
    await failWith(
      (request) => ResponseService.handleSendReading(request, onConfirm),
      failingRequest(400, body),
    );
    // Looks the button up at each use, so its state is read from the dialog as currently rendered.
    const ok = () => within(topDialog()).getByRole<HTMLButtonElement>('button', { name: 'Ок' });
    fireEvent.click(ok());
    // The second tap follows at once, before the test has waited for the button to become
    // disabled, and must be dropped all the same.
    fireEvent.click(ok());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(ok().disabled).toBe(true));
    fireEvent.click(ok());
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // Once the promise settles the button works again, so the customer can retry from the same
    // dialog; the next tap makes the second call.
    act(() => finish());
    await waitFor(() => expect(ok().disabled).toBe(false));
    fireEvent.click(ok());
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('lets a confirmation that closes the dialog and sends again reach the server once more', async () => {
    const navigator = mountApp();
    const body = consumption('ExcessConsumptionError', json({ text: 'Много' }));
    // Pops the dialog itself, because "Ок" leaves it open, and sets a successful answer before
    // sending, since the server was last told to answer 400. It returns nothing, so there is no
    // promise for the button to wait on.
    const sendAgain = () => {
      navigator.pop();
      wire.answerJson('ok');
      void ResponseService.handle(http.post('device/transfer_contract_again/1')).catch(() => {});
    };
    await failWith(
      (request) => ResponseService.handleSendReading(request, sendAgain),
      failingRequest(400, body),
    );
    fireEvent.click(within(topDialog()).getByRole('button', { name: 'Ок' }));
    expect(dialogs()).toHaveLength(0);
    // The second request is sent without being awaited, so its arrival has to be polled for. The
    // exact list also shows that one tap sends it just once.
    await waitFor(() =>
      expect(wire.requests.map((request) => request.url)).toEqual([
        '/device/transfer_contract/1',
        '/device/transfer_contract_again/1',
      ]),
    );
  });
});
