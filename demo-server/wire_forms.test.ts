/*
 * Checks the JSON answers of the demo server record by record against tables of keys and kinds.
 * expectShape does the comparison for one record, and the other expect helpers apply it to nested
 * records, passing down a label that tells where a mismatch lies. Key order counts, so a table has
 * to list its keys in the order in which the server writes them. Before each test the whole sample
 * is linked to the signed-in customer, and the tests then walk through the account ids gathered
 * there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secondSignIn } from './data';
import { testDemoServer } from './testing';

const demo = testDemoServer();

/**
 * The JSON kind each key of a record must hold, in key order: "text", "number", "bool", "date" (a local
 * ISO-8601 date and time), "object", "list"; a trailing "?" allows null.
 */
type Shape = Record<string, string>;

/**
 * Whole seconds with neither fraction nor zone, the form moscowIso writes: "2026-12-21T10:00:00"
 * passes and "2026-12-21T07:00:00Z" does not. Only the digits are checked, not their ranges.
 */
const isoLocal = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Checks one level of a record. The contents of an "object" or a "list" are left to the caller,
 * which runs the nested shapes itself.
 */
function expectShape(value: unknown, shape: Shape, where: string): void {
  expect(value, where).toBeTypeOf('object');
  const record = value as Record<string, unknown>;
  // Comparing the key lists as arrays catches a missing key, an extra key and a changed order at
  // once. It also means that an optional key must be present with null and may not be left out.
  expect(Object.keys(record), where).toEqual(Object.keys(shape));
  for (const [key, kind] of Object.entries(shape)) {
    const v = record[key];
    const optional = kind.endsWith('?');
    // Null passes only with the "?". Without it the value goes on to the tests below, and each of
    // them refuses null.
    if (v === null && optional) continue;
    const base = kind.replace('?', '');
    // "object" has no branch of its own but is the last one, so a misspelt kind in a table would
    // be checked as an object. For "number?" and the value 54.2 the base is "number" and the
    // typeof test passes.
    const ok =
      base === 'text'
        ? typeof v === 'string'
        : base === 'number'
          ? typeof v === 'number'
          : base === 'bool'
            ? typeof v === 'boolean'
            : base === 'date'
              ? typeof v === 'string' && isoLocal.test(v)
              : base === 'list'
                ? Array.isArray(v)
                : typeof v === 'object' && v !== null && !Array.isArray(v);
    // The message carries the path, the key and the value, for example: account 0: "balance"
    // should be number, is "12". Without it a failure inside the loops would only say that false
    // is not true.
    expect(ok, `${where}: "${key}" should be ${kind}, is ${JSON.stringify(v)}`).toBe(true);
  }
}

const house: Shape = { address: 'text', area: 'number?', rooms: 'number?', people: 'number?' };
const service: Shape = { service_name: 'text', reconciliation_act: 'bool' };
const paymentLink: Shape = {
  type: 'text',
  url: 'text',
  textmobile: 'text?',
  groupnamemobile: 'text?',
  actionlink: 'text?',
  actionbody: 'text?',
};
/**
 * The keys follow accountJson. The house, the services and the payment links are only known here
 * as object or list; expectAccount looks inside them.
 */
const account: Shape = {
  id: 'text',
  number: 'text',
  balance: 'number',
  owner: 'text?',
  house: 'object?',
  department_id: 'text?',
  department_name: 'text?',
  division_id: 'text?',
  display_name: 'text?',
  connected_services: 'list',
  payment_links: 'list',
};
const scale: Shape = {
  id: 'text',
  name: 'text',
  unit: 'text',
  only_consumption: 'bool',
  before_point: 'number',
  after_point: 'number',
};
/**
 * The scale may not be null, although transferJson answers null when no scale of the meter has the
 * reading's scaleId. The sample readings must therefore all name a scale of their own meter.
 */
const transfer: Shape = {
  id: 'text',
  value: 'number',
  consumption: 'number',
  status_transfer: 'text?',
  status_enter: 'text?',
  date: 'date',
  scale: 'object',
};
/**
 * The keys follow deviceJson, with scales and owners after last_reading. A key added there has to
 * be added here in the same place.
 */
const device: Shape = {
  id: 'text',
  number: 'text',
  type: 'text',
  trans_factor: 'number',
  accuracy: 'text?',
  phases: 'number?',
  installed: 'date?',
  checked: 'date?',
  next_check: 'date?',
  service_code: 'number?',
  service_name: 'text',
  parent_name: 'text',
  installation_place: 'text',
  is_smart: 'bool',
  is_interval: 'bool',
  status: 'text',
  accepts_readings: 'bool',
  readings_accept_type: 'text',
  readings_accept_type_text: 'text',
  last_reading: 'object',
  allow_vodomer: 'bool',
  show_electric_info: 'bool',
  scales: 'list',
  owners: 'list',
};
const transaction: Shape = {
  account: 'text',
  subcontractor: 'text',
  debt: 'number',
  signature_mobile: 'text',
  signature_debt: 'text',
  service_name: 'text',
  transactions: 'list',
};
const month: Shape = { date: 'date', payment: 'number', accrual: 'number' };
const bill: Shape = { account: 'text', date: 'date', document: 'text' };
/**
 * Spread at the end of both profile shapes, because userJson and accountInfoJson write the four
 * switches last.
 */
