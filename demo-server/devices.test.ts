/*
 * Tests the meter endpoints of the demo server: sending readings, the reading history, reading a
 * value from a photo and ordering smart-meter data by e-mail. Requests go through one shared demo
 * object with a token renewed before each test, and stored readings are checked by asking the
 * server for its devices again. The expected figures come from the sample data, so the tests count
 * on starting from it each time: a cold water reading of 455.48 left over from the first test
 * would make the 450 of the second too low.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { errorOf, testDemoServer } from './testing';

const demo = testDemoServer();

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * pick up the token of the current test. A table given to it.each is built before the hook runs
 * and could not use it.
 */
let token = '';
beforeEach(async () => {
  token = (await demo.signIn()).access_token;
});

/**
 * The value is text because the tests also send forms that a number cannot hold, such as "450."
 * and "45O". Leaving out the two flags means that the customer has confirmed nothing.
 */
type Item = {
  scale_id: string;
  value: string;
  Skip_Consumption_Excess_Volume_Check?: boolean;
  Skip_Consumption_Zero_Check?: boolean;
};

const send = (account: string, items: Item[]) =>
  demo.send(
    'POST',
    `device/transfer_contract/${account}`,
    { reading_source: 'Android', reading_info: items },
    token,
  );

/**
 * Answers one entry per scale, so a single-scale meter gives one and the three-scale meter three,
 * in the order e1, e2, e3. A meter id that the account lacks leaves meter undefined, and the next
 * line then throws.
 */
async function lastReadings(account: string, meterId: string) {
  const devices = (await demo.get(`account/${account}/devices`, token)).json();
  const meter = devices.find((d: { id: string }) => d.id === meterId);
  return meter.last_reading.readings as {
    value: number;
    consumption: number;
    status_transfer: string;
    date: string;
  }[];
}

// The sample's last readings: cold water 449.32 m³; the three-scale meter 9031, 3793 and 5670 kWh.
const threeScales = (values: [string, string, string]): Item[] =>
  ['sc-1001-e1', 'sc-1001-e2', 'sc-1001-e3'].map((scale_id, i) => ({ scale_id, value: values[i] }));

