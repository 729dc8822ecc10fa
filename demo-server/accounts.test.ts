/*
 * Checks the demo server's account operations through `testDemoServer`: listing, renaming,
 * unlinking, adding by number and linking by contact. The tests share one `demo` and a `token`
 * renewed before each of them, and they judge a change mostly by reading the account list again
 * afterwards. Many of them rename, link or unlink, yet each expects to begin with the same two
 * linked accounts, so the server's data has to be back in its initial state whenever a test
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secondSignIn } from './data';
import { errorOf, testDemoServer } from './testing';

const demo = testDemoServer();

/**
 * Filled in before each test, so it may be read only while a test runs. The `it.each` tables are
 * built earlier, when the value is still empty.
 */
let token = '';
beforeEach(async () => {
  token = (await demo.signIn()).access_token;
});

/**
 * Asks the server again on each call, so an assertion sees the stored list and not the answer to
 * the change. `toEqual` compares arrays by position, so the order of the accounts is checked too.
 */
const numbers = async () =>
  (await demo.get('accounts', token))
    .json()
    .map((a: { number: string; display_name: string | null }) => a.number);

describe('the account list', () => {
  it('holds the sign-in account and the country house, with balances that add up their services', async () => {
    const accounts = (await demo.get('accounts', token)).json();
    // The order matters below, where `accounts[0]` and `accounts[1]` are taken as the flat and the
    // country house.
    expect(accounts.map((a: { number: string }) => a.number)).toEqual(['100200300', '100200301']);
    expect(accounts[1].display_name).toBe('Дача');
    for (const account of accounts) {
      const { transactions } = (await demo.get(`user/transactions_target/${account.id}`, token)).json();
      const debts = transactions.reduce((sum: number, t: { debt: number }) => sum + t.debt, 0);
      // Two digits allow a difference below 0.005, so floating-point drift from adding up the
      // debts does not fail the test.
      expect(account.balance).toBeCloseTo(debts, 2);
    }
    // The flat owes for November, the country house was paid ahead.
    expect(accounts[0].balance).toBeGreaterThan(0);
    expect(accounts[1].balance).toBeLessThan(0);
  });

  // `acc-1004` exists but is not linked to this customer at the start. The refusal is a 400 with a
  // code, not a 404, and is the same for all five paths.
  it('answers another customer account as not found, for every operation on one account', async () => {
    const paths = [
      'user/info_target/acc-1004',
      'user/transactions_target/acc-1004',
      'account/acc-1004/devices',
      'notifications/acc-1004',
      'request/specialist/services_target/acc-1004',
    ];
    for (const path of paths) {
      const response = await demo.get(path, token);
      // The path is passed as the assertion message, because a bare failure inside the loop would
      // not tell which operation broke.
      expect(response.statusCode, path).toBe(400);
      expect(errorOf(response), path).toEqual({ code: 'AccountNotFound', message: 'Лицевой счёт не найден' });
    }
  });

  it('refuses the meters of an empty account id without answering 404', async () => {
    // The same path as `account/acc-1004/devices` above, with the id segment left out.
    const response = await demo.get('account/devices', token);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe('AccountNotFound');
  });
});

describe('renaming and unlinking', () => {
  it('keeps the name the customer gives, the empty one included', async () => {
    expect(
      (await demo.send('POST', 'account/acc-1001/edit', { display_name: 'Квартира' }, token)).statusCode,
    ).toBe(200);
    // An empty string is a valid name and has to be stored as such. A missing name is a different
    // case, refused in the next test.
    await demo.send('POST', 'account/acc-1002/edit', { display_name: '' }, token);
    const names = (await demo.get('accounts', token))
      .json()
      .map((a: { display_name: string }) => a.display_name);
    expect(names).toEqual(['Квартира', '']);
    // The single-account answer must carry the new name as well, so the renaming cannot be
    // confined to the list.
    expect((await demo.get('user/info_target/acc-1001', token)).json().account.display_name).toBe('Квартира');
  });

  // The three cases are a missing name, a name that is a number, and no body at all.
  it.each([{ body: {} }, { body: { display_name: 5 } }, { body: undefined }])(
    'refuses a renaming without a text name ($body)',
    async ({ body }) => {
      const response = await demo.send('POST', 'account/acc-1001/edit', body, token);
      expect(response.statusCode).toBe(400);
      expect(errorOf(response).code).toBe('ValidationError');
    },
  );

  it('unlinks an additional account but not the one the customer signs in by', async () => {
    expect((await demo.send('DELETE', 'account/acc-1002', undefined, token)).statusCode).toBe(200);
    expect(await numbers()).toEqual(['100200300']);
    const refused = await demo.send('DELETE', 'account/acc-1001', undefined, token);
    expect(errorOf(refused).code).toBe('SignInAccount');
    // Once unlinked, the account is treated like one the customer never had, so repeating the same
    // call is refused instead of succeeding twice.
    expect(errorOf(await demo.send('DELETE', 'account/acc-1002', undefined, token)).code).toBe(
      'AccountNotFound',
    );
  });
});

