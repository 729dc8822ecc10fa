import type { Account } from './network/models/account';
import type { Device } from './network/models/device';

/** The characters a password may consist of. */
export class AppRegularPatterns {
  /**
   * One or more of: Latin letters, digits, the Russian letters А-Я, а-я, ё, Ё, white space, and the 32 ASCII
   * punctuation characters. Case-sensitive and without the Unicode flag, so a character outside the basic
   * plane (an emoji) is two units that both fail.
   */
  static readonly passwordChars = /^[a-zA-Z0-9А-Яа-яёЁ\s!"#$%&'()*+,\-./:;<=>?@[\]\\^_`{|}~]+$/;
}

const lowerCase = /[a-zа-яё]/;
const upperCase = /[A-ZА-ЯЁ]/;
const digit = /[0-9]/;
/** White space and the ASCII punctuation except the backslash, which is allowed but does not count. */
const specialCharacter = /[\s!"#$%&'()*+,\-./:;<=>?@[\]^_`{|}~]/;

const invalidCharactersMessage =
  'Пароль содержит недопустимые символы. Введите пароль, используя цифры, специальные символы и буквы.';
const lengthMessage = 'Длина пароля должна быть от 8 до 20 символов';

/**
 * Checks a new password: none when it is acceptable, otherwise the message to show under the field. A
 * password is acceptable when it holds allowed characters only, a lower-case and an upper-case letter, a
 * digit and a special character, and has 8 to 20 characters.
 */
export function passwordValidator(password: string): string | null {
  if (!AppRegularPatterns.passwordChars.test(password)) return invalidCharactersMessage;

  const hasLower = lowerCase.test(password);
  const hasUpper = upperCase.test(password);
  const missing: string[] = [];
  if (!hasLower && !hasUpper) missing.push('строчные символы', 'заглавные буквы');
  else if (!hasLower) missing.push('строчные символы');
  else if (!hasUpper) missing.push('заглавные символы');
  if (!digit.test(password)) missing.push('цифры');
  if (!specialCharacter.test(password)) missing.push('специальные символы');

  let message = 'Пароль должен содержать';
  missing.forEach((item, index) => {
    const separator = index === 0 ? ' ' : index === missing.length - 1 ? ' и ' : ', ';
    message += separator + item;
  });

  if (password.length < 8 || password.length > 20) {
    if (missing.length === 0) return lengthMessage;
    message += '. ' + lengthMessage;
  }
  return missing.length > 0 ? message : null;
}

/**
 * The customer's smart meters, one list for the whole process: the support tab adds the smart meters it
 * finds in the account information it loads, and sign-out empties it. Changed in place, never replaced.
 */
export const devices: Device[] = [];

/**
 * The personal account shown on the main screen, one for the whole process: none until the main screen has
 * the data of its current account, and none again after sign-out. Change it with `setMainScreenAccount`.
 */
export let mainScreenAccount: Account | null = null;

export function setMainScreenAccount(account: Account | null): void {
  mainScreenAccount = account;
}

/** Shown when a request got no answer of the server at all (no connection, a time-out), or code did not arrive. */
export const noAnswerText = 'Нет ответа от сервера. Проверьте подключение к интернету и попробуйте ещё раз.';

/** The contact centre's phone number, which the code sign-in screens' help sheet calls. */
export const contactCentrePhone = '+78005553535';

/**
 * Whether the five-tab home has been shown in this run of the app. Only a customer past the PIN lock (or one
 * without it, or one who has just signed in) reaches the home, so until then the app counts as locked.
 */
export let homeShownInThisRun = false;

export function noteHomeShown(): void {
  homeShownInThisRun = true;
}