describe('sending readings', () => {
  // Consumption is the new reading less the previous one: 455.48 − 449.32 = 6.16. The source sent
  // as "Android" comes back as "ANDROID", and the exact date holds only while the demo server's
  // clock stands at that moment.
  it('stores accepted readings as the new last readings, with the source and the time sent', async () => {
    const response = await send('acc-1001', [
      { scale_id: 'sc-1001-cw', value: '455.48' },
      ...threeScales(['9100', '3820', '5700']),
    ]);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    const [cold] = await lastReadings('acc-1001', 'm-1001-cw');
    expect(cold).toMatchObject({
      value: 455.48,
      consumption: 6.16,
      status_transfer: 'ANDROID',
      date: '2026-12-21T10:00:00',
    });
    expect((await lastReadings('acc-1001', 'm-1001-e')).map((r) => r.value)).toEqual([9100, 3820, 5700]);
    const history = (await demo.get('device/m-1001-cw/history', token)).json();
    expect(history[0]).toMatchObject({ value: 455.48, status_enter: 'Принято' });
  });

  it('takes a whole reading written with a trailing point, as the app sends one', async () => {
    expect((await send('acc-1001', [{ scale_id: 'sc-1001-cw', value: '450.' }])).statusCode).toBe(200);
    expect((await lastReadings('acc-1001', 'm-1001-cw'))[0].value).toBe(450);
  });

  // The excess is 520.1 − 449.32 = 70.78, shown to the customer as "70,780" with a decimal comma
  // and three places. The message member is itself JSON text, so it needs a second parse after the
  // error body. Each refusal must leave 449.32 in place, or the confirmed sending would be
  // measured from the wrong reading.
  it('asks to confirm an excessive consumption, with the text in JSON inside the message, and takes it when confirmed', async () => {
    const items = [{ scale_id: 'sc-1001-cw', value: '520.1' }];
    const refused = await send('acc-1001', items);
    expect(refused.statusCode).toBe(400);
    const body = errorOf(refused);
    expect(body.code).toBe('ExcessConsumptionError');
    const { text } = JSON.parse(body.message);
    expect(text).toContain('«Холодная вода»');
    expect(text).toContain('70,780 м³');
    expect((await lastReadings('acc-1001', 'm-1001-cw'))[0].value).toBe(449.32);
    // The zero check alone does not let an excessive consumption through.
    expect(errorOf(await send('acc-1001', [{ ...items[0], Skip_Consumption_Zero_Check: true }])).code).toBe(
      'ExcessConsumptionError',
    );
    const confirmed = await send('acc-1001', [
      { ...items[0], Skip_Consumption_Excess_Volume_Check: true, Skip_Consumption_Zero_Check: true },
    ]);
    expect(confirmed.statusCode).toBe(200);
    expect((await lastReadings('acc-1001', 'm-1001-cw'))[0].value).toBe(520.1);
  });

  // Only the first scale repeats its reading, 9031, while the others grow by 7 and 10; one equal
  // scale is enough to refuse the whole submission. The confirmed sending sets both flags on every
  // item and stores a consumption of 0.
  it('asks to confirm a reading equal to the previous one, and takes it when confirmed', async () => {
    const items = threeScales(['9031', '3800', '5680']);
    const refused = errorOf(await send('acc-1001', items));
    expect(refused.code).toBe('EqualReadingsError');
    expect(JSON.parse(refused.message).text).toContain('«Полупик»');
    const confirmed = await send(
      'acc-1001',
      items.map((item) => ({
        ...item,
        Skip_Consumption_Excess_Volume_Check: true,
        Skip_Consumption_Zero_Check: true,
      })),
    );
    expect(confirmed.statusCode).toBe(200);
    expect((await lastReadings('acc-1001', 'm-1001-e'))[0].consumption).toBe(0);
  });

  // Each row spoils one thing: 449.3 is just 0.02 below the last reading, "45O" ends in a letter,
  // and the repeated scale has two values that would each pass alone. Rows without an account use
  // acc-1001.
  it.each([
    {
      what: 'a reading below the previous one',
      items: [{ scale_id: 'sc-1001-cw', value: '449.3' }],
      code: 'ReadingLessThanPreviousError',
    },
    {
      what: 'a smart meter',
      items: [{ scale_id: 'sc-1002-s', value: '4000' }],
      code: 'ReadingsNotAccepted',
      account: 'acc-1002',
    },
    {
      what: 'a scale of another account',
      items: [{ scale_id: 'sc-1002-e1', value: '99999' }],
      code: 'ScaleNotFound',
    },
    {
      what: 'a value that is not a number',
      items: [{ scale_id: 'sc-1001-cw', value: '45O' }],
      code: 'ValidationError',
    },
    { what: 'an empty value', items: [{ scale_id: 'sc-1001-cw', value: ' ' }], code: 'ValidationError' },
    {
      what: 'more digits than the meter has',
      items: [{ scale_id: 'sc-1001-cw', value: '123456' }],
      code: 'ValidationError',
    },
    {
      what: 'one scale twice',
      items: [
        { scale_id: 'sc-1001-cw', value: '450' },
        { scale_id: 'sc-1001-cw', value: '451' },
      ],
      code: 'ValidationError',
    },
  ])('refuses $what and stores nothing', async ({ items, code, account = 'acc-1001' }) => {
    // The raw body is kept as text, so the comparison at the end notices a change to any meter of
    // the account, not just to the one under test.
    const before = (await demo.get(`account/${account}/devices`, token)).body;
    // A good reading beside the bad one is not stored either.
    const response = await send(account, [...items, ...threeScales(['9100', '3820', '5700'])]);
    expect(response.statusCode).toBe(400);
    expect(errorOf(response).code).toBe(code);
    expect((await demo.get(`account/${account}/devices`, token)).body).toBe(before);
  });

  // These bodies go through demo.send because the send helper fills in both members itself. The
  // last row has an array where an item object belongs.
  it.each([
    { reading_source: 'Android', reading_info: [] },
    { reading_source: 'Android' },
    { reading_info: [{ scale_id: 'sc-1001-cw', value: '450' }] },
    { reading_source: 'Android', reading_info: [['sc-1001-cw', '450']] },
  ])('refuses a submission without its members: %j', async (body) => {
    const response = await demo.send('POST', 'device/transfer_contract/acc-1001', body, token);
    expect(errorOf(response).code).toBe('ValidationError');
  });

  it('refuses the readings of an account that is not the customer', async () => {
    const response = await send('acc-1004', [{ scale_id: 'sc-1004', value: '4000' }]);
    expect(errorOf(response).code).toBe('AccountNotFound');
  });
});

