/*
 * Checks that the sample data follows the clock, first by calling sampleData with chosen moments,
 * then through a demo server. The direct tests compare exact texts on the sample day and relations
 * between dates on later days. The server tests use the control path, where a newly set clock is
 * read back at once while the data keeps its dates until a reset. The last group gives the server
 * no clock and fakes the system time instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDemoServer } from '../server';
import { api, testDemoServer } from '../testing';
import { moscowIso } from '../time';
import { sampleData, sampleNow } from '.';

/**
 * The text carries no zone, so the offset is added to keep the result independent of the zone of
 * the machine that runs the tests.
 */
const moscow = (text: string) => Date.parse(`${text}+03:00`);

describe('the sample data', () => {
  it('is dated as written when the clock stands on the sample day', () => {
    // Both calendar shifts are 0 at this moment, so the texts expected below are the ones written
    // in the sample data.
    const data = sampleData(sampleNow);
    const flat = data.accounts.find((account) => account.id === 'acc-1001')!;
    expect(flat.bills).toEqual([
      '2026-07-01T00:00:00',
      '2026-08-01T00:00:00',
      '2026-09-01T00:00:00',
      '2026-10-01T00:00:00',
      '2026-11-01T00:00:00',
    ]);
    // Entry 1 is the cold water meter. It has a single scale and so one reading a day, which keeps
    // the dates free of repeats.
    expect(flat.meters[1].readings.map((reading) => reading.date)).toEqual([
      '2026-06-23T10:15:00',
      '2026-07-22T19:40:00',
      '2026-08-24T08:05:00',
      '2026-09-21T21:30:00',
      '2026-10-23T12:45:00',
      '2026-11-24T18:20:00',
    ]);
    expect(flat.meters[1].next_check).toBe('2027-05-17T00:00:00');
    expect(data.outages[0]).toMatchObject({ date_start: '22.12.2026 09:00', date_end: '22.12.2026 17:00' });
    expect(flat.notifications.map((n) => [n.date, n.subject, n.content])).toEqual([
      [
        '2026-12-18T09:30:00',
        'Плановое отключение электроэнергии',
        '22 декабря с 09:00 до 17:00 по адресу ул. Садовая, д. 10–16 будет отключена электроэнергия для ремонта линии.',
      ],
      [
        '2026-12-15T12:00:00',
        'Передайте показания',
        'Напоминаем: показания приборов учёта за декабрь принимаются с 15 по 25 число.',
      ],
      [
        '2026-11-28T10:05:00',
        'Платёжный документ за ноябрь',
        'Сформирован платёжный документ за ноябрь 2026 года. Его можно посмотреть в разделе «Расчёты».',
      ],
      ['2026-10-20T16:40:00', null, 'Ваше обращение «Перерасчёт за электроэнергию» рассмотрено.'],
    ]);
    const [recalculation] = data.users[0].requests;
    expect(recalculation).toMatchObject({
      request_date: '2026-10-05T14:22:00',
      body: 'Прошу сделать перерасчёт: в сентябре показания были переданы, но не учтены.',
      answer: 'Перерасчёт выполнен и отражён в платёжном документе за октябрь 2026 года.',
    });
  });

  // The first moment is still 31 December, 21:30, in UTC, so the case fails if the month is not
  // taken from Moscow time. The month shifts are 1, 14 and 54: for the leap day (2028 − 2026) × 12
  // + (2 − 12) = 14, which moves July 2026 to September 2027.
  it.each([
    ['2027-01-01T00:30:00', ['2026-08', '2026-09', '2026-10', '2026-11', '2026-12'], 'декабрь 2026'],
    ['2028-02-29T12:00:00', ['2027-09', '2027-10', '2027-11', '2027-12', '2028-01'], 'январь 2028'],
    ['2031-06-15T12:00:00', ['2031-01', '2031-02', '2031-03', '2031-04', '2031-05'], 'май 2031'],
  ])(
    'made at %s (Moscow) is current: bills of the five months before, recent readings',
    (now, months, last) => {
      const nowMs = moscow(now);
      const today = moscowIso(nowMs);
      // The dates below are compared as text, which follows time order because the fields run from
      // year to second with fixed widths.
      const yearAgo = moscowIso(nowMs - 365 * 24 * 3600 * 1000);
      const data = sampleData(nowMs);
      for (const account of data.accounts) {
        expect(account.bills).toEqual(months.map((month) => `${month}-01T00:00:00`));
        for (const service of account.accruals) {
          expect(service.months.map((month) => month.date)).toEqual(account.bills);
        }
        for (const meter of account.meters) {
          expect(meter.next_check! > today).toBe(true);
          for (const reading of meter.readings) {
            // The readings lie 181 to 27 days before the sample day, and the day shift keeps those
            // distances.
            expect(reading.date > yearAgo && reading.date < today).toBe(true);
          }
        }
      }
      const flat = data.accounts.find((account) => account.id === 'acc-1001')!;
      // The last entry is the newest because readings are listed oldest first; at 27 days old it
      // falls within the 31 days allowed.
      const newest = flat.meters[0].readings.at(-1)!.date;
      expect(newest > moscowIso(nowMs - 31 * 24 * 3600 * 1000)).toBe(true);
      expect(flat.notifications.find((n) => n.id === 'n-1001-2')!.content).toContain(`за ${last} года`);
      for (const request of data.users[0].requests) expect(request.request_date! < today).toBe(true);
    },
  );
});

