/*
 * Checks the update check from the request it sends to the dialog it puts up, against a wire
 * server that gives whatever answer a test hands it. Before each test the base URL is pointed at
 * that server and a new root navigator is mounted with one page. `checkWith` sets the answer, runs
 * the check and returns when it is over. The outcome is then read from the recorded request, the
 * dialog in the document and the number of routes: one means no dialog, two mean a dialog over the
 * first page. Opening a link and leaving the app are replaced by spies where a test would
 * otherwise do them for real.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dolmCompanyName, dolmVariables, FlavorSettings } from '../../flavor_settings';
import { appLifecycle } from '../../platform/app_lifecycle';
import { links } from '../../platform/links';
import type { NavigatorState } from '../../platform/navigator';
import { mountRootNavigator } from '../../test_support/root_navigator';
import { WireServer } from '../../test_support/wire_server';
import { setCurrentAccessToken } from '../models/token';
import { _launchURL, showUpdateAlertDialog } from './update_service';

const storeLink = 'https://play.google.com/store/apps/details?id=example.dolm.selfservice';

let wire: WireServer;
let navigator: NavigatorState;
/**
 * Kept so that a test can tell a replaced page from an untouched one; the number of routes is one
 * in both cases.
 */
let firstPage: NavigatorState['top'];

beforeAll(async () => {
  // The page's requests go through the browser's XMLHttpRequest, so the server answers cross-origin calls.
  wire = await WireServer.start({ cors: true });
});
afterAll(() => wire.close());
beforeEach(() => {
  // The pattern matches a slash at the end of the text, so the path is added in place of the
  // origin's closing slash. The request URL expected below starts with this path.
  vi.stubEnv('VITE_API_BASE_URL', wire.origin.replace(/\/$/, '/v2/veviveze/dolm/api/'));
  // Made anew for each test, because one test below creates settings with another store link.
  FlavorSettings.create(dolmCompanyName, dolmVariables);
  navigator = mountRootNavigator();
  firstPage = navigator.top;
});
afterEach(() => {
  cleanup();
  // The server outlives the single test, so what it recorded has to go before the next one counts
  // its requests.
  wire.reset();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // The token is module state that the first test sets; left in place, it would reach the tests
  // after it.
  setCurrentAccessToken(null);
});

/** Runs the check against the answer given and waits until it is over. */
async function checkWith(answer: { status?: number; body: string; contentType?: string | null }) {
  // The answer has to be in place before the check sends its request. `act` waits for the promise
  // and applies the React updates, so a dialog is already in the document when this returns.
  wire.answer(answer);
  await act(() => showUpdateAlertDialog());
}

const dialog = () => screen.queryByRole('dialog');
/**
 * Captions come in document order, so comparing the list also fixes which button stands first.
 */
const buttonsOf = (shown: HTMLElement) =>
  within(shown)
    .getAllByRole('button')
    .map((button) => button.textContent);

