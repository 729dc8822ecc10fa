/*
 * Builds the whole data set of the demo server: accounts with their meters, bills and payments,
 * and the users who sign in to them. sampleData makes one SampleCalendar from the given moment and
 * hands it to the builders for billing, meters and support, so that their dates shift together.
 * The accounts come before the users, because the users refer to them by id. The exported
 * constants for sign-in, contact and registration also feed the records, so a caller that reads
 * them finds matching data.
 */
import type { AccountRecord, PaymentLink, SampleData, UserRecord } from '../model';
import { billMonths, countryHouseAccruals, flatAccruals, smallAccruals } from './billing';
import { SampleCalendar } from './calendar';
import { countryHouseMeters, flatMeters, singleElectricityMeter } from './meters';
import {
  countryHouseNotifications,
  departments,
  flatNotifications,
  outages,
  sampleRequests,
  specialistServices,
} from './support';

export { sampleStringResources } from './strings';
export { sampleNow } from './calendar';

/**
 * The sample sign-in: the account number and password of the sample customer. Both can be replaced
 * when the server is built (DemoServerOptions.password), the number is part of the sample data.
 */
export const sampleSignIn = { account: '100200300', password: 'Demo-2026!' };

/** The second registered customer of the sample, who shares the family phone. */
export const secondSignIn = { account: '100200303', password: 'Maria-2026!' };

/** The contact of the sample customer: the phone as sent with a one-time code, and the e-mail. */
export const sampleContact = { phoneTarget: '9161234567', email: 'ivanov@example.ru' };

/** The account that has no personal cabinet yet and can be registered, with its owner's surname. */
export const registrationSample = { account: '100200304', lastName: 'Смирнова', phone: '79035550101' };

/**
 * The number in sampleContact.phoneTarget with a 7 in front. Three accounts and both users carry
 * it, so a phone number alone does not single out one customer.
 */
const familyPhone = '79161234567';
const ivanov = 'Иванов Иван Петрович';
const smirnova = 'Смирнова Анна Викторовна';

/**
 * Every link gets the same host and null in both action fields. The path is put into the URL as it
 * stands, query included, so it must already be fit for one.
 */
function link(
  type: string,
  textmobile: string,
  path: string,
  groupnamemobile: string | null = null,
): PaymentLink {
  return {
    type,
    url: `https://pay.example.org/${path}`,
    textmobile,
    groupnamemobile,
    actionlink: null,
    actionbody: null,
  };
}

/**
 * The two links of type gorod carry the same group name and differ in text and path, so the type
 * is not a unique key in this list.
 */
function flatLinks(number: string): PaymentLink[] {
  return [
    link('sberbank_online', 'Сбербанк Онлайн', `sber?account=${number}`),
    link('gorod', '«Город»: электроэнергия', `gorod/energy?account=${number}`, 'Платёжный сервис «Город»'),
    link('gorod', '«Город»: вода и тепло', `gorod/heat?account=${number}`, 'Платёжный сервис «Город»'),
    link('vtb_pay', 'ВТБ Pay', `vtb?account=${number}`),
    link('gorod_autopayment', 'Автоплатёж «Город»', `gorod/auto?account=${number}`),
    link('Platosfera_Playmarket', 'Платосфера', `platosfera/android?account=${number}`),
    link('Platosfera_Appstore', 'Платосфера', `platosfera/ios?account=${number}`),
  ];
}

/**
 * One array serves the country house and every small account, in each copy that sampleData makes,
 * so a change made to it in place would show in all of them.
 */
const electricityOnly = [{ service_name: 'Электроснабжение', reconciliation_act: true }];

/**
 * The id must have the form acc-1003: what follows acc- becomes the meter key, giving meter m-1003
 * and scale sc-1003. monthly needs five sums, one for each month of billMonths, and each sum
 * serves as both accrual and payment. The readings are the same for every small account: from
 * 3120.4 the first comes to 3184.6 and the sixth to 3553.2.
 */
function smallAccount(
  calendar: SampleCalendar,
  id: string,
  number: string,
  owner: string,
  address: string,
  contact: AccountRecord['contact'],
  division: 'div-01' | 'div-02',
  meterPlace: string,
  monthly: number[],
): AccountRecord {
  // Picked by position, so the first two departments must stay in the order div-01, div-02. The
  // flat and the country house below rely on the same pairing.
  const department = division === 'div-01' ? departments[0] : departments[1];
  return {
    id,
    number,
    owner,
    house: { address, area: null, rooms: null, people: null },
    department_id: department.id,
    department_name: department.name,
    division_id: division,
    contact,
    connected_services: electricityOnly,
    payment_links: [link('sberbank_online', 'Сбербанк Онлайн', `sber?account=${number}`)],
    meters: singleElectricityMeter(
      calendar,
      id.replace('acc-', ''),
      owner,
      meterPlace,
      [6, 1],
      3120.4,
      [64.2, 58.9, 61.3, 70.8, 82.5, 95.1],
    ),
    accruals: smallAccruals(billMonths(calendar), monthly),
    bills: billMonths(calendar),
    notifications: [],
  };
}

/**
 * A fresh copy of the sample data, dated from the server's clock (`nowMs`): the demo server changes it as
 * the customers act.
 */
