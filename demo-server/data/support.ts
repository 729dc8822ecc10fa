/*
 * Builds the sample records around customer support: departments, planned and emergency outages,
 * specialist visits, notifications and customer requests. The functions that carry dates take a
 * `SampleCalendar` and pass each date literal through it. Where a sentence names a day or month,
 * it is mostly derived from such a converted date or from `lastBill`, so text and date fields move
 * together. Several records tell one story across functions, so a change to one often needs the
 * same change in another.
 */
import type { Department, NotificationRecord, Outage, RequestRecord, SpecialistService } from '../model';
import { dayAndMonth, inMonth, monthAndYear, monthBefore, monthName, type SampleCalendar } from './calendar';

/**
 * One array shared by every importer, so a change made to it in place is seen by them all.
 * `sampleRequests` refers to both ids through `department_id`.
 */
export const departments: Department[] = [
  { id: 'dep-01', name: 'Долинское городское отделение' },
  { id: 'dep-02', name: 'Долинское районное отделение' },
];

/**
 * The literals here are in day.month.year form and go through `calendar.dotted`, while the ISO
 * literals elsewhere go through `calendar.day`. The first outage is the one that notification
 * `n-1001-4` announces, so its day, hours and address must agree with that text.
 */
export function outages(calendar: SampleCalendar): Outage[] {
  return [
    {
      address: 'г. Долинск, ул. Садовая, д. 10–16',
      date_start: calendar.dotted('22.12.2026 09:00'),
      date_end: calendar.dotted('22.12.2026 17:00'),
      Text: 'Плановое отключение для ремонта воздушной линии 0,4 кВ.',
      work_type: 'Плановый ремонт линии электропередачи',
    },
    {
      address: 'Долинский р-н, СНТ «Берёзка»',
      date_start: calendar.dotted('21.12.2026 08:30'),
      date_end: calendar.dotted('21.12.2026 14:00'),
      Text: 'Аварийно-восстановительные работы после повреждения опоры.',
      work_type: 'Аварийный ремонт',
    },
  ];
}

export function specialistServices(): Record<string, SpecialistService[]> {
  // The spreads below copy this list before adding a visit, but the two water services hold this
  // very array: adding a mission to one of them in place would add it to the other. Each call
  // builds a new list.
  const meterVisits = ['Замена прибора учёта', 'Поверка прибора учёта', 'Опломбирование прибора учёта'];
  return {
    'div-01': [
      { service: 'Электроснабжение', missions: [...meterVisits, 'Проверка схемы подключения'] },
      { service: 'Холодное водоснабжение', missions: meterVisits },
      { service: 'Горячее водоснабжение', missions: meterVisits },
      { service: 'Отопление', missions: ['Проверка системы отопления', 'Опломбирование прибора учёта'] },
    ],
    'div-02': [{ service: 'Электроснабжение', missions: [...meterVisits, 'Технологическое присоединение'] }],
  };
}

/**
 * The notifications of the flat in town: two unread, one of them important, and two read. `lastBill` is the
 * date of the latest bill, which one of them announces.
 */
export function flatNotifications(calendar: SampleCalendar, lastBill: string): NotificationRecord[] {
  // Used only to name the day in the sentence. The hours 09:00 to 17:00 are plain text there and
  // do not follow the calendar.
  const outageDay = calendar.day('2026-12-22');
  // Serves as both the notification's date and the source of the month in its text, so the two
  // cannot disagree.
  const reminder = calendar.day('2026-12-15T12:00:00');
  // Newest first, with the id suffix counting down from 4 to 1. The bill notice takes its month
  // from `lastBill` but its own date from a separate literal, so moving the bill does not move the
  // notice.
  return [
    {
      id: 'n-1001-4',
      date: calendar.day('2026-12-18T09:30:00'),
      read: false,
      subject: 'Плановое отключение электроэнергии',
      content: `${dayAndMonth(outageDay)} с 09:00 до 17:00 по адресу ул. Садовая, д. 10–16 будет отключена электроэнергия для ремонта линии.`,
      isimportant: true,
    },
    {
      id: 'n-1001-3',
      date: reminder,
      read: false,
      subject: 'Передайте показания',
      content: `Напоминаем: показания приборов учёта за ${monthName(reminder)} принимаются с 15 по 25 число.`,
      isimportant: false,
    },
    {
      id: 'n-1001-2',
      date: calendar.day('2026-11-28T10:05:00'),
      read: true,
      subject: `Платёжный документ за ${monthName(lastBill)}`,
      content: `Сформирован платёжный документ за ${monthAndYear(lastBill)} года. Его можно посмотреть в разделе «Расчёты».`,
      isimportant: false,
    },
    {
      id: 'n-1001-1',
      date: calendar.day('2026-10-20T16:40:00'),
      read: true,
      subject: null,
      content: 'Ваше обращение «Перерасчёт за электроэнергию» рассмотрено.',
      isimportant: false,
    },
  ];
}

/**
 * The overpayment announced here on 1 December is what request `req-1003` asks about a day later.
 */
export function countryHouseNotifications(calendar: SampleCalendar): NotificationRecord[] {
  return [
    {
      id: 'n-1002-1',
      date: calendar.day('2026-12-01T08:00:00'),
      read: true,
      subject: 'Переплата по лицевому счёту',
      content: 'По лицевому счёту числится переплата. Она будет учтена в следующих начислениях.',
      isimportant: false,
    },
  ];
}

/** The requests that the sample customer has sent to the company. */
export function sampleRequests(calendar: SampleCalendar): RequestRecord[] {
  // The question and the answer both derive from this date: a request sent in October complains
  // about September's readings, and the answer points to the October bill. Notification `n-1001-1`
  // quotes this request's title word for word.
  const recalculation = calendar.day('2026-10-05T14:22:00');
  // Oldest first, for two accounts in one list; `account_id` tells them apart. A null `answer`
  // marks a request still waiting for a reply.
  return [
    {
      id: 'req-1001',
      account_id: 'acc-1001',
      department_id: 'dep-01',
      request_date: recalculation,
      title: 'Перерасчёт за электроэнергию',
      body: `Прошу сделать перерасчёт: в ${inMonth(monthBefore(recalculation))} показания были переданы, но не учтены.`,
      answer: `Перерасчёт выполнен и отражён в платёжном документе за ${monthAndYear(recalculation)} года.`,
    },
    {
      id: 'req-1002',
      account_id: 'acc-1001',
      department_id: 'dep-01',
      request_date: calendar.day('2026-11-12T09:48:00'),
      title: 'Замена прибора учёта',
      body: 'Подскажите, как заменить прибор учёта горячей воды, срок поверки подходит.',
      answer: null,
    },
    {
      id: 'req-1003',
      account_id: 'acc-1002',
      department_id: 'dep-02',
      request_date: calendar.day('2026-12-02T19:05:00'),
      title: 'Вопрос по начислениям',
      body: 'Почему на лицевом счёте дачи переплата?',
      answer: 'Переплата образовалась из-за авансовых платежей и будет учтена в следующих начислениях.',
    },
  ];
}
