/*
 * Runs the two button rules of the password restore through tables of inputs, calling them as
 * plain functions with no component rendered. Each row spreads its tuple into the arguments of one
 * rule and compares the boolean it returns.
 */
import { describe, expect, it } from 'vitest';
import { checkContact, checkNewPassword } from './restore_password_screen';

describe('restore rules', () => {
  it.each([
    ['complete phone', ['+7 (916) 123-45-67', 'SMS', false], true],
    ['phone one digit short', ['+7 (916) 123-45-6', 'SMS', false], false],
    ['busy', ['+7 (916) 123-45-67', 'SMS', true], false],
    ['e-mail with blanks around', [' a@b.ru ', 'EMAIL', false], true],
    ['e-mail without "@"', ['ab.ru', 'EMAIL', false], false],
    ['a phone under the e-mail type', ['+7 (916) 123-45-67', 'EMAIL', false], false],
  ] as const)('"Отправить": %s', (_, [contact, type, busy], expected) => {
    expect(checkContact(contact, type, busy)).toBe(expected);
  });

  // The validator's answer is passed in ready-made, so "ivanov2027" is refused for its non-null
  // message alone; the validator itself does not run here.
  it.each([
    ['equal and accepted', ['Ivanov-2027!', 'Ivanov-2027!', null, false], true],
    ['refused by the validator', ['ivanov2027', 'ivanov2027', 'Пароль должен содержать', false], false],
    ['different', ['Ivanov-2027!', 'Ivanov-2027', null, false], false],
    ['empty', ['', '', null, false], false],
    ['busy', ['Ivanov-2027!', 'Ivanov-2027!', null, true], false],
  ] as const)('"Войти с новым паролем": %s', (_, [password, confirmation, message, busy], expected) => {
    expect(checkNewPassword(password, confirmation, message, busy)).toBe(expected);
  });
});