const profileSwitches: Shape = { email_doc: 'bool', email_info: 'bool', sms_info: 'bool', send_push: 'bool' };

function expectAccount(value: unknown, where: string) {
  expectShape(value, account, where);
  const a = value as { house: unknown; connected_services: unknown[]; payment_links: unknown[] };
  // A null house was already allowed by the "object?" in the account shape, so it is skipped here.
  if (a.house) expectShape(a.house, house, `${where} house`);
  a.connected_services.forEach((s, i) => expectShape(s, service, `${where} service ${i}`));
  a.payment_links.forEach((l, i) => expectShape(l, paymentLink, `${where} payment link ${i}`));
}

function expectDevice(value: unknown, where: string) {
  expectShape(value, device, where);
  const d = value as { scales: unknown[]; owners: unknown[]; last_reading: { readings: unknown[] } };
  d.scales.forEach((s, i) => expectShape(s, scale, `${where} scale ${i}`));
  d.owners.forEach((o, i) => expectShape(o, { owner_id: 'text', owner_name: 'text' }, `${where} owner ${i}`));
  expectShape(d.last_reading, { readings: 'list' }, `${where} last_reading`);
  // lastReadings leaves out a scale that has no reading, so this list can be shorter than the list
  // of scales, and its length is not compared.
  d.last_reading.readings.forEach((r, i) => expectTransfer(r, `${where} last reading ${i}`));
}

function expectTransfer(value: unknown, where: string) {
  expectShape(value, transfer, where);
  // The shape above has already ruled out a null scale, so the nested record can be checked
  // without a condition.
  expectShape((value as { scale: unknown }).scale, scale, `${where} scale`);
}

/**
 * Takes the whole answer with both lists. Transactions have two levels, one entry per service and
 * the months inside it, and the label carries both indexes.
 */
function expectTransactions(value: unknown, where: string) {
  expectShape(value, { transactions: 'list', bills: 'list' }, where);
  const answer = value as { transactions: { transactions: unknown[] }[]; bills: unknown[] };
  answer.transactions.forEach((t, i) => {
    expectShape(t, transaction, `${where} transaction ${i}`);
    t.transactions.forEach((m, j) => expectShape(m, month, `${where} transaction ${i} month ${j}`));
  });
  answer.bills.forEach((b, i) => expectShape(b, bill, `${where} bill ${i}`));
}