describe('the update check', () => {
  it('asks the server about this app and version, without an access token', async () => {
    // With a token held, the missing authorization header shows that the request leaves it out;
    // without one the header could be missing for lack of a token.
    setCurrentAccessToken('held-token');
    await checkWith({ body: '"NO_UPDATE"' });

    const request = wire.last;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/v2/veviveze/dolm/api/requireupdatestatus?app=Zirozav_OR&version=1.0.0');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['kl-request-source']).toBe('Android');
  });

  // The check removes the double quotes and then compares, so both bodies end as the same status.
  // The bare one is not valid JSON although it is declared as such, and still has to work.
  it.each([
    ['quoted, as the server sends it', '"UPDATE_AVAILABLE"'],
    ['bare', 'UPDATE_AVAILABLE'],
  ])('shows the optional update for "UPDATE_AVAILABLE" %s', async (_case, body) => {
    await checkWith({ body, contentType: 'application/json' });

    const shown = dialog()!;
    expect(shown).not.toBeNull();
    expect(within(shown).getByRole('heading').textContent).toBe('Новая версия');
    expect(within(shown).getByText('Доступна новая версия приложения, обновить?')).toBeTruthy();
    expect(buttonsOf(shown)).toEqual(['Позже', 'Да']);
    expect(navigator.top.barrierDismissible).toBe(false);
  });

  it('shows the forced update for "FORCE_UPDATE"', async () => {
    await checkWith({ body: '"FORCE_UPDATE"' });

    const shown = dialog()!;
    expect(within(shown).getByRole('heading').textContent).toBe('Новая версия');
    expect(within(shown).getByText('Версия приложения устарела и не может быть использована')).toBeTruthy();
    expect(buttonsOf(shown)).toEqual(['Выйти', 'Обновить']);
    expect(navigator.top.barrierDismissible).toBe(false);
  });

  // The comparison is exact once the quotes are gone. A leading blank, for example, leaves "
  // FORCE_UPDATE", which equals neither status, so no dialog is chosen.
  it.each([
    ['lower case', '"update_available"'],
    ['a trailing line break', '"UPDATE_AVAILABLE"\n'],
    ['a line break inside the quotes', '"FORCE_UPDATE\\n"'],
    ['a leading blank', ' "FORCE_UPDATE"'],
    ['no update', '"NO_UPDATE"'],
    ['an empty status', '""'],
    ['an empty answer', ''],
  ])('shows nothing for an answer with %s', async (_case, body) => {
    await checkWith({ body });

    // One recorded request shows that the server was asked, so the missing dialog is due to the
    // answer and not to a check that did not run.
    expect(wire.requests).toHaveLength(1);
    expect(dialog()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['an error answer', { status: 500, body: JSON.stringify({ code: 'InternalError', message: 'Сбой' }) }],
    ['a refusal', { status: 400, body: JSON.stringify({ code: 'UnknownApp', message: 'Нет' }) }],
  ])('shows nothing after %s and lets no error escape', async (_case, answer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await expect(checkWith(answer)).resolves.toBeUndefined();

    expect(dialog()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // The failure ends in the check's own catch, which prints it once; the promise still resolves.
    expect(debug).toHaveBeenCalledOnce();
  });

  it('leaves a server away for the technical-work screen and lets no error escape', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await expect(checkWith({ status: 503, body: '' })).resolves.toBeUndefined();

    expect(dialog()).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    // Still one route, but a different one: the first page was replaced, not covered by another
    // route.
    expect(navigator.routes[0]).not.toBe(firstPage);
  });

  it('shows nothing without a connection and lets no error escape', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection itself fails.
    const closed = await WireServer.start();
    await closed.close();
    vi.stubEnv('VITE_API_BASE_URL', closed.origin);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    await expect(act(() => showUpdateAlertDialog())).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('starts the check and returns at once', async () => {
    wire.answer({ body: '"UPDATE_AVAILABLE"' });
    let returned = false;
    // The status arrives through promises, so right after the call neither the flag is set nor a
    // dialog shown. Both follow once the check is awaited inside `act`.
    const check = showUpdateAlertDialog().then(() => (returned = true));

    expect(returned).toBe(false);
    expect(dialog()).toBeNull();
    await act(() => check);
    expect(dialog()).not.toBeNull();
  });
});

describe('the update dialogs', () => {
  it('"Позже" closes the optional update for this run', async () => {
    await checkWith({ body: '"UPDATE_AVAILABLE"' });

    fireEvent.click(screen.getByRole('button', { name: 'Позже' }));

    // The dialog may leave the document later than the click, so its absence is waited for.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['"UPDATE_AVAILABLE"', 'Да'],
    ['"FORCE_UPDATE"', 'Обновить'],
  ])('for %s "%s" opens the store page and leaves the dialog up', async (body, caption) => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    await checkWith({ body });

    // The asynchronous callback lets the promise started by the click settle before the
    // expectations run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: caption })));

    expect(open).toHaveBeenCalledWith(storeLink);
    expect(dialog()).not.toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });

  it('"Выйти" leaves the app with the forced update still up', async () => {
    const exit = vi.spyOn(appLifecycle, 'exit').mockImplementation(() => undefined);
    await checkWith({ body: '"FORCE_UPDATE"' });

    fireEvent.click(screen.getByRole('button', { name: 'Выйти' }));

    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a store link that cannot be opened shows nothing, escapes as no error, logs only its scheme and leaves the dialog up', async () => {
    // This link replaces the store link for this test. `canOpen` refuses it, so the `||` in
    // `_launchURL` ends there and `open` is not reached.
    FlavorSettings.create(dolmCompanyName, [['linkStoreAndroidUpdate', 'javascript:alert(1)']]);
    const open = vi.spyOn(links, 'open');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await checkWith({ body: '"UPDATE_AVAILABLE"' });

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Да' })));

    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('Error: Could not launch javascript:'));
    expect(open).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('_launchURL', () => {
  it('opens a web address in another app', async () => {
    const open = vi.spyOn(links, 'open').mockResolvedValue(true);
    await _launchURL(storeLink);
    expect(open).toHaveBeenCalledWith(storeLink);
  });

  it.each([['javascript:alert(1)'], ['не адрес'], ['']])(
    'fails for %j with "Could not launch "',
    async (url) => {
      await expect(_launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    },
  );

  it('fails when nothing opened the address', async () => {
    // The address passes `canOpen` here, so the failure comes from the second half of the
    // condition, the false answer of `open`.
    vi.spyOn(links, 'open').mockResolvedValue(false);
    await expect(_launchURL(storeLink)).rejects.toThrow(`Could not launch ${storeLink}`);
  });
});
