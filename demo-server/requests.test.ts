import { beforeEach, describe, expect, it } from 'vitest';
import { errorOf, testDemoServer, type MultipartInput } from './testing';

const demo = testDemoServer();

let token = '';
// Each test gets a token of its own, so none depends on a sign-in made by another.
beforeEach(async () => {
  token = (await demo.signIn()).access_token;
});

/**
 * Titles come in the server's order, newest first, so index 0 is the request just made and the
 * length shows whether a refused one was stored.
 */
const titles = async () => (await demo.get('requests', token)).json().map((r: { title: string }) => r.title);

describe('the request history', () => {
  it('lists the customer requests newest first, with account numbers and department names', async () => {
    const requests = (await demo.get('requests', token)).json();
    expect(requests.map((r: { request_date: string }) => r.request_date)).toEqual([
      '2026-12-02T19:05:00',
      '2026-11-12T09:48:00',
      '2026-10-05T14:22:00',
    ]);
    expect(requests[0]).toMatchObject({ account: '100200301', department: 'Долинское районное отделение' });
    // A request still waiting for its answer carries null, not an empty text or a missing member.
    expect(requests[1].answer).toBeNull();
  });
});

describe('outages', () => {
  it('lists the planned outages, each wrapped as a disconnection', async () => {
    const outages = (await demo.get('request/disconnections', token)).json();
    expect(outages[0].disconnection).toMatchObject({ address: 'г. Долинск, ул. Садовая, д. 10–16' });
  });

  const report = (body: unknown) => demo.send('POST', 'request/disconnection/acc-1001', body, token);

  it('takes a report and adds it to the history', async () => {
    const response = await report({
      IsBuilding: true,
      IsCounter: false,
      IsFrequent: false,
      Message: 'NoPhase',
      Phone: '79161234567',
      Comment: 'Свет пропал в 9 утра',
    });
    expect(response.statusCode).toBe(200);
    const [latest] = (await demo.get('requests', token)).json();
    // The report was sent for the id acc-1001, but the history shows the account's number,
    // 100200300.
    expect(latest).toMatchObject({ title: 'Сообщение об отключении электроэнергии', account: '100200300' });
    // The kind goes in as the code "NoPhase" and must come out as Russian words in the body, next
    // to the customer's own comment.
    expect(latest.body).toContain('Нет фазы');
    expect(latest.body).toContain('Свет пропал в 9 утра');
  });

  // "toString" guards the lookup of kinds: a plain property read on an object would find the
  // inherited function and take it for a known kind. The text "true" shows that flags must be real
  // JSON booleans.
  it.each([
    { body: { Message: 'Fire', Phone: '79161234567' }, what: 'an unknown kind' },
    { body: { Message: 'toString', Phone: '79161234567' }, what: 'a name every object inherits' },
    { body: { Phone: '79161234567' }, what: 'no kind' },
    { body: { Message: 'Other', Phone: '' }, what: 'an empty phone' },
    { body: { Message: 'Other', Phone: '79161234567', IsBuilding: 'true' }, what: 'a flag as text' },
  ])('refuses $what', async ({ body }) => {
    expect(errorOf(await report(body)).code).toBe('ValidationError');
    // The refusal has to come before anything is stored, so only the three sample requests remain.
    expect(await titles()).toHaveLength(3);
  });
});

describe('specialist call-outs', () => {
  it('offers the services of the account division, each with its purposes', async () => {
    const flat = (await demo.get('request/specialist/services_target/acc-1001', token)).json();
    expect(flat.division_id).toBe('div-01');
    expect(flat.division_services.map((s: { service: string }) => s.service)).toEqual([
      'Электроснабжение',
      'Холодное водоснабжение',
      'Горячее водоснабжение',
      'Отопление',
    ]);
    const house = (await demo.get('request/specialist/services_target/acc-1002', token)).json();
    // This account's division offers a single service, which is why the heating call-out below is
    // refused for acc-1002 though acc-1001 may order it.
    expect(house.division_services).toHaveLength(1);
  });

  const call = (account: string, body: unknown) =>
    demo.send('POST', `request/specialist_target/${account}`, body, token);

  it('takes a call-out for an offered service and purpose', async () => {
    const response = await call('acc-1001', {
      phone: '79161234567',
      service: 'Отопление',
      purpose: 'Проверка системы отопления',
      comment: 'Холодные батареи',
    });
    expect(response.statusCode).toBe(200);
    expect((await titles())[0]).toBe('Вызов специалиста: Отопление');
  });

  // The first case sends the service and purpose accepted above and changes only the account. The
  // second keeps the offered service but names a purpose outside it. The last two leave out the
  // phone and the service, and both count as validation errors.
  it.each([
    {
      account: 'acc-1002',
      body: { phone: '79161234567', service: 'Отопление', purpose: 'Проверка системы отопления' },
      code: 'ServiceNotAvailable',
    },
    {
      account: 'acc-1001',
      body: { phone: '79161234567', service: 'Отопление', purpose: 'Замена прибора учёта' },
      code: 'PurposeNotAvailable',
    },
    {
      account: 'acc-1001',
      body: { service: 'Отопление', purpose: 'Проверка системы отопления' },
      code: 'ValidationError',
    },
    {
      account: 'acc-1001',
      body: { phone: '79161234567', purpose: 'Проверка системы отопления' },
      code: 'ValidationError',
    },
  ])('refuses with $code', async ({ account, body, code }) => {
    expect(errorOf(await call(account, body)).code).toBe(code);
  });
});

