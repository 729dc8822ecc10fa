/*
 * Checks the two helpers that prepare text for the linking page, without drawing the page. One
 * group of cases covers the intro sentence for each kind of contact; the other covers reading an
 * address and a number out of a JSON text by position, down to the ordered list of values this
 * rests on.
 */
import { describe, expect, it } from 'vitest';
import { Autobindtarget } from '../network/models';
import {
  linkingIntro,
  objectValuesInTextOrder,
  offeredAccountLines,
} from './accounts_registration_linking_bottom_sheet';

/**
 * Starts with a blank because the contact goes straight before it; for an unknown kind the tail is
 * the whole intro, blank included.
 */
const tail =
  ' найдены следующие лицевые счета. Поставьте галочки напротив тех, которые необходимо отображать в вашем личном кабинете с целью перехода между лицевыми счетами без дополнительной авторизации:';

describe('the linking page', () => {
  it.each([
    ['SMS', '+79035550101', `По вашему номеру телефона +79035550101${tail}`],
    ['EMAIL', 'a@b.ru', `По вашей электронной почте a@b.ru${tail}`],
    ['VIBER', 'a@b.ru', tail],
  ])('introduces a contact of kind %s', (type, target, text) => {
    // The constructor takes the contact before its kind, the reverse of the table's columns.
    expect(linkingIntro(new Autobindtarget(target, type))).toBe(text);
  });

  // In the nested case the brace inside the quoted "}" must not end the value. The object itself
  // reads as an empty address, and the third value is ignored.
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
    [
      'in the order of the text, also for keys that read as numbers',
      '{"2":"ул. Лесная, 5","1":"100200305"}',
      ['ул. Лесная, 5', '100200305'],
    ],
    [
      'nested values, escapes and blanks',
      ' { "9" : {"a":[1,"}"]} , "10":"ул. \\"Лесная\\", 5" ,"0": 100200305 } ',
      ['', 'ул. "Лесная", 5'],
    ],
    ['a number value', '{"b":"ул. Лесная, 5","a":100200305}', ['ул. Лесная, 5', '100200305']],
    ['null address and number', '{"address":null,"contract_no":null}', ['', '']],
    ['one value only', '{"address":"ул. Лесная, 5"}', ['ул. Лесная, 5', '']],
    ['not JSON', 'ул. Лесная', ['', '']],
    ['a JSON list', '["a","b"]', ['', '']],
  ])('reads web properties: %s', (_, text, [address, number]) => {
    expect(offeredAccountLines(text)).toEqual({ address, number });
  });

  it('keeps the first place and the last value of a name given twice', () => {
    expect(objectValuesInTextOrder('{"1":"a","2":"b","1":"c"}')).toEqual(['c', 'b']);
    expect(objectValuesInTextOrder('{}')).toEqual([]);
    // Null marks a text that is no object, unlike the empty list for an object without members.
    expect(objectValuesInTextOrder('[1]')).toBeNull();
  });
});
