/*
 * Checks that the PIN screen's model tests the last code received, and does so 100 ms after the
 * call. The timer is faked, so `enter` can look at the outcome just before and just after that
 * moment, while the PIN check itself runs in real time. Where a PIN is needed, it is set through
 * the settings service before any code is typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSettingsService } from '../network/services/auth_settings_service';
import { listenTo } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { CodePasswordViewModelImpl } from './code_password_view_model';

withTestStore();

/** Calls `enterCode` and tells how it ended once 100 ms have passed and the check has run. */
async function enter(viewModel: CodePasswordViewModelImpl): Promise<{ before: string; after: string }> {
  let outcome = 'pending';
  // Both endings are turned into a text, so `entering` does not reject and the failure message can
  // be compared like a result.
  const entering = viewModel.enterCode().then(
    () => (outcome = 'unlocked'),
    (error: Error) => (outcome = error.message),
  );
  // 99 ms plus 1 ms make up the delay: still pending at 99 shows that the code is not checked
  // early.
  await vi.advanceTimersByTimeAsync(99);
  const before = outcome;
  await vi.advanceTimersByTimeAsync(1);
  // Advancing the clock only starts the check; its slow key derivation may still be running, so
  // the outcome is read after it ends.
  await entering;
  return { before, after: outcome };
}

// Checking a PIN derives a key on purpose slowly.
describe('enterCode', { timeout: 30_000 }, () => {
  beforeEach(() => {
    // Just the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks the code typed last, 100 ms after the call: the PIN unlocks, anything else fails', async () => {
    await new AuthSettingsService().setPassword('24680');
    // Each value replaces the one before: `24680` followed by `2468` fails although the PIN was
    // typed in between, and with nothing typed the code checked is empty.
    const cases: [typed: string[], outcome: string][] = [
      [['2', '24', '246', '2468', '24680'], 'unlocked'],
      [['24681'], 'Неверный PIN-код'],
      [['13579', '24680'], 'unlocked'],
      [['24680', '2468'], 'Неверный PIN-код'],
      [[], 'Неверный PIN-код'],
    ];
    for (const [typed, outcome] of cases) {
      const viewModel = new CodePasswordViewModelImpl();
      for (const code of typed) viewModel.inputCode.add(code);
      expect({ typed, ...(await enter(viewModel)) }).toEqual({ typed, before: 'pending', after: outcome });
    }
  });

  it('fails for a five-digit code while no PIN is set', async () => {
    const viewModel = new CodePasswordViewModelImpl();
    viewModel.inputCode.add('12345');
    expect((await enter(viewModel)).after).toBe('Неверный PIN-код');
  });

  it('after a wrong PIN the screen clears the code; the code typed again is the one checked', async () => {
    await new AuthSettingsService().setPassword('24680');
    const viewModel = new CodePasswordViewModelImpl();
    const shown = listenTo(viewModel.outputCode);
    viewModel.inputCode.add('11111');
    expect((await enter(viewModel)).after).toBe('Неверный PIN-код');
    // The model keeps the wrong code after a failure; it is this push that empties it, and the
    // output repeats it like any other value.
    viewModel.inputCode.add('');
    viewModel.inputCode.add('24680');
    expect((await enter(viewModel)).after).toBe('unlocked');
    expect(shown.values).toEqual(['11111', '', '24680']);
  });
});