describe('feedback with attachments', () => {
  const text = (name: string, value: string): MultipartInput => ({ name, value });
  // Extra parts go between "body" and "address", so a department sent this way is the fourth part,
  // where the order check below expects it.
  const parts = (extra: MultipartInput[] = []): MultipartInput[] => [
    text('answer', 'EMAIL'),
    text('title', 'Вопрос по начислениям'),
    text('body', 'Прошу пояснить начисление за отопление'),
    ...extra,
    text('address', 'г. Долинск, ул. Садовая, д. 12, кв. 45'),
    text('email', 'ivanov@example.ru'),
    text('phone', '79161234567'),
  ];

  it('takes the text parts and any number of files, and records the parts in the order sent', async () => {
    const response = await demo.postMultipart(
      'request_target/acc-1002',
      [
        ...parts([text('department_id', 'dep-01')]),
        { name: 'attachments', filename: 'photo.jpg', bytes: Buffer.from([1, 2, 3]) },
        { name: 'attachments', filename: 'scan.pdf', bytes: Buffer.from('%PDF-1.4') },
      ],
      token,
    );
    expect(response.statusCode).toBe(200);
    const [latest] = (await demo.get('requests', token)).json();
    expect(latest).toMatchObject({
      title: 'Вопрос по начислениям',
      account: '100200301',
      department_id: 'dep-01',
      department: 'Долинское городское отделение',
    });
    expect(latest.body).toContain('photo.jpg, scan.pdf');
    const [recorded] = (await demo.control('GET', 'requests?path=request_target/acc-1002')).json();
    expect(recorded.body.parts.map((p: { name: string }) => p.name)).toEqual([
      'answer',
      'title',
      'body',
      'department_id',
      'address',
      'email',
      'phone',
      'attachments',
      'attachments',
    ]);
    expect(recorded.body.parts[7]).toEqual({
      name: 'attachments',
      filename: 'photo.jpg',
      contentType: 'application/octet-stream',
      size: 3,
    });
    // The files themselves, byte for byte, for tests that look inside them.
    const files = (await demo.control('GET', 'files?path=request_target/acc-1002')).json();
    expect(files.map((f: { filename: string; base64: string }) => [f.filename, f.base64])).toEqual([
      ['photo.jpg', Buffer.from([1, 2, 3]).toString('base64')],
      ['scan.pdf', Buffer.from('%PDF-1.4').toString('base64')],
    ]);
  });

  it('takes an appeal without a department and without files, under the account department', async () => {
    expect((await demo.postMultipart('request_target/acc-1002', parts(), token)).statusCode).toBe(200);
    // With no department sent, the request falls back to the account's own, dep-02 for acc-1002.
    expect((await demo.get('requests', token)).json()[0].department_id).toBe('dep-02');
  });

  it.each([
    { what: 'no title', parts: parts().filter((p) => p.name !== 'title') },
    { what: 'an unknown department', parts: parts([text('department_id', 'dep-99')]) },
    { what: 'an unknown answer channel', parts: [text('answer', 'POST'), ...parts().slice(1)] },
    {
      what: 'a file under another name',
      parts: [...parts(), { name: 'file', filename: 'a.txt', bytes: Buffer.from('a') }],
    },
  ])('refuses $what', async ({ parts: sent }) => {
    const response = await demo.postMultipart('request_target/acc-1001', sent, token);
    expect(errorOf(response).code).toBe('ValidationError');
    expect(await titles()).toHaveLength(3);
  });

  it('refuses a JSON body where multipart form data is expected', async () => {
    const response = await demo.send('POST', 'request_target/acc-1001', { title: 'x' }, token);
    expect(errorOf(response).code).toBe('ValidationError');
  });
});

describe('notifications', () => {
  it('counts the unread ones, marks all read and closes all, per account', async () => {
    const fresh = (await demo.get('notifications/acc-1001', token)).json();
    expect(fresh.total_new).toBe(2);
    // ISO dates of one form sort as text in time order, so the reversed sort is the newest-first
    // order expected of the server.
    expect(fresh.notifications.map((n: { date: string }) => n.date)).toEqual(
      [...fresh.notifications.map((n: { date: string }) => n.date)].sort().reverse(),
    );
    expect(fresh.notifications.filter((n: { isimportant: boolean }) => n.isimportant)).toHaveLength(1);
    expect(fresh.notifications.some((n: { subject: string | null }) => n.subject === null)).toBe(true);

    expect((await demo.send('PUT', 'notifications/read/acc-1001', undefined, token)).statusCode).toBe(200);
    const read = (await demo.get('notifications/acc-1001', token)).json();
    // Marking as read resets the counter but keeps the notifications listed; only closing them
    // empties the list.
    expect(read.total_new).toBe(0);
    expect(read.notifications.every((n: { read: boolean }) => n.read)).toBe(true);

    expect((await demo.send('PUT', 'notifications/close/acc-1001', undefined, token)).statusCode).toBe(200);
    expect((await demo.get('notifications/acc-1001', token)).json()).toEqual({
      total_new: 0,
      notifications: [],
    });
    // The other account keeps its notification, which shows that closing is limited to the account
    // in the path.
    expect((await demo.get('notifications/acc-1002', token)).json().notifications).toHaveLength(1);
  });

  // Fastify's stock JSON parser answers 400 to an empty body with this content type, so the server
  // has to accept such a request by its own handling.
  it('takes a PUT that sends the JSON content type with an empty body', async () => {
    const response = await demo.inject({
      method: 'PUT',
      url: '/v2/veviveze/dolm/api/notifications/read/acc-1001',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
  });
});
