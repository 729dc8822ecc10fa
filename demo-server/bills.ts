/*
 * Turns an account and a bill date into a one-page style summary as a PDF, with Russian text
 * rewritten in Latin letters first. Amounts of the chosen month are listed by service, and the
 * balance follows from all of them.
 */
import type { AccountRecord } from './model';
import { makePdf } from './pdf';
import { monthOf } from './time';
import { serviceDebt } from './wire';

const latin: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  '«': '"',
  '»': '"',
  '–': '-',
  '—': '-',
  '№': 'No.',
};

/** Russian text in Latin letters, for the bills' standard PDF font. */
export function transliterate(text: string): string {
  // Spreading walks the text by whole characters, so a surrogate pair is not split.
  return [...text]
    .map((char) => {
      const lower = char.toLowerCase();
      const replaced = latin[lower];
      if (replaced === undefined) return char;
      // Only the first Latin letter is raised: 'Щ' gives 'Shch'. The empty check comes first
      // because 'Ъ' maps to nothing and has no first letter to raise.
      return char === lower || replaced === '' ? replaced : replaced[0].toUpperCase() + replaced.slice(1);
    })
    .join('');
}

const money = (value: number) => `${value.toFixed(2)} RUB`;

/** The PDF of an account's bill for the month of the given bill date. */
export function billPdf(account: AccountRecord, billDate: string): Buffer {
  const month = monthOf(billDate);
  const rows = account.accruals.flatMap((service) => {
    // A service without an entry for the month yields an empty list, which flatMap drops.
    const m = service.months.find((entry) => monthOf(entry.date) === month);
    return m
      ? [`${transliterate(service.service_name)}: accrued ${money(m.accrual)}, paid ${money(m.payment)}`]
      : [];
  });
  // The sum takes whole services, so it does not depend on the bill date.
  const due = account.accruals.reduce((sum, s) => sum + serviceDebt(s), 0);
  return makePdf(`DOLM payment document ${month}`, [
    `Personal account: ${account.number}`,
    `Account holder: ${transliterate(account.owner)}`,
    `Address: ${transliterate(account.house?.address ?? '-')}`,
    `Billing period: ${month}`,
    '',
    ...rows,
    '',
    `Balance on the account: ${money(due)}`,
  ]);
}