describe('the demo server clock', () => {
  const demo = testDemoServer();

  it('is set over the control path, runs on from there, and dates the data of the next reset', async () => {
    const set = await demo.control('POST', 'clock', { now: '2027-03-10T09:00:00.000Z' });
    expect(set.json()).toEqual({ now: '2027-03-10T09:00:00.000Z' });
    // Moves the underlying test clock by five seconds. The answer moves by the same amount, which
    // shows that a clock once set does not stand still.
    demo.clock.ms += 5000;
    expect((await demo.control('GET', 'clock')).json()).toEqual({ now: '2027-03-10T09:00:05.000Z' });

    // The data was made before the clock was set, so the July 2026 bill is still served here.
    const { access_token: before } = await demo.signIn();
    expect((await demo.get('user/transactions_target/acc-1001', before)).body).toContain(
      '2026-07-01T00:00:00',
    );
    // Makes the data anew for March 2027. The month shift is 3, so the newest bill moves from
    // November 2026 to February 2027 and the oldest from July to October 2026.
    await demo.control('POST', 'reset');
    const { access_token: token } = await demo.signIn();
    const bills = (await demo.get('user/transactions_target/acc-1001', token)).body;
    expect(bills).toContain('2027-02-01T00:00:00');
    expect(bills).not.toContain('2026-07-01T00:00:00');
  });

  // Covers an absent value, a text that is no date and a bare number, which is refused although
  // Date would accept 42 as milliseconds.
  it.each([{}, { now: 'yesterday' }, { now: 42 }])('refuses %j as a moment', async (body) => {
    const response = await demo.control('POST', 'clock', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'BadClock' });
  });
});

describe('a demo server without a clock of its own', () => {
  // Runs after a failed test too, so the faked Date does not leak into later ones.
  afterEach(() => vi.useRealTimers());

  it('reads the machine clock at every use, so a faked system time reaches it', async () => {
    // Built before the time is faked: a server that read the clock only once, at its start, would
    // fail this test.
    const app = buildDemoServer({ log: () => undefined, control: true });
    try {
      // Only Date is replaced. Timers stay real, so asynchronous work behind inject can still
      // finish.
      vi.useFakeTimers({ now: Date.parse('2030-05-05T05:05:05.000Z'), toFake: ['Date'] });
      expect((await app.inject({ method: 'GET', url: '/__demo/clock' })).json()).toEqual({
        now: '2030-05-05T05:05:05.000Z',
      });
      await app.inject({ method: 'POST', url: '/__demo/reset' });
      const login = await app.inject({
        method: 'POST',
        url: api('auth/login'),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'account=100200300&password=Demo-2026!',
      });
      // Moscow is three hours ahead of UTC, so 05:05:05Z is written as 08:05:05.
      expect(login.json()['.issued']).toBe('05.05.2030 08:05:05');
    } finally {
      await app.close();
    }
  });
});
