/*
 * Checks the profile form: comparing the two new passwords, sending the change and switching the
 * fingerprint flag. Each password input publishes a pair, an error text or null on one stream and
 * the enabled flag on the other, and the tests read both together. Inputs are handled after the
 * current turn, so a test settles before it compares or calls `changePassword`. The switch works
 * apart from this and writes to the stored settings.
 */
import { describe, expect, it } from 'vitest';
import { AuthSettings } from '../network/models/auth_settings';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { ProfileSettingsViewModelImpl } from './profile_settings_view_model';
import { redactedPassword } from '../../demo-server/redact';

const testStore = withTestStore();
const demo = withDemoApi();

/** The form as a screen holds it, with its error and enabled streams listened to from the start. */
function form() {
  const viewModel = new ProfileSettingsViewModelImpl();
  return {
    viewModel,
    error: listenTo(viewModel['error'].stream),
    enabled: listenTo(viewModel['enabled'].stream),
  };
}

describe('password check', () => {
  it('says nothing until the first input value', async () => {
    const { error, enabled } = form();
    await settle();
    expect([error.values, enabled.values]).toEqual([[], []]);
  });

  // The steps go from `Dolm-2027!` against an empty repeat, to two equal texts, to a repeat that
  // lacks the final `!`; each input publishes one new error and one new flag.
  it('tells a mismatch even while the repeat is empty, and enables equal non-empty passwords', async () => {
    const { viewModel, error, enabled } = form();
    viewModel.inputNewPassword.add('Dolm-2027!');
    await settle();
    expect([error.take(), enabled.take()]).toEqual([['Пароли не совпадают'], [false]]);

    viewModel.inputPasswordRepeat.add('Dolm-2027!');
    await settle();
    expect([error.take(), enabled.take()]).toEqual([[null], [true]]);

    viewModel.inputPasswordRepeat.add('Dolm-2027');
    await settle();
    expect([error.take(), enabled.take()]).toEqual([['Пароли не совпадают'], [false]]);
  });

  // Two empty texts are equal, so there is no mismatch to report, yet the flag stays false because
  // it also needs a password that is not empty.
  it('with both passwords empty publishes no error and false', async () => {
    const { viewModel, error, enabled } = form();
    viewModel.inputNewPassword.add('');
    await settle();
    expect([error.values, enabled.values]).toEqual([[null], [false]]);
  });

  it('compares exactly, without trimming', async () => {
    const { viewModel, error, enabled } = form();
    // The trailing space is the only difference. Just the last values are compared, since the
    // first input alone has already published a mismatch.
    viewModel.inputNewPassword.add('Dolm-2027! ');
    viewModel.inputPasswordRepeat.add('Dolm-2027!');
    await settle();
    expect([error.values.at(-1), enabled.values.at(-1)]).toEqual(['Пароли не совпадают', false]);
  });
});

describe('changePassword', () => {
  it('sends the last new password with an empty current one, even when the repeat differs', async () => {
    await demo.signIn();
    const { viewModel } = form();
    viewModel.inputNewPassword.add('Dolm-2026?');
    viewModel.inputNewPassword.add('Dolm-2027!');
    viewModel.inputPasswordRepeat.add('something else');
    // Lets the typed values arrive first; `changePassword` sends what the model has received by
    // then and does not look at the repeat.
    await settle();
    await viewModel.changePassword();
    expect((await demo.requests('user/password')).map((request) => request.body)).toEqual([
      { password: '', password_new: redactedPassword('Dolm-2027!') },
    ]);
  });

  it('fails with the server’s answer', async () => {
    await demo.signIn();
    const { viewModel } = form();
    // No fault is set and nothing is typed: the demo itself answers 400, and the rejection reaches
    // the caller.
    await expect(viewModel.changePassword()).rejects.toMatchObject({ response: { status: 400 } });
  });
});

describe('fingerprint switch', () => {
  it('stores each flag in the security settings as it arrives, and shows it on outputBiometric', async () => {
    const { viewModel, enabled } = form();
    const biometric = listenTo(viewModel.outputBiometric);
    // Row 1 may not exist before the first switch, in which case the result is undefined rather
    // than an exception.
    const stored = () => testStore.store.box(AuthSettings).get(1)?.enabledBiometric;
    viewModel.inputBiometric.add(true);
    // The flag has been added but not yet handled, so nothing is stored until the turn is over.
    expect(stored()).toBeUndefined();
    await settle();
    expect(stored()).toBe(true);
    viewModel.inputBiometric.add(false);
    await settle();
    expect(stored()).toBe(false);
    expect(biometric.values).toEqual([true, false]);
    // The switch does not run the password check, so the enabled stream stays silent.
    expect(enabled.values).toEqual([]);
  });
});
