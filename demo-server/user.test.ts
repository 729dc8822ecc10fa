/*
 * Sends injected requests to one demo server and checks the profile, the account information, and
 * the accruals and bills. The reset hook is registered by testDemoServer, ahead of the sign-in
 * hook here, and has to stay ahead so that the token comes from the state the test goes on to use.
 * Changes are mostly confirmed by a second GET rather than by the answer to the change itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sampleSignIn } from './data';
import { api, errorOf, testDemoServer } from './testing';

/**
 * Called at the top level, so that the hooks it registers, the reset before each test and the
 * closing of the server at the end, cover both this file's describe blocks and the hook below.
 */
const demo = testDemoServer();

let token = '';
beforeEach(async () => {
  token = (await demo.signIn()).access_token;
});

describe('the profile', () => {
  it('is the sample customer with the sign-in account', async () => {
    // toMatchObject compares only the members named here, so an added key would not fail this
    // test.
    expect((await demo.get('user/info', token)).json()).toMatchObject({
      id: 'user-1001',
      first_name: 'Иван',
      second_name: 'Петрович',
      last_name: 'Иванов',
      phone: '79161234567',
      email: 'ivanov@example.ru',
      account: { id: 'acc-1001', number: sampleSignIn.account },
      email_doc: true,
      email_info: false,
      sms_info: true,
      send_push: true,
    });
  });

  it('takes the members of the form that are sent and keeps the others', async () => {
    // Form values travel as text, so 'false' has to come back as the boolean false. The members
    // left out, such as phone and sms_info, must keep their earlier values.
    const response = await demo.postForm(
      'user/info',
      { email: 'new@example.ru', email_doc: 'false', send_push: 'false' },
      token,
      'PUT',
    );
    expect(response.statusCode).toBe(200);
    expect((await demo.get('user/info', token)).json()).toMatchObject({
      phone: '79161234567',
      email: 'new@example.ru',
      email_doc: false,
      email_info: false,
      sms_info: true,
      send_push: false,
    });
    // The account information carries the same switches.
    expect((await demo.get('user/info_target/acc-1002', token)).json()).toMatchObject({
      email: 'new@example.ru',
      email_doc: false,
    });
  });

  it.each<{ members: Record<string, string>; key: string }>([
    { members: { sms_info: 'yes' }, key: 'sms_info' },
    { members: { email: 'no-at-sign' }, key: 'email' },
    { members: { phone: '12-34' }, key: 'phone' },
  ])('refuses $key and changes nothing', async ({ members }) => {
    // The raw body text is kept, so the later comparison covers each member and even the key
    // order.
    const before = (await demo.get('user/info', token)).body;
    // The valid send_push travels with the bad member on purpose. It starts as true, so a server
    // that stored the good members before refusing the bad one would show send_push false in the
    // second body.
    const response = await demo.postForm('user/info', { send_push: 'false', ...members }, token, 'PUT');
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe('ValidationError');
    expect((await demo.get('user/info', token)).body).toBe(before);
  });

  it('changes the password without the current one, as the app sends it', async () => {
    // A new password that is present but too weak and one that is absent are told apart by their
    // codes: PasswordRequirementsError for the first, ValidationError for the second.
    const weak = await demo.send('POST', 'user/password', { password: '', password_new: 'weak' }, token);
    expect(errorOf(weak).code).toBe('PasswordRequirementsError');
    const missing = await demo.send('POST', 'user/password', { password: '' }, token);
    expect(errorOf(missing).code).toBe('ValidationError');
    const changed = await demo.send(
      'POST',
      'user/password',
      { password: '', password_new: 'Changed-2027' },
      token,
    );
    expect(changed.statusCode).toBe(200);
    // Signing in proves that the new password was stored. signIn throws on any status but 200, so
    // a refusal would show here as a rejected promise. The sign-in hook uses the sample password
    // again, so the following tests rely on the reset to bring it back.
    await expect(demo.signIn(sampleSignIn.account, 'Changed-2027')).resolves.toHaveProperty('access_token');
  });

  it('keeps and forgets push tokens; a token it does not know is forgotten without complaint', async () => {
    expect((await demo.send('POST', 'user/savetoken', { token: 'push-1' }, token)).statusCode).toBe(200);
    expect((await demo.send('DELETE', 'user/deletetoken', { token: 'push-1' }, token)).statusCode).toBe(200);
    expect((await demo.send('DELETE', 'user/deletetoken', { token: 'push-2' }, token)).statusCode).toBe(200);
    expect(errorOf(await demo.send('POST', 'user/savetoken', {}, token)).code).toBe('ValidationError');
    // The last argument is the bearer token of the request, not the push token in the body, so
    // 'old' tests a sign-in the server does not accept.
    const refused = await demo.send('DELETE', 'user/deletetoken', { token: 'push-1' }, 'old');
    expect(refused.statusCode).toBe(401);
  });
});

