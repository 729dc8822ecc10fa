/*
 * Checks the pure rules behind the three registration steps and the phone format that is sent,
 * without rendering the page. Each table row holds a title, the inputs in the order of the
 * function's parameters and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { checkStep1, checkStep2, checkStep3, registrationPhone } from './registration_screen';

describe('registration rules', () => {
  // Blank checks use trimmed text while the passwords are compared untrimmed, so one leading space
  // is enough to make them differ.
  it.each([
    ['all given, passwords equal', ['100200304', 'Смирнова', 'Abc-1234', 'Abc-1234'], true],
    ['a password the validator refuses still passes', ['100200304', 'Смирнова', '1', '1'], true],
    ['passwords compared as typed', ['100200304', 'Смирнова', ' Abc-1234', 'Abc-1234'], false],
    ['blank account', ['  ', 'Смирнова', 'Abc-1234', 'Abc-1234'], false],
    ['blank last name', ['100200304', ' ', 'Abc-1234', 'Abc-1234'], false],
    ['password of blanks', ['100200304', 'Смирнова', '   ', '   '], false],
  ] as const)('"Далее": %s', (_, [account, lastName, password, confirmation], expected) => {
    expect(checkStep1(account, lastName, password, confirmation)).toBe(expected);
  });

  // A complete masked phone has 18 characters, so dropping one digit gives 17 and is refused.
  // Consent and the busy flag are tested before the method is looked at.
  it.each([
    ['complete phone', ['По СМС', '+7 (903) 555-01-01', '', true, false], true],
    ['one digit missing (17 characters)', ['По СМС', '+7 (903) 555-01-0', '', true, false], false],
    ['no consent', ['По СМС', '+7 (903) 555-01-01', '', false, false], false],
    ['busy', ['По СМС', '+7 (903) 555-01-01', '', true, true], false],
    ['e-mail with "@" and blanks', ['По электронной почте', '', ' a@b.ru ', true, false], true],
    ['e-mail without "@"', ['По электронной почте', '', 'ab.ru', true, false], false],
    [
      'e-mail method ignores the phone',
      ['По электронной почте', '+7 (903) 555-01-01', '', true, false],
      false,
    ],
  ] as const)('"Отправить": %s', (_, [method, phone, email, consent, busy], expected) => {
    expect(checkStep2(method, phone, email, consent, busy)).toBe(expected);
  });

  it('"Подтвердить" takes exactly four characters', () => {
    expect(['123', '1234', '12345'].map(checkStep3)).toEqual([false, true, false]);
  });

  // With digits present, the first is replaced by 7; with none, the trimmed text itself is sent,
  // hence the empty results.
  it.each([
    ['+7 (903) 555-01-01', '79035550101'],
    [' +7 (903) 555-01-01 ', '79035550101'],
    ['', ''],
    ['  ', ''],
  ])('sends the phone %j as %j', (phone, sent) => {
    expect(registrationPhone(phone)).toBe(sent);
  });
});
