/*
 * Checks the account-linking form from both ends: the enabled flag it publishes as inputs arrive,
 * and the POST bodies that reach the demo server. The flag cases need no sign-in, while the server
 * cases sign in before they build the form. Input values land in the model's fields through
 * subscriptions, so a test adds values, awaits settle, and only then reads the flag or calls
 * addAccount.
 */
import { describe, expect, it } from 'vitest';
import { secondSignIn } from '../../demo-server/data';
import { AccountOwnStatus } from '../network/models/account';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { AccountsAddViewModelImpl } from './accounts_add_view_model';
import { redactedPassword } from '../../demo-server/redact';

withTestStore();
const demo = withDemoApi();

/**
 * Filters by method because other kinds of request may share the path. Callers compare the whole
 * array, so a repeated POST fails a test just as a wrong body does.
 */
const sentBodies = async (path: string) =>
  (await demo.requests(path)).filter((request) => request.method === 'POST').map((request) => request.body);

async function signedInForm(): Promise<AccountsAddViewModelImpl> {
  await demo.signIn();
  return new AccountsAddViewModelImpl();
}

describe('outputIsButtonEnabled', () => {
  it('says nothing until the first input value', async () => {
    // The constructor only subscribes to the inputs, and _validate runs from those subscriptions,
    // so listening alone brings no starting value.
    const enabled = listenTo(new AccountsAddViewModelImpl().outputIsButtonEnabled);
    await settle();
    expect(enabled.values).toEqual([]);
  });

  it('is true exactly with a number, an owner status and a password', async () => {
    const viewModel = new AccountsAddViewModelImpl();
    const enabled = listenTo(viewModel.outputIsButtonEnabled);
    // The number alone gives false; the password then gives false again because the owner status
    // is still null.
    viewModel.inputAccount.add('123');
    viewModel.inputPassword.add('secret');
    await settle();
    expect(enabled.take()).toEqual([false, false]);

    viewModel.inputOwnStatus.add(AccountOwnStatus.OWNER);
    await settle();
    expect(enabled.take()).toEqual([true]);

    // Each add is judged on its own against the kept fields: the empty password gives false,
    // 'again' gives true since number and status are still held, and the empty number gives false.
    viewModel.inputPassword.add('');
    viewModel.inputPassword.add('again');
    viewModel.inputAccount.add('');
    await settle();
    expect(enabled.take()).toEqual([false, true, false]);
  });

  it('publishes the flag again for every value of the other input and of the e-mail switch', async () => {
    const viewModel = new AccountsAddViewModelImpl();
    const enabled = listenTo(viewModel.outputIsButtonEnabled);
    // Seven values give seven flags. The first four are false for want of a password, 'p' turns
    // the flag true, and the last two merely run _validate again on unchanged fields, so true is
    // repeated rather than suppressed.
    viewModel.inputOther.add('anything');
    viewModel.inputNotifyEmail.add(true);
    viewModel.inputAccount.add('123');
    viewModel.inputOwnStatus.add(AccountOwnStatus.OTHER);
    viewModel.inputPassword.add('p');
    viewModel.inputOther.add('');
    viewModel.inputNotifyEmail.add(false);
    await settle();
    expect(enabled.values).toEqual([false, false, false, false, true, true, true]);
  });
});

describe('addAccount', () => {
  it('without an owner status or a switch sends the number and password, by_email false and no own_status', async () => {
    const viewModel = await signedInForm();
    // No owner status is given, so the flag stays false here, yet addAccount sends the request:
    // the method does not consult the flag. The null status is left out of the body instead of
    // being sent as null.
    viewModel.inputAccount.add(secondSignIn.account);
    viewModel.inputPassword.add(secondSignIn.password);
    await settle();
    await viewModel.addAccount();
    expect(await sentBodies('account')).toEqual([
      { number: secondSignIn.account, password: redactedPassword(secondSignIn.password), by_email: false },
    ]);
  });

  it('sends the last number, status, password and e-mail switch received', async () => {
    const viewModel = await signedInForm();
    viewModel.inputAccount.add('1');
    viewModel.inputAccount.add(secondSignIn.account);
    viewModel.inputOwnStatus.add(AccountOwnStatus.OWNER);
    viewModel.inputOwnStatus.add(AccountOwnStatus.REGISTERED);
    viewModel.inputPassword.add(secondSignIn.password);
    viewModel.inputNotifyEmail.add(true);
    // addAccount reads the kept fields, not the inputs, so the values must have been delivered
    // before the call. Of the two numbers and the two statuses only the later ones remain.
    await settle();
    await viewModel.addAccount();
    expect(await sentBodies('account')).toEqual([
      {
        number: secondSignIn.account,
        own_status: 'REGISTERED',
        password: redactedPassword(secondSignIn.password),
        by_email: true,
      },
    ]);
  });

  it('fails with the server’s answer', async () => {
    const viewModel = await signedInForm();
    viewModel.inputAccount.add(secondSignIn.account);
    viewModel.inputPassword.add('wrong');
    await settle();
    // The model returns the service's promise without catching, so the caller gets the server's
    // status and code.
    await expect(viewModel.addAccount()).rejects.toMatchObject({
      response: { status: 400, data: { code: 'InvalidPassword' } },
    });
  });
});

describe('addbindbycontact', () => {
  it('sends the ids unchanged', async () => {
    const viewModel = await signedInForm();
    // The ids travel as an argument and bypass the form fields, so no input and no settle is
    // needed first.
    await viewModel.addbindbycontact(['acc-1003']);
    expect(await sentBodies('account/bindbycontact')).toEqual([{ accounts: ['acc-1003'] }]);
  });

  it('fails with the server’s answer', async () => {
    const viewModel = await signedInForm();
    await expect(viewModel.addbindbycontact(['acc-9999'])).rejects.toMatchObject({
      response: { status: 400, data: { code: 'AccountNotAvailable' } },
    });
  });
});

describe('dispose', () => {
  it('ends the enabled stream after the values on their way and refuses input afterwards', async () => {
    const viewModel = new AccountsAddViewModelImpl();
    const enabled = listenTo(viewModel.outputIsButtonEnabled);
    viewModel.inputAccount.add('123');
    // Closing comes while '123' may still be on its way. Its handler then publishes through
    // addUnlessClosed, which keeps a late value from failing on the closed flag stream.
    viewModel.dispose();
    await settle();
    expect(enabled.completed).toBe(true);
    // The calls are wrapped in functions so that each one throws inside its own expect; a direct
    // call would end the test at the first input.
    for (const add of [
      () => viewModel.inputAccount.add('1'),
      () => viewModel.inputOther.add('1'),
      () => viewModel.inputPassword.add('1'),
      () => viewModel.inputNotifyEmail.add(true),
      () => viewModel.inputOwnStatus.add(AccountOwnStatus.OWNER),
    ]) {
      expect(add).toThrow(/after calling close/);
    }
  });
});
