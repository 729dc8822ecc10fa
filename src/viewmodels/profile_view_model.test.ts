/*
 * Checks the profile view model against a test store and a demo server, following one loop: the
 * stored user fills the six inputs, the inputs set the fields that `editProfile` sends, and a
 * successful edit changes the stored user, which fills the inputs again. The filling waits until
 * the current turn is over, so a test that needs the stored values in the form calls `settle`
 * after making the view model or changing the store. Tests that talk to the server sign in first.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../network/models/user';
import { withDemoApi } from '../test_support/demo_api';
import { listenTo, settle } from '../test_support/emissions';
import { withTestStore } from '../test_support/test_store';
import { ProfileViewModelImpl } from './profile_view_model';

const testStore = withTestStore();
const demo = withDemoApi();

const storedUser = () => testStore.store.box(User).get(1);

/**
 * A new `User` has id 1, so a second call in one test overwrites the row and counts as a change of
 * the same user. `fields` is spread last and wins over the sample values.
 */
function storeUser(fields: Partial<Omit<User, 'account'>> = {}): void {
  new User({
    uid: 'user-1001',
    phone: '79161234567',
    email: 'ivanov@example.ru',
    email_doc: true,
    email_info: true,
    sms_info: false,
    send_push: false,
    ...fields,
  }).save();
}

/** The members of the profile forms the server received. */
async function sentProfiles(): Promise<unknown[]> {
  return (await demo.requests('user/info')).filter((request) => request.method === 'PUT').map((r) => r.body);
}

describe('following the stored user', () => {
  it.each([
    ['an empty phone and an e-mail', { phone: '', email: 'a@b.ru' }, [false, true, true, true, true, true]],
    [
      'a phone and an empty e-mail',
      { phone: '79161234567', email: '' },
      [true, true, true, true, true, true],
    ],
    ['both empty', { phone: '', email: '' }, Array(6).fill(false)],
  ])('a stored user with %s publishes six enabled flags', async (_, contact, flags) => {
    storeUser(contact);
    const viewModel = new ProfileViewModelImpl();
    // `enabled` is private, so the bracket form reaches it. Listening after the constructor still
    // catches all six flags, because the feed starts only after this turn.
    const enabled = listenTo(viewModel['enabled'].stream);
    await settle();
    expect(enabled.values).toEqual(flags);
  });

  it('fills the re-exposed switches for a screen that subscribes when it makes the view model', async () => {
    storeUser({ email_doc: true, sms_info: false, send_push: true });
    const viewModel = new ProfileViewModelImpl();
    const emailDoc = listenTo(viewModel.outputEmailDoc);
    const smsInfo = listenTo(viewModel.outputSmsInfo);
    const sendPush = listenTo(viewModel.outputSendPush);
    await settle();
    expect([emailDoc.values, smsInfo.values, sendPush.values]).toEqual([[true], [false], [true]]);

    storeUser({ email_doc: false, sms_info: true, send_push: true });
    await settle();
    // `send_push` is true both times and still arrives twice: a change of the user feeds all six
    // inputs again, unchanged values included.
    expect([emailDoc.values, smsInfo.values, sendPush.values]).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
  });

  // A typed value lasts until the next change of the user, which writes the stored e-mail into the
  // same input. The last `settle` lets that happen before the request is built.
  it('overwrites a value the screen added when the stored user changes next', async () => {
    await demo.signIn();
    storeUser({ email: 'old@example.ru' });
    const viewModel = new ProfileViewModelImpl();
    await settle();
    viewModel.inputEmail.add('typed@example.ru');
    await settle();
    storeUser({ email: 'stored@example.ru' });
    await settle();
    await viewModel.editProfile();
    expect(await sentProfiles()).toEqual([expect.objectContaining({ email: 'stored@example.ru' })]);
  });

  it('outputUser gives a user with every default when none is stored, and _outputUser null', async () => {
    const viewModel = new ProfileViewModelImpl();
    const user = listenTo(viewModel.outputUser);
    const raw = listenTo(viewModel._outputUser);
    // Read without a `settle`: both outputs emit on subscribing, and only the view model's own
    // feed is put off.
    expect(user.values).toEqual([new User()]);
    expect(user.values[0]).toMatchObject({
      id: 1,
      uid: '',
      phone: '',
      email: '',
      email_doc: false,
      send_push: false,
    });
    expect(user.values[0].account.target).toBeNull();
    expect(raw.values).toEqual([null]);

    storeUser();
    await settle();
    expect(user.values.map((u) => u.uid)).toEqual(['', 'user-1001']);
  });

  it('publishes false six times without a stored user', async () => {
    const enabled = listenTo(new ProfileViewModelImpl()['enabled'].stream);
    await settle();
    expect(enabled.values).toEqual(Array(6).fill(false));
  });
});