describe('the account information', () => {
  it('carries meters of three services with one, two and three scales and a smart meter', async () => {
    const flat = (await demo.get('user/info_target/acc-1001', token)).json().account;
    const house = (await demo.get('user/info_target/acc-1002', token)).json().account;
    // The meters of both accounts are pooled, because the sets below describe the sample as a
    // whole and not one account.
    const meters = [...flat.devices, ...house.devices];
    expect(new Set(meters.map((m: { service_name: string }) => m.service_name))).toEqual(
      new Set(['Электроснабжение', 'Холодное водоснабжение', 'Горячее водоснабжение', 'Отопление']),
    );
    // Equality of sets works both ways: each of the counts 1, 2 and 3 must occur, and no other
    // count may.
    expect(new Set(meters.map((m: { scales: unknown[] }) => m.scales.length))).toEqual(new Set([1, 2, 3]));
    const smart = meters.filter(
      (m: { readings_accept_type: string }) => m.readings_accept_type === 'IS_SMART',
    );
    expect(smart).toHaveLength(1);
    expect(smart[0].readings_accept_type_text).not.toBe('');
    for (const meter of meters) {
      // The last readings hold one reading per scale, in the order of the scales.
      expect(meter.last_reading.readings.map((r: { scale: { id: string } }) => r.scale.id)).toEqual(
        meter.scales.map((s: { id: string }) => s.id),
      );
    }
    expect(flat.devices.filter((m: { allow_vodomer: boolean }) => m.allow_vodomer)).toHaveLength(2);
  });

  it('names its last bill by an address relative to the page, which serves a PDF without the API headers', async () => {
    const bill = (await demo.get('user/info_target/acc-1001', token)).json().account.last_bill;
    // The request names no proxy, so the origin is empty and the address starts at the API path.
    // The month in the file name is the first seven characters of the bill date:
    // "2026-11-01T00:00:00" gives "2026-11".
    expect(bill).toEqual({
      account_id: 'acc-1001',
      account: sampleSignIn.account,
      date: '2026-11-01T00:00:00',
      document: '/v2/veviveze/dolm/api/documents/bills/acc-1001/2026-11.pdf',
    });
    // The address already holds the API path, so it goes to inject as it stands; get would put the
    // path in front a second time. No bearer token is sent, and the PDF must still be served.
    const pdf = await demo.inject({ method: 'GET', url: bill.document });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // latin1 turns each byte into one character, so the binary parts of the PDF cannot upset the
    // comparison or the search below.
    expect(pdf.rawPayload.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(pdf.rawPayload.toString('latin1')).toContain('(Personal account: 100200300) Tj');
  });

  // The cases cover a host without a protocol, which gives http, a host with its own protocol, and
  // a list of hosts, of which the first counts. A value that is not a plain host gives a relative
  // link, and so does an ordinary host header, which is not a proxy's word.
  it.each([
    { headers: { 'x-forwarded-host': 'localhost:5173' }, origin: 'http://localhost:5173' },
    {
      headers: { 'x-forwarded-host': 'app.example.ru', 'x-forwarded-proto': 'https' },
      origin: 'https://app.example.ru',
    },
    { headers: { 'x-forwarded-host': 'a.example, b.example' }, origin: 'http://a.example' },
    { headers: { 'x-forwarded-host': 'evil.example/"><x' }, origin: '' },
    { headers: { host: 'elsewhere.example' }, origin: '' },
  ])('makes bill links absolute to the origin a proxy names: $origin', async ({ headers, origin }) => {
    // inject is used directly because get has no way to pass the extra headers.
    const response = await demo.inject({
      method: 'GET',
      url: api('user/transactions'),
      headers: { authorization: `Bearer ${token}`, ...headers },
    });
    // The first bill is the newest one of the first account, because transactionsJson reverses the
    // bills of each account: November 2026 is stored last and answered first.
    expect(response.json().bills[0].document).toBe(
      `${origin}/v2/veviveze/dolm/api/documents/bills/acc-1001/2026-11.pdf`,
    );
  });

  // In turn: a month without a bill, an unknown account, another file type and an encoded slash in
  // the file name. No token is sent, and the answer is still 404 rather than 401.
  it.each(['acc-1001/2026-06.pdf', 'acc-9999/2026-11.pdf', 'acc-1001/2026-11.txt', 'acc-1001/..%2Fx.pdf'])(
    'answers no bill for %s',
    async (file) => {
      const response = await demo.inject({ method: 'GET', url: api(`documents/bills/${file}`) });
      expect(response.statusCode).toBe(404);
      expect(errorOf(response).code).toBe('NotFound');
    },
  );
});

describe('accruals and bills', () => {
  it('answers every account for the customer and one account for the target, each month of each bill billed', async () => {
    const all = (await demo.get('user/transactions', token)).json();
    expect(new Set(all.transactions.map((t: { account: string }) => t.account))).toEqual(
      new Set(['100200300', '100200301']),
    );
    expect(all.bills).toHaveLength(10);
    const one = (await demo.get('user/transactions_target/acc-1001', token)).json();
    // There is one entry per service, in the order of the account's accruals. The last supplier
    // stands twice because two services name it, so the entries must not be merged by supplier.
    expect(one.transactions.map((t: { subcontractor: string }) => t.subcontractor)).toEqual([
      'ООО «ДОЛМ»',
      'МУП «Долинский водоканал»',
      'АО «Теплосеть Долинска»',
      'АО «Теплосеть Долинска»',
    ]);
    for (const bill of one.bills) {
      for (const t of one.transactions) {
        // Dates are matched by year and month only. Exactly one entry is required: none would mean
        // a bill without accruals for that service, two a month counted twice.
        expect(
          t.transactions.filter((m: { date: string }) => m.date.slice(0, 7) === bill.date.slice(0, 7)),
        ).toHaveLength(1);
      }
    }
  });

  it('orders a reconciliation act of a service of the sign-in account that has one', async () => {
    // The period is the same valid one in each order, so that only the service or the email can
    // cause a refusal.
    const order = (service: string, email = 'ivanov@example.ru') =>
      demo.postForm(
        'user/accruals/act',
        { service, date_from: '2026-01-01T00:00:00.000', date_to: '2026-11-30T00:00:00.000', email },
        token,
      );
    expect((await order('Электроснабжение')).statusCode).toBe(200);
    // Read straight after the accepted order, while its line is still the last one in the log.
    expect(demo.lines.at(-1)).toContain('ivanov@example.ru');
    expect(errorOf(await order('Горячее водоснабжение')).code).toBe('ActNotAvailable');
    expect(errorOf(await order('Электроснабжение', '')).code).toBe('ValidationError');
    const reversed = await demo.postForm(
      'user/accruals/act',
      {
        service: 'Электроснабжение',
        date_from: '2026-11-30T00:00:00.000',
        date_to: '2026-01-01T00:00:00.000',
        email: 'a@b.ru',
      },
      token,
    );
    // Both dates are well formed and only their order is wrong, so the message is compared to show
    // that this was the reason for the refusal.
    expect(errorOf(reversed).message).toBe('Дата начала периода позже даты окончания');
  });
});