describe('adding an account', () => {
  // Reads `token` when called, not when the block is set up, so it sends the one from the latest
  // `beforeEach`.
  const add = (body: unknown) => demo.send('POST', 'account', body, token);

  it('adds another cabinet account by its number and that cabinet password', async () => {
    const response = await add({
      number: secondSignIn.account,
      password: secondSignIn.password,
      by_email: false,
    });
    expect(response.statusCode).toBe(200);
    // The new account goes to the end of the list. `own_status` was left out of the request, so it
    // is optional.
    expect(await numbers()).toEqual(['100200300', '100200301', secondSignIn.account]);
  });

  it('adds an account by a confirmation letter to its e-mail address', async () => {
    // With `by_email` set no password is needed. The letter shows up here as a line in
    // `demo.lines` that contains the account number.
    expect((await add({ number: secondSignIn.account, by_email: true })).statusCode).toBe(200);
    expect(demo.lines.some((line) => line.includes(secondSignIn.account))).toBe(true);
    // This account has no e-mail address to send a letter to, so the same request fails for it.
    expect(errorOf(await add({ number: '100200302', by_email: true })).code).toBe('NoEmail');
  });

  // Number `555` matches no account, while `100200302` exists but has no cabinet, hence the two
  // different codes. The last two cases carry the correct password, so only the bad `own_status`
  // or `by_email` can cause the refusal.
  it.each([
    { body: { number: secondSignIn.account, password: 'Wrong-2026!' }, code: 'InvalidPassword' },
    { body: { number: secondSignIn.account }, code: 'ValidationError' },
    { body: { number: '100200302', password: 'Any-2026!' }, code: 'AccountNotRegistered' },
    { body: { number: '100200301', password: 'Any-2026!' }, code: 'AccountAlreadyLinked' },
    { body: { number: '555', password: 'Any-2026!' }, code: 'AccountNotFound' },
    { body: { password: 'Any-2026!' }, code: 'ValidationError' },
    {
      body: { number: secondSignIn.account, password: secondSignIn.password, own_status: 'KING' },
      code: 'ValidationError',
    },
    {
      body: { number: secondSignIn.account, password: secondSignIn.password, by_email: 'no' },
      code: 'ValidationError',
    },
  ])('refuses with $code', async ({ body, code }) => {
    const response = await add(body);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe(code);
    // A refused request must leave the list as it was.
    expect(await numbers()).toEqual(['100200300', '100200301']);
  });

  it('takes each owner status', async () => {
    for (const own_status of ['OWNER', 'EMPLOYER', 'REGISTERED', 'OTHER']) {
      // The previous pass linked this account, and adding it again would be refused as already
      // linked. In the first pass there is nothing to unlink, so the answer is deliberately not
      // checked.
      await demo.send('DELETE', 'account/acc-1004', undefined, token);
      const response = await add({
        number: secondSignIn.account,
        password: secondSignIn.password,
        own_status,
      });
      expect(response.statusCode, own_status).toBe(200);
    }
  });
});

describe('linking by contact', () => {
  it('offers the accounts registered with the customer phone, and links the chosen ones once', async () => {
    const offered = (await demo.get('account/accountsforconnection', token)).json();
    // `acc-1003` is offered although it is not registered: linking by contact needs no cabinet
    // password, unlike adding by number.
    expect(
      offered.map((a: { user_id: string; is_registered: boolean }) => [a.user_id, a.is_registered]),
    ).toEqual([
      ['acc-1003', false],
      ['acc-1004', true],
    ]);
    // The address comes first and the number second: the linking page takes the values by position.
    expect(Object.values(JSON.parse(offered[0].web_properties))).toEqual([
      'г. Долинск, ул. Лесная, д. 3, гараж 14',
      '100200302',
    ]);
    expect((await demo.get('account/autobindtarget', token)).json()).toEqual({
      target: '+79161234567',
      target_type: 'SMS',
    });
    // The same id is sent twice on purpose. The request must succeed and `100200302` must appear
    // once in the list.
    const response = await demo.send(
      'POST',
      'account/bindbycontact',
      { accounts: ['acc-1003', 'acc-1003'] },
      token,
    );
    expect(response.statusCode).toBe(200);
    expect(await numbers()).toEqual(['100200300', '100200301', '100200302']);
    // A linked account is no longer offered, so of the two only `acc-1004` remains.
    expect((await demo.get('account/accountsforconnection', token)).json()).toHaveLength(1);
  });

  // The shape of `accounts` is checked apart from its contents: a missing, empty or non-array
  // value is a `ValidationError`, while an array holding an id that is not on offer gives
  // `AccountNotAvailable`. That covers an already linked account and the number 1003, which is not
  // matched to `acc-1003`.
  it.each([
    { body: { accounts: [] }, code: 'ValidationError' },
    { body: {}, code: 'ValidationError' },
    { body: { accounts: ['acc-1005'] }, code: 'AccountNotAvailable' },
    { body: { accounts: ['acc-1002'] }, code: 'AccountNotAvailable' },
    { body: { accounts: [1003] }, code: 'AccountNotAvailable' },
    { body: { accounts: 'acc-1003' }, code: 'ValidationError' },
  ])('refuses $body', async ({ body, code }) => {
    const response = await demo.send('POST', 'account/bindbycontact', body, token);
    expect(errorOf(response).code).toBe(code);
    expect(await numbers()).toEqual(['100200300', '100200301']);
  });

  it('names the e-mail address when the profile has no phone, and refuses a profile without a contact', async () => {
    // Only the phone is sent. The e-mail address has to survive this partial update, since the
    // next call is expected to return it.
    await demo.postForm('user/info', { phone: '' }, token, 'PUT');
    expect((await demo.get('account/autobindtarget', token)).json()).toEqual({
      target: 'ivanov@example.ru',
      target_type: 'EMAIL',
    });
    // The phone is still empty from the first update, so clearing the e-mail address leaves the
    // profile with no contact at all.
    await demo.postForm('user/info', { email: '' }, token, 'PUT');
    expect(errorOf(await demo.get('account/autobindtarget', token)).code).toBe('NoContact');
  });
});
