import type { ServiceAccruals } from '../model';
import type { SampleCalendar } from './calendar';

/**
 * The billed months of the sample data, oldest first: the five months before the current one, each with a
 * bill dated on its first day.
 */
export function billMonths(calendar: SampleCalendar): string[] {
  return [
    '2026-07-01T00:00:00',
    '2026-08-01T00:00:00',
    '2026-09-01T00:00:00',
    '2026-10-01T00:00:00',
    '2026-11-01T00:00:00',
  ].map((month) => calendar.month(month));
}

const company = 'ООО «ДОЛМ»';
const waterCompany = 'МУП «Долинский водоканал»';
const heatCompany = 'АО «Теплосеть Долинска»';

function service(
  months: string[],
  names: Omit<ServiceAccruals, 'months'>,
  accruals: number[],
  payments: number[],
): ServiceAccruals {
  return {
    ...names,
    months: months.map((date, i) => ({ date, accrual: accruals[i], payment: payments[i] })),
  };
}

const electricity = (months: string[], accruals: number[], payments: number[]) =>
  service(
    months,
    {
      service_name: 'Электроснабжение',
      subcontractor: company,
      signature_mobile: 'Электроэнергия',
      signature_debt: 'Задолженность за электроэнергию',
    },
    accruals,
    payments,
  );

/** The flat in town: every month paid in the next, the last one still due. */
export function flatAccruals(months: string[]): ServiceAccruals[] {
  return [
    electricity(months, [1480.32, 1395.1, 1422.75, 1610.4, 1875.9], [1500, 1480.32, 1395.1, 1422.75, 1610.4]),
    service(
      months,
      {
        service_name: 'Холодное водоснабжение',
        subcontractor: waterCompany,
        signature_mobile: 'Холодная вода и водоотведение',
        signature_debt: 'Задолженность за холодную воду',
      },
      [412.6, 389.15, 401.3, 428.05, 418.2],
      [405.4, 412.6, 389.15, 401.3, 428.05],
    ),
    service(
      months,
      {
        service_name: 'Горячее водоснабжение',
        subcontractor: heatCompany,
        signature_mobile: 'Горячая вода',
        signature_debt: 'Задолженность за горячую воду',
      },
      [845.2, 772.4, 829.15, 890.6, 871.3],
      [850, 845.2, 772.4, 829.15, 890.6],
    ),
    service(
      months,
      {
        service_name: 'Отопление',
        subcontractor: heatCompany,
        signature_mobile: 'Отопление',
        signature_debt: 'Задолженность за отопление',
      },
      [0, 0, 0, 1685.4, 2897.65],
      [0, 0, 0, 0, 1685.4],
    ),
  ];
}

/** The country house: paid ahead, so the account has an overpayment. */
export function countryHouseAccruals(months: string[]): ServiceAccruals[] {
  return [electricity(months, [1620.8, 1744.25, 1532.9, 866.4, 551.3], [1600, 1700, 1600, 1000, 1000])];
}

/** An account with a small bill each month, paid in full. */
export function smallAccruals(months: string[], monthly: number[]): ServiceAccruals[] {
  return [electricity(months, monthly, monthly)];
}
