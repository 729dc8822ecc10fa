// Server answers as the company's API sends them, one per record, holding every key the record reads.
// Each is a function so a test can change its copy freely.
import type { JsonMap } from '../network/json';

export const houseJson = (): JsonMap => ({
  address: 'г. Долгопрудный, ул. Лесная, д. 5, кв. 12',
  area: 52.4,
  rooms: 2,
  people: 3,
});

/**
 * The account number 0101012345 in both the url and actionbody is the one accountJson carries, so
 * a test that changes the number has to change it in each place.
 */
export const paymentLinkJson = (): JsonMap => ({
  type: 'sberbank',
  url: 'https://pay.example.ru/dolm?account=0101012345',
  actionlink: 'sberbankonline://payments',
  actionbody: 'account=0101012345',
});

export const serviceJson = (): JsonMap => ({ service_name: 'Электроснабжение', reconciliation_act: true });

/**
 * Nested records come from fresh calls, so changing this copy leaves other copies alone. The
 * second payment link has a null actionlink and no actionbody key, which gives tests both a null
 * and an absent value.
 */
export const accountJson = (): JsonMap => ({
  id: '7f3c2a10-0001',
  number: '0101012345',
  balance: 1520.75,
  owner: 'Иванова Мария Петровна',
  house: houseJson(),
  department_id: 'D-12',
  department_name: 'Долгопрудненское отделение',
  division_id: 'V-3',
  display_name: 'Квартира на Лесной',
  connected_services: [serviceJson(), { service_name: 'Вывоз ТКО', reconciliation_act: false }],
  payment_links: [paymentLinkJson(), { type: 'card', url: 'https://pay.example.ru/card', actionlink: null }],
});

export const scaleJson = (): JsonMap => ({
  id: 'scale-day-1',
  name: 'День',
  unit: 'кВт·ч',
  only_consumption: false,
  before_point: 6,
  after_point: 2,
});

/**
 * The nested scale has the id scale-day-1, the same as the first scale of deviceJson, so inside a
 * device the reading points at one of its own scales.
 */
export const transferJson = (): JsonMap => ({
  id: 'reading-501',
  value: 12345.6,
  consumption: 210.5,
  status_transfer: 'ANDROID',
  status_enter: 'Принято',
  date: '2026-11-25T10:15:00',
  scale: scaleJson(),
});

export const ownerJson = (): JsonMap => ({ owner_id: 'own-1', owner_name: 'Иванова М. П.' });

/**
 * The second scale is a copy of the first with its own id and name; without the new id both would
 * be the same scale. The dates mix plain days with a UTC timestamp in checked.
 */
export const deviceJson = (): JsonMap => ({
  id: 'meter-77',
  number: '01234567',
  type: 'Меркурий 201.5',
  trans_factor: 2,
  accuracy: '1.0',
  phases: 1,
  installed: '2019-04-01',
  checked: '2019-03-15T00:00:00Z',
  next_check: '2035-03-15',
  service_code: 101,
  service_name: 'Электроснабжение',
  parent_name: 'ВРУ-1',
  installation_place: 'Лестничная площадка',
  is_smart: false,
  is_interval: true,
  status: 'Работает',
  accepts_readings: true,
  readings_accept_type: 'ALLOWED',
  readings_accept_type_text: 'Показания принимаются',
  last_reading: { readings: [transferJson()] },
  allow_vodomer: true,
  show_electric_info: false,
  scales: [scaleJson(), { ...scaleJson(), id: 'scale-night-1', name: 'Ночь' }],
  owners: [ownerJson()],
});

export const transactionMonthJson = (): JsonMap => ({ date: '2026-11-01', payment: 800, accrual: 1200.5 });

/**
 * The debt is negative here, matching the overpayment caption in signature_mobile. The second
 * month has a payment of 0, a present value rather than a missing one, and a timestamp where the
 * first has a plain day.
 */
export const transactionJson = (): JsonMap => ({
  account: '0101012345',
  subcontractor: 'ООО «ДОЛМ»',
  debt: -150.5,
  signature_mobile: 'Переплата',
  signature_debt: 'Долг на начало периода',
  service_name: 'Электроснабжение',
  transactions: [transactionMonthJson(), { date: '2026-10-01T00:00:00Z', payment: 0, accrual: 950 }],
});

export const billJson = (): JsonMap => ({
  account: '0101012345',
  date: '2026-11-01',
  document: 'https://lk.example.ru/bills/2026-11.pdf',
});

export const transactionsResponseJson = (): JsonMap => ({
  transactions: [transactionJson()],
  bills: [billJson(), { ...billJson(), date: '2026-10-01' }],
});

export const notificationJson = (): JsonMap => ({
  id: 'note-9',
  date: '2026-03-05T10:15:00',
  read: true,
  content: 'Плановое отключение электроэнергии 10 марта с 10:00 до 14:00.',
  subject: 'Отключение',
  isimportant: true,
});

/**
 * total_new is a fixed number, not counted from the list, so a test that adds or removes
 * notifications must set it too.
 */
export const notificationsResponseJson = (): JsonMap => ({
  total_new: 2,
  notifications: [notificationJson(), { ...notificationJson(), id: 'note-8', date: '2026-03-04T09:00:00Z' }],
});

export const userJson = (): JsonMap => ({
  id: 'user-42',
  first_name: 'Мария',
  second_name: 'Петровна',
  last_name: 'Иванова',
  phone: '+79161234567',
  email: 'maria@example.ru',
  account: accountJson(),
  email_doc: true,
  email_info: false,
  sms_info: true,
  send_push: true,
});

/**
 * expires_in is a string, and it agrees with the two dates: 09:45:37 to 10:45:36 is one hour less
 * a second, 3599 seconds. The dates differ in form, as only .issued has a weekday and GMT. The
 * leading dots in those keys mean they need bracket access.
 */
export const tokenJson = (): JsonMap => ({
  id: 'token-uid-1',
  access_token: 'access-7c1e4b2a9d',
  refresh_token: 'refresh-5f0a3e8c21',
  expires_in: '3599',
  '.issued': 'Mon, 21.12.2026 09:45:37 GMT',
  '.expires': '21.12.2026 10:45:36',
});

/**
 * The colour is a string because JSON has no hexadecimal numbers.
 */
export const storyJson = (): JsonMap => ({
  id: 'slide-1',
  title: 'Передавайте показания',
  sub_title: 'С 15 по 25 число',
  text: 'Показания можно передать в приложении.',
  color: '0xFFC4DCF8',
  url_animated: 'assets/animations/meter.json',
  duration: 6,
});
