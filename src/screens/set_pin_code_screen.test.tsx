/*
 * Drives the PIN setup through a real navigator, a test store and the real settings service, so
 * each test covers page order, dialogs and what ends up stored. A test opens the setup over a
 * first page, taps digits, then waits for the next title or message before going on, because every
 * completed code starts asynchronous work. The first two tests follow a first PIN, the last two a
 * change that starts from a lock already switched on. Failures are produced by making one service
 * method reject, and the stored row is then read directly.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlavorSettings, dolmCompanyName, dolmVariables } from '../flavor_settings';
import { AuthSettings } from '../network/models/auth_settings';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { pageRoute } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { withTestStore } from '../test_support/test_store';
import {
  SetPinCodeScreen,
  confirmPinTitle,
  newPinChangeTitle,
  newPinTitle,
  pinMismatchText,
  pinNotSavedText,
  pinSavedText,
} from './set_pin_code_screen';

// The logo's request goes nowhere here: the page works without it.
vi.mock('../network/services/requests_service', () => ({
  RequestsService: class {
    getStringResources = () => new Promise(() => {});
  },
}));

const testStore = withTestStore();
/**
 * The settings are read from row 1. Before anything is stored there may be no row, so the tests
 * read it with `?.` and count absence as "off".
 */
const storedRow = () => testStore.store.box(AuthSettings).get(1);

beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
afterEach(() => {
  cleanup();
  // The spies sit on the service's prototype, so one left in place would make later tests fail to
  // save or switch off a PIN.
  vi.restoreAllMocks();
});

/**
 * The app's navigator with the setup pushed over a first page: the named home for a change (opened from the
 * security settings), a sign-in page for a first PIN; the route generator makes a new home.
 */
function open(isChange: boolean) {
  const first = isChange ? 'Главная' : 'Вход';
  render(
    <NavigatorHost
      initialRoute={() =>
        pageRoute(() => <p>{first}</p>, { settings: { name: isChange ? '/main-dolm' : '/' } })
      }
      navigatorKey={AppRouter.navigatorKey}
      onGenerateRoute={(settings) =>
        settings.name === '/main-dolm' ? pageRoute(() => <p>Главная</p>, { settings }) : null
      }
    />,
  );
  // The key has a state only once the host is mounted, so this must follow the render.
  const navigator = AppRouter.navigatorKey.currentState!;
  act(() => {
    // The push completes when the page closes, so awaiting it here would hang the test.
    void navigator.push(AppRouter.buildMainRoute(() => <SetPinCodeScreen isChange={isChange} />));
  });
  return navigator;
}

async function type(code: string) {
  // The keypad gets its code back as a prop, so each click has to be rendered before the next one
  // can add to it.
  for (const digit of code) {
    // The keypad of the page on top: covered pages are hidden from assistive technology.
    fireEvent.click(screen.getByRole('button', { name: digit }));
  }
}

// Checking and storing a PIN derive a key on purpose slowly, the more so on a busy machine.
const slow = { timeout: 10_000 };
/**
 * Waiting for the empty entry matters before typing again: the step clears its code only after the
 * message has closed.
 */
const emptyEntry = () => screen.findByRole('img', { name: 'Введено цифр: 0 из 5' }, slow);
/**
 * Titles hold line breaks, which an accessible name may give as spaces, so runs of whitespace
 * count as one space.
 */
const sameWords = (a: string, b: string) => a.replace(/\s+/g, ' ') === b.replace(/\s+/g, ' ');
const title = (text: string) => screen.findByRole('heading', { name: (name) => sameWords(name, text) }, slow);