describe('the reading history', () => {
  // Three months with two scales each make six rows, and on one date "Ночь" precedes "День". The
  // open period from 1 November gives 2 and the full history 12, so 4 rows are older than August.
  it('answers the readings of the period, newest first, each with its scale', async () => {
    const query = 'date_from=2026-08-01T00:00:00.000&date_to=2026-10-31T23:59:59.999999';
    const history = (await demo.get(`device/m-1002-e/history?${query}`, token)).json();
    expect(
      history.map((r: { date: string; scale: { name: string } }) => [r.date.slice(0, 10), r.scale.name]),
    ).toEqual([
      ['2026-10-23', 'Ночь'],
      ['2026-10-23', 'День'],
      ['2026-09-21', 'Ночь'],
      ['2026-09-21', 'День'],
      ['2026-08-24', 'Ночь'],
      ['2026-08-24', 'День'],
    ]);
    expect(
      (await demo.get('device/m-1002-e/history?date_from=2026-11-01T00:00:00.000', token)).json(),
    ).toHaveLength(2);
    expect((await demo.get('device/m-1002-e/history', token)).json()).toHaveLength(12);
  });

  it.each([
    { query: 'date_from=01.08.2026', code: 'ValidationError' },
    { query: 'date_from=2026-10-01T00:00:00.000&date_to=2026-09-01T00:00:00.000', code: 'ValidationError' },
  ])('refuses the period $query', async ({ query, code }) => {
    expect(errorOf(await demo.get(`device/m-1002-e/history?${query}`, token)).code).toBe(code);
  });

  it('refuses a meter that is not on the customer accounts', async () => {
    expect(errorOf(await demo.get('device/m-1004/history', token)).code).toBe('DeviceNotFound');
  });
});

describe('reading from a photo', () => {
  const photo = (bytes: Buffer) =>
    demo.postMultipart(
      'device/recognizereadings',
      [{ name: 'Attachment', filename: 'meter.jpg', bytes }],
      token,
    );

  // The raw body is compared because parsing it would drop the quotes under test. The last photo
  // is a single letter, not an image, which shows that the answer follows the recognisedReading
  // setting and not the picture.
  it('answers the recognised value as a JSON string, quotes included, and nothing for an empty photo', async () => {
    const read = await photo(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    expect(read.statusCode).toBe(200);
    expect(read.body).toBe('"455,48"');
    expect((await photo(Buffer.alloc(0))).body).toBe('""');
    await demo.control('POST', 'settings', { recognisedReading: '1234,5' });
    expect((await photo(Buffer.from('x'))).body).toBe('"1234,5"');
  });

  // The part here has another name and is a text field, not a file.
  it('refuses a form without the photo part', async () => {
    const response = await demo.postMultipart(
      'device/recognizereadings',
      [{ name: 'photo', value: 'x' }],
      token,
    );
    expect(errorOf(response).code).toBe('ValidationError');
  });
});

describe('smart-meter data by e-mail', () => {
  const order = (device_id: string, email = 'ivanov@example.ru') =>
    demo.postForm(
      'request/enfors',
      { device_id, date_from: '2026-11-01T00:00:00.000', date_to: '2026-11-30T00:00:00.000', email },
      token,
    );

  // The log is checked straight after the order, before another request can add a line. The two
  // meters of acc-1002 then separate the codes: m-1002-e is found but not smart, while m-1004 is
  // not found at all.
  it('orders the data of a smart meter and refuses an ordinary one', async () => {
    expect((await order('m-1002-s')).statusCode).toBe(200);
    expect(demo.lines.at(-1)).toContain('70019342');
    expect(errorOf(await order('m-1002-e')).code).toBe('DeviceNotSmart');
    expect(errorOf(await order('m-1002-s', ' ')).code).toBe('ValidationError');
    expect(errorOf(await order('m-1004')).code).toBe('DeviceNotFound');
  });
});
