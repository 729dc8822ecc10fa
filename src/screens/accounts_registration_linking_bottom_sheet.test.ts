/*
 * Checks the two text helpers of the linking page, without drawing it or asking the server.
 */
import { describe, expect, it } from 'vitest';
import { Autobindtarget } from '../network/models';
import { linkingIntro, offeredAccountLines } from './accounts_registration_linking_bottom_sheet';

/**
 * Repeats the page's unexported wording, leading space included, so a change of that text has to
 * be made in both places.
 */
const tail =
  ' найдены следующие лицевые счета. Поставьте галочки напротив тех, которые необходимо отображать в вашем личном кабинете с целью перехода между лицевыми счетами без дополнительной авторизации:';

describe('the linking page', () => {
  // VIBER matches neither known kind, so the contact stays empty and the fixed tail stands alone.
  it.each([
    ['SMS', '+79035550101', `По вашему номеру телефона +79035550101${tail}`],
    ['EMAIL', 'a@b.ru', `По вашей электронной почте a@b.ru${tail}`],
    ['VIBER', 'a@b.ru', tail],
  ])('introduces a contact of kind %s', (type, target, text) => {
    expect(linkingIntro(new Autobindtarget(target, type))).toBe(text);
  });

  // Values are read in key order: with one key the second value is undefined and becomes an empty
  // text. A list is refused before its items are read.
  it.each([
    [
      'address, then number',
      '{"address":"ул. Лесная, 5","contract_no":"100200305"}',
      ['ул. Лесная, 5', '100200305'],
    ],
    [
      'taken by position, not by key',
      '{"contract_no":"100200305","address":"ул. Лесная, 5"}',
      ['100200305', 'ул. Лесная, 5'],
    ],
    ['null address and number', '{"address":null,"contract_no":null}', ['', '']],
    ['one value only', '{"address":"ул. Лесная, 5"}', ['ул. Лесная, 5', '']],
    ['not JSON', 'ул. Лесная', ['', '']],
    ['a JSON list', '["a","b"]', ['', '']],
  ])('reads web properties: %s', (_, text, [address, number]) => {
    expect(offeredAccountLines(text)).toEqual({ address, number });
  });
});