describe('SetPinCodeScreen', { timeout: 30_000 }, () => {
  it('first PIN: a repeat that differs says so and empties the repeat; the same repeat saves a check value', async () => {
    open(false);
    await title(newPinTitle);
    await type('13579');
    await title(confirmPinTitle);
    await type('13570');
    await screen.findByText(pinMismatchText, {}, slow);
    fireEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
    expect(screen.queryByText(pinMismatchText)).toBeNull();
    await emptyEntry();
    expect(storedRow()?.enabledPassword ?? false).toBe(false);

    // Only the repeat was emptied. The step still holds 13579 as the new code, so this entry
    // matches it.
    await type('13579');
    await screen.findByText(pinSavedText, {}, slow);
    const row = storedRow()!;
    expect(row.enabledPassword).toBe(true);
    expect(row.codePassword).toMatch(/^pbkdf2-sha256\$/);
    expect(row.codePassword).not.toContain('13579');
    expect(await new AuthSettingsService().checkPassword('13579')).toBe(true);

    // No fingerprint on this device: "Далее" goes home.
    fireEvent.click(screen.getByRole('button', { name: 'Далее' }));
    await screen.findByText('Главная', {}, slow);
    expect(screen.queryByText(confirmPinTitle)).toBeNull();
  });

  it('leaves the lock off when the PIN could not be stored, so nobody is locked out', async () => {
    // The screen creates its own service, so the method is replaced on the prototype. The
    // rejection ends `savePinCode` before it reaches `togglePassword(true)`.
    vi.spyOn(AuthSettingsService.prototype, 'setPassword').mockRejectedValue(new Error('QuotaExceededError'));
    open(false);
    await title(newPinTitle);
    await type('24680');
    await title(confirmPinTitle);
    await type('24680');
    await screen.findByText(pinNotSavedText, {}, slow);
    expect(screen.queryByText(pinSavedText)).toBeNull();
    expect(storedRow()?.enabledPassword ?? false).toBe(false);
    expect(storedRow()?.codePassword ?? '').toBe('');
  });

  it('change: a wrong code in force only says so; the right one leads to the new code, which can switch the PIN off', async () => {
    const service = new AuthSettingsService();
    // The lock must be on before the setup opens: the screen decides once, on its first render,
    // whether to ask for the code in force.
    await service.setPassword('11111');
    service.togglePassword(true);
    service.toggleBiometric(true);
    const navigator = open(true);

    // The second round shows that the step accepts input again after a wrong code.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await type('22222');
      await screen.findByText('Неверный пароль', {}, slow);
      fireEvent.click(screen.getByRole('button', { name: 'ЗАКРЫТЬ' }));
      await emptyEntry();
    }
    await type('11111');
    await title(newPinChangeTitle);
    fireEvent.click(await screen.findByRole('button', { name: 'ОТКЛЮЧИТЬ PIN-КОД' }, slow));
    await screen.findByText(/Вы уверены, что хотите/, {}, slow);
    fireEvent.click(screen.getByRole('button', { name: 'ДА' }));
    // Pages close down to the home, which stays.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['/main-dolm']), slow);
    expect(storedRow()).toMatchObject({ enabledPassword: false, enabledBiometric: false });
  });

  it('says so when switching the PIN off is refused, closes the question and keeps the step', async () => {
    const service = new AuthSettingsService();
    await service.setPassword('11111');
    await service.togglePassword(true);
    const navigator = open(true);
    await type('11111');
    await title(newPinChangeTitle);
    // Replaced only now, because the preparation above needs the real method to switch the lock
    // on.
    vi.spyOn(AuthSettingsService.prototype, 'togglePassword').mockRejectedValue(
      new Error('QuotaExceededError'),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'ОТКЛЮЧИТЬ PIN-КОД' }, slow));
    await screen.findByText(/Вы уверены, что хотите/, {}, slow);
    fireEvent.click(screen.getByRole('button', { name: 'ДА' }));

    // The question is popped before this message is pushed, so one dialog remains above the first
    // page, the current-code step and the new-code step.
    await screen.findByText(pinNotSavedText, {}, slow);
    expect(screen.queryByText(/Вы уверены, что хотите/)).toBeNull();
    // The message over the new-code step, which stays; the PIN stays on.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page', 'page', 'dialog']);
    expect(storedRow()?.enabledPassword).toBe(true);
  });
});