describe('the JSON forms of the answers', () => {
  let token = '';
  let accountIds: string[] = [];
  // This hook is inside the describe block, so it runs after the reset hook at the top level. The
  // linking is undone by that reset and has to be repeated for each test.
  beforeEach(async () => {
    token = (await demo.signIn()).access_token;
    // The whole sample: link the accounts offered by contact and the second cabinet's account too.
    await demo.send('POST', 'account/bindbycontact', { accounts: ['acc-1003', 'acc-1004'] }, token);
    // Read after the linking, so that the ids include the two accounts just added and the loops
    // below cover them too.
    accountIds = (await demo.get('accounts', token)).json().map((a: { id: string }) => a.id);
  });

  it('the account list', async () => {
    const accounts = (await demo.get('accounts', token)).json();
    // The customer's own two accounts and the two linked ones. The count also guards the loops,
    // which would pass without checking anything if the list were empty.
    expect(accounts).toHaveLength(4);
    accounts.forEach((a: unknown, i: number) => expectAccount(a, `account ${i}`));
  });

  it('the profile, with the sign-in account inside', async () => {
    const user = (await demo.get('user/info', token)).json();
    // The account must be an object here, while userJson would answer null if it were given no
    // sign-in account.
    expectShape(
      user,
      {
        id: 'text',
        first_name: 'text',
        second_name: 'text',
        last_name: 'text',
        phone: 'text',
        email: 'text',
        account: 'object',
        ...profileSwitches,
      },
      'user',
    );
    expectAccount(user.account, 'user account');
    expect(user.account.id).toBe('acc-1001');
  });

  it('the account information of every account, with meters, accruals and the last bill', async () => {
    for (const id of accountIds) {
      const info = (await demo.get(`user/info_target/${id}`, token)).json();
      // Unlike in the profile, the names, phone and email may be null here, and the account stands
      // second, right after the id.
      expectShape(
        info,
        {
          id: 'text?',
          account: 'object',
          first_name: 'text?',
          second_name: 'text?',
          last_name: 'text?',
          phone: 'text?',
          email: 'text?',
          ...profileSwitches,
        },
        id,
      );
      // Taking three keys out leaves the rest in their original order, so the remainder can be
      // checked with the same exact shape as an entry of the account list.
      const { devices, accruals, last_bill, ...target } = info.account;
      expectAccount(target, `${id} target`);
      // The destructuring finds the three keys wherever they stand, so their place at the end
      // needs a check of its own.
      expect(Object.keys(info.account).slice(-3)).toEqual(['devices', 'accruals', 'last_bill']);
      devices.forEach((d: unknown, i: number) => expectDevice(d, `${id} device ${i}`));
      // The accruals are the same records as the transactions of the accruals answer. They are
      // wrapped with an empty list of bills so that the same helper can check them.
      expectTransactions({ transactions: accruals, bills: [] }, `${id} accruals`);
      // The members may be null but the bill itself may not. accountInfoJson answers null for an
      // account without bills, so each account of the sample needs at least one.
      expectShape(
        last_bill,
        { account_id: 'text?', account: 'text?', date: 'date?', document: 'text?' },
        `${id} last bill`,
      );
    }
  });

  it('the meters of an account and the reading history of each meter', async () => {
    for (const id of accountIds) {
      const devices = (await demo.get(`account/${id}/devices`, token)).json();
      // An empty list would let the loop below pass without a single check; the same holds for the
      // history of each meter.
      expect(devices.length).toBeGreaterThan(0);
      for (const [i, d] of devices.entries()) {
        expectDevice(d, `${id} device ${i}`);
        const history = (await demo.get(`device/${d.id}/history`, token)).json();
        expect(history.length).toBeGreaterThan(0);
        history.forEach((r: unknown, j: number) => expectTransfer(r, `${d.id} history ${j}`));
      }
    }
  });

  it('the accruals of all accounts and of each one', async () => {
    expectTransactions((await demo.get('user/transactions', token)).json(), 'all');
    for (const id of accountIds) {
      expectTransactions((await demo.get(`user/transactions_target/${id}`, token)).json(), id);
    }
  });

  it('the notifications of each account', async () => {
    for (const id of accountIds) {
      // total_new is checked as a number only, not against the count of unread entries, and an
      // account without notifications passes.
      const answer = (await demo.get(`notifications/${id}`, token)).json();
      expectShape(answer, { total_new: 'number', notifications: 'list' }, id);
      answer.notifications.forEach((n: unknown, i: number) =>
        expectShape(
          n,
          { id: 'text', date: 'date', read: 'bool', content: 'text', subject: 'text?', isimportant: 'bool' },
          `${id} notification ${i}`,
        ),
      );
    }
  });

  it('the requests, outages and specialist services', async () => {
    const requests = (await demo.get('requests', token)).json();
    expect(requests.length).toBeGreaterThan(0);
    requests.forEach((r: unknown, i: number) =>
      expectShape(
        r,
        {
          id: 'text',
          account: 'text?',
          department: 'text?',
          request_date: 'date?',
          account_id: 'text?',
          department_id: 'text?',
          answer: 'text?',
          title: 'text?',
          body: 'text?',
        },
        `request ${i}`,
      ),
    );
    const outages = (await demo.get('request/disconnections', token)).json();
    expect(outages.length).toBeGreaterThan(0);
    outages.forEach((o: { disconnection: unknown }, i: number) => {
      expectShape(o, { disconnection: 'object' }, `outage ${i}`);
      // The two dates are of the kind "text?", not "date?", so they need not be in the ISO form.
      // The capital letter in "Text" is part of the key.
      expectShape(
        o.disconnection,
        { address: 'text?', date_start: 'text?', date_end: 'text?', Text: 'text?', work_type: 'text?' },
        `outage ${i}`,
      );
    });
    for (const id of accountIds) {
      const answer = (await demo.get(`request/specialist/services_target/${id}`, token)).json();
      expectShape(answer, { division_id: 'text?', division_services: 'list' }, id);
      answer.division_services.forEach((s: { missions: unknown[] }, i: number) => {
        expectShape(s, { service: 'text?', missions: 'list' }, `${id} service ${i}`);
        // The missions are plain strings and not records, so expectShape cannot check them.
        expect(s.missions.every((m) => typeof m === 'string')).toBe(true);
      });
    }
  });

  it('the accounts offered for linking and the contact they are found by', async () => {
    // Another customer signs in here, and the requests below carry that token instead of the one
    // from the hook.
    const second = await demo.signIn(secondSignIn.account, secondSignIn.password);
    const offered = (await demo.get('account/accountsforconnection', second.access_token)).json();
    expect(offered.length).toBeGreaterThan(0);
    for (const [i, a] of offered.entries()) {
      expectShape(a, { user_id: 'text', is_registered: 'bool', web_properties: 'text' }, `offered ${i}`);
      // web_properties is JSON inside a JSON string, so it is parsed a second time. The key order
      // matters here as well: webProperties writes the address first and contract_no second.
      expectShape(JSON.parse(a.web_properties), { address: 'text', contract_no: 'text' }, `offered ${i}`);
    }
    expectShape(
      (await demo.get('account/autobindtarget', second.access_token)).json(),
      { target: 'text', target_type: 'text' },
      'autobind target',
    );
  });
});