export function sampleData(nowMs: number): SampleData {
  const calendar = new SampleCalendar(nowMs);
  // Oldest first, so the last entry is the newest bill, the one handed to the flat's
  // notifications. The flat and the country house each take a spread copy as their bills, so a
  // bill added to one does not appear in the other.
  const months = billMonths(calendar);
  // The four connected services bear the same names as the services in flatAccruals and on the
  // flat's meters, so a service added or renamed here has to change in those two lists as well.
  const flat: AccountRecord = {
    id: 'acc-1001',
    number: sampleSignIn.account,
    owner: ivanov,
    house: { address: 'г. Долинск, ул. Садовая, д. 12, кв. 45', area: 54.3, rooms: 2, people: 3 },
    department_id: departments[0].id,
    department_name: departments[0].name,
    division_id: 'div-01',
    contact: { phone: familyPhone, email: sampleContact.email },
    connected_services: [
      { service_name: 'Электроснабжение', reconciliation_act: true },
      { service_name: 'Холодное водоснабжение', reconciliation_act: true },
      { service_name: 'Горячее водоснабжение', reconciliation_act: false },
      { service_name: 'Отопление', reconciliation_act: true },
    ],
    payment_links: flatLinks(sampleSignIn.account),
    meters: flatMeters(calendar, ivanov),
    accruals: flatAccruals(months),
    bills: [...months],
    notifications: flatNotifications(calendar, months[months.length - 1]),
  };
  // The contact is empty, so what ties this account to the first user is the user's accountIds,
  // not a matching phone or e-mail.
  const countryHouse: AccountRecord = {
    id: 'acc-1002',
    number: '100200301',
    owner: ivanov,
    house: { address: 'Долинский р-н, СНТ «Берёзка», уч. 17', area: 36, rooms: 1, people: null },
    department_id: departments[1].id,
    department_name: departments[1].name,
    division_id: 'div-02',
    contact: {},
    connected_services: electricityOnly,
    payment_links: [link('sberbank_online', 'Сбербанк Онлайн', 'sber?account=100200301')],
    meters: countryHouseMeters(calendar, ivanov),
    accruals: countryHouseAccruals(months),
    bills: [...months],
    notifications: countryHouseNotifications(calendar),
  };
  // Only acc-1001, acc-1002 and acc-1004 are listed under a user below. The other four are
  // attached to none: acc-1003 has the first user's owner name and phone, while acc-1005, the
  // registration sample, shares its owner and phone with acc-1006 and its owner and phone with
  // acc-1007.
  const accounts: AccountRecord[] = [
    flat,
    countryHouse,
    smallAccount(
      calendar,
      'acc-1003',
      '100200302',
      ivanov,
      'г. Долинск, ул. Лесная, д. 3, гараж 14',
      { phone: familyPhone },
      'div-01',
      'Гараж',
      [212.4, 198.3, 205.1, 236.7, 274.9],
    ),
    smallAccount(
      calendar,
      'acc-1004',
      secondSignIn.account,
      'Иванова Мария Сергеевна',
      'г. Долинск, пр. Мира, д. 8, кв. 3',
      { phone: familyPhone, email: 'maria.ivanova@example.ru' },
      'div-01',
      'Прихожая',
      [640.2, 598.75, 611.3, 702.45, 815.6],
    ),
    smallAccount(
      calendar,
      'acc-1005',
      registrationSample.account,
      smirnova,
      'г. Долинск, ул. Заречная, д. 5, кв. 21',
      { phone: registrationSample.phone, email: 'smirnova@example.ru' },
      'div-01',
      'Прихожая',
      [705.1, 688.4, 690.25, 774.3, 861.15],
    ),
    smallAccount(
      calendar,
      'acc-1006',
      '100200305',
      smirnova,
      'г. Долинск, ул. Заречная, д. 5, кладовая 7',
      { phone: registrationSample.phone, email: 'smirnova@example.ru' },
      'div-01',
      'Кладовая',
      [48.2, 45.1, 46.3, 52.8, 60.4],
    ),
    smallAccount(
      calendar,
      'acc-1007',
      '100200306',
      smirnova,
      'Долинский р-н, д. Ключи, ул. Полевая, д. 2',
      { phone: registrationSample.phone },
      'div-02',
      'Веранда',
      [355.6, 402.9, 318.2, 190.4, 120.75],
    ),
  ];
  // In both records signInAccountId is also in accountIds, and a key of displayNames is an account
  // id from that same list. The second user's acc-1004 is written out, so it must change together
  // with the smallAccount call above.
  const users: UserRecord[] = [
    {
      id: 'user-1001',
      first_name: 'Иван',
      second_name: 'Петрович',
      last_name: 'Иванов',
      phone: familyPhone,
      email: sampleContact.email,
      email_doc: true,
      email_info: false,
      sms_info: true,
      send_push: true,
      password: sampleSignIn.password,
      signInAccountId: flat.id,
      accountIds: [flat.id, countryHouse.id],
      displayNames: { [countryHouse.id]: 'Дача' },
      pushTokens: [],
      requests: sampleRequests(calendar),
    },
    {
      id: 'user-1002',
      first_name: 'Мария',
      second_name: 'Сергеевна',
      last_name: 'Иванова',
      phone: familyPhone,
      email: 'maria.ivanova@example.ru',
      email_doc: false,
      email_info: false,
      sms_info: true,
      send_push: false,
      password: secondSignIn.password,
      signInAccountId: 'acc-1004',
      accountIds: ['acc-1004'],
      displayNames: {},
      pushTokens: [],
      requests: [],
    },
  ];
  // departments is the imported array itself, the same one in every copy, whereas the outages and
  // specialist services are asked for anew on each call.
  return {
    accounts,
    users,
    departments,
    outages: outages(calendar),
    specialistServices: specialistServices(),
  };
}
