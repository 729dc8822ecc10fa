/*
 * Checks the password validator against the exact messages a customer sees. A table pairs
 * passwords with the expected text, or null for an acceptable one, and a second test goes through
 * the ASCII punctuation one character at a time. The messages are written out here again instead
 * of imported, so a change of wording in the validator fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { AppRegularPatterns, passwordValidator } from './constants';

const invalid =
  'Пароль содержит недопустимые символы. Введите пароль, используя цифры, специальные символы и буквы.';
const length = 'Длина пароля должна быть от 8 до 20 символов';
/**
 * Joins the missing items as the validator does: one gives ' a', two ' a и b', three ' a, b и c'.
 */
const needs = (...items: string[]) =>
  'Пароль должен содержать' +
  items.map((item, i) => (i === 0 ? ' ' : i === items.length - 1 ? ' и ' : ', ') + item).join('');

describe('passwordValidator', () => {
  // Disallowed characters win over every other complaint, and the empty text counts as such
  // because the pattern needs at least one character. The capitals are called 'заглавные буквы'
  // when both cases are missing, but 'заглавные символы' when only they are. Length limits are
  // inclusive: 'Aa1!' plus 16 letters is 20 characters and passes, plus 17 is 21 and fails.
  it.each([
    ['', invalid],
    ['Abcdef1!😀', invalid],
    ['Pässword1!', invalid],
    ['Пароль1!ї', invalid],
    ['Qwerty1!№', invalid],
    ['abc', needs('заглавные символы', 'цифры', 'специальные символы') + '. ' + length],
    ['abcdefghi', needs('заглавные символы', 'цифры', 'специальные символы')],
    ['123456789', needs('строчные символы', 'заглавные буквы', 'специальные символы')],
    ['ABCDEFGHI', needs('строчные символы', 'цифры', 'специальные символы')],
    ['!!!!!!!!', needs('строчные символы', 'заглавные буквы', 'цифры')],
    ['Abcdefgh12', needs('специальные символы')],
    ['Abcdefgh!!', needs('цифры')],
    ['abcdefg1!', needs('заглавные символы')],
    ['ABCDEFG1!', needs('строчные символы')],
    ['        ', needs('строчные символы', 'заглавные буквы', 'цифры')],
    ['Ab1!xy', length],
    ['abcdef', needs('заглавные символы', 'цифры', 'специальные символы') + '. ' + length],
    ['Abcdef1 ', null],
    ['Abcdef1\\', needs('специальные символы')],
    ['Abcdef1\t', null],
    ['Abcdef1\u00a0', null],
    ['Пароль1!', null],
    ['пароль12!', needs('заглавные символы')],
    ['ПАРОЛЬ12!', needs('строчные символы')],
    ['ёЁ345678?', null],
    ['Ёжик_на_1', null],
    ['Aa1!' + 'x'.repeat(16), null],
    ['Aa1!' + 'x'.repeat(17), length],
    ['Aa1!xyz', length],
    ['Aa1!xyzw', null],
    ['abcdefghijklmnopqrstu', needs('заглавные символы', 'цифры', 'специальные символы') + '. ' + length],
    ['Abc1[]{}|~', null],
  ])('%j gives %j', (password, expected) => {
    expect(passwordValidator(password)).toBe(expected);
  });

  // 'Abcdef1' already has both cases and a digit, and one more character makes 8, so only the
  // added character decides the result.
  it('allows every one of the 32 ASCII punctuation characters, and counts all but the backslash', () => {
    const punctuation = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
    expect(punctuation).toHaveLength(32);
    for (const character of punctuation) {
      expect(AppRegularPatterns.passwordChars.test(`Abcdef1${character}`)).toBe(true);
      expect(passwordValidator(`Abcdef1${character}`)).toBe(
        character === '\\' ? needs('специальные символы') : null,
      );
    }
  });
});