describe('init', () => {
  it('reads the profile from the server and stores it; the inputs then hold the server values', async () => {
    await demo.signIn();
    storeUser({ send_push: false, phone: '' });
    const viewModel = new ProfileViewModelImpl();
    const sendPush = listenTo(viewModel.outputSendPush);
    await viewModel.init();
    await settle();
    expect(storedUser()).toMatchObject({
      uid: 'user-1001',
      phone: '79161234567',
      send_push: true,
      sms_info: true,
    });
    // The false comes from the row stored above, the true from the server's profile, which reaches
    // the input by way of the store.
    expect(sendPush.values).toEqual([false, true]);
  });

  it('fails with the request and leaves the stored user as it was', async () => {
    await demo.signIn();
    storeUser({ email: 'kept@example.ru' });
    await demo.fault({
      path: 'user/info',
      method: 'GET',
      status: 400,
      body: { code: 'Broken', message: 'Сбой' },
    });
    await expect(new ProfileViewModelImpl().init()).rejects.toMatchObject({ response: { status: 400 } });
    expect(storedUser()?.email).toBe('kept@example.ru');
  });
});

describe('editProfile', () => {
  // An omitted member falls back through `??` to the value last received, so a given false is
  // still sent, where `||` would lose it. The switches travel as the texts 'true' and 'false'.
  it('with only send_push sends the stored phone, e-mail and other switches unchanged', async () => {
    await demo.signIn();
    storeUser({ email_doc: true, email_info: true, sms_info: false, send_push: false });
    const viewModel = new ProfileViewModelImpl();
    await settle();
    await viewModel.editProfile({ sendPush: true });
    expect(await sentProfiles()).toEqual([
      {
        phone: '79161234567',
        email: 'ivanov@example.ru',
        email_doc: 'true',
        email_info: 'true',
        sms_info: 'false',
        send_push: 'true',
      },
    ]);
    expect(storedUser()).toMatchObject({ send_push: true, email_doc: true, sms_info: false });
  });

  // Given values are not kept in the view model's fields. On success they go into the stored user
  // and come back as input values, so the second call, which gives only `smsInfo`, repeats the new
  // e-mail.
  it('sends a given e-mail and email_doc for this call only', async () => {
    await demo.signIn();
    storeUser({ email_doc: false });
    const viewModel = new ProfileViewModelImpl();
    await settle();
    const updatesBefore = (await sentProfiles()).length;
    await viewModel.editProfile({ email: 'new@example.ru', emailDoc: true });
    await settle();
    expect(storedUser()).toMatchObject({ email: 'new@example.ru', email_doc: true });
    // The store change came back into the inputs, so the next call sends the new values.
    await viewModel.editProfile({ smsInfo: true });
    expect((await sentProfiles()).slice(updatesBefore)).toEqual([
      expect.objectContaining({ email: 'new@example.ru', email_doc: 'true', sms_info: 'false' }),
      expect.objectContaining({ email: 'new@example.ru', email_doc: 'true', sms_info: 'true' }),
    ]);
  });

  it('called before the stored user was first delivered sends empty texts and false switches', async () => {
    await demo.signIn();
    storeUser();
    // Without a turn between the constructor and the call, the fields still have their initial
    // values although a full user is stored.
    await new ProfileViewModelImpl().editProfile();
    expect(await sentProfiles()).toEqual([
      {
        phone: '',
        email: '',
        email_doc: 'false',
        email_info: 'false',
        sms_info: 'false',
        send_push: 'false',
      },
    ]);
  });

  it('fails with the request and leaves the stored user as it was', async () => {
    await demo.signIn();
    storeUser({ send_push: false });
    const viewModel = new ProfileViewModelImpl();
    await settle();
    await demo.fault({
      path: 'user/info',
      method: 'PUT',
      status: 400,
      body: { code: 'ValidationError', message: 'Нет' },
    });
    await expect(viewModel.editProfile({ sendPush: true })).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(storedUser()?.send_push).toBe(false);
  });
});

describe('dispose', () => {
  // Closing the inputs completes the outputs, and unsubscribing stops the feed. Without the second
  // step the save below would make the feed add to closed inputs, which throws, as the last check
  // shows.
  it('ends the outputs and stops following the stored user; nothing may be added afterwards', async () => {
    storeUser();
    const viewModel = new ProfileViewModelImpl();
    const sendPush = listenTo(viewModel.outputSendPush);
    const enabled = listenTo(viewModel['enabled'].stream);
    await settle();
    viewModel.dispose();
    await settle();
    expect(sendPush.completed).toBe(true);
    expect(enabled.completed).toBe(true);
    storeUser({ send_push: true });
    await settle();
    expect(sendPush.values).toEqual([false]);
    expect(() => viewModel.inputPhone.add('1')).toThrow();
  });

  // The phone added just before `dispose` is still undelivered when the streams close. `_validate`
  // publishes through `addUnlessClosed`, so a check running after the close is dropped instead of
  // throwing, and no seventh flag follows the six of the stored user.
  it('drops the flags of values that were still on their way', async () => {
    storeUser();
    const viewModel = new ProfileViewModelImpl();
    const enabled = listenTo(viewModel['enabled'].stream);
    await settle();
    viewModel.inputPhone.add('');
    viewModel.dispose();
    await settle();
    expect(enabled.values).toHaveLength(6);
    expect(enabled.completed).toBe(true);
  });
});
