import { badRequest, weakPassword } from './errors';

const passwordChars = /^[a-zA-Z0-9А-Яа-яёЁ\s!"#$%&'()*+,\-./:;<=>?@[\]\\^_`{|}~]+$/;

/**
 * The company's password rule, the same as the app's: 8 to 20 allowed characters with a lower-case and
 * an upper-case letter, a digit and a special character.
 */
export function checkPassword(password: string): void {
  const acceptable =
    passwordChars.test(password) &&
    /[a-zа-яё]/.test(password) &&
    /[A-ZА-ЯЁ]/.test(password) &&
    /[0-9]/.test(password) &&
    /[\s!"#$%&'()*+,\-./:;<=>?@[\]^_`{|}~]/.test(password) &&
    password.length >= 8 &&
    password.length <= 20;
  if (!acceptable) throw weakPassword();
}

/** A phone as the company keeps it: 11 digits starting with 7. */
export function checkPhone(phone: string): string {
  const digits = phone.trim();
  if (!/^7\d{10}$/.test(digits)) throw badRequest('ValidationError', 'Некорректный номер телефона');
  return digits;
}

export function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(trimmed)) {
    throw badRequest('ValidationError', 'Некорректный адрес электронной почты');
  }
  return trimmed;
}

/** The kinds of contact that one-time codes go to. */
export type TargetType = 'SMS' | 'EMAIL';

export function checkTargetType(value: string, key: string): TargetType {
  if (value === 'SMS' || value === 'EMAIL') return value;
  throw badRequest('ValidationError', `Поле «${key}» должно быть SMS или EMAIL`);
}

/**
 * The contact a code is sent to: for SMS the ten digits after the country code (as the app sends them),
 * for e-mail the address.
 */
export function checkTarget(target: string, type: TargetType): string {
  if (type === 'EMAIL') return checkEmail(target).toLowerCase();
  const digits = target.trim();
  if (!/^\d{10}$/.test(digits)) throw badRequest('ValidationError', 'Некорректный номер телефона');
  return digits;
}

/** Whether a contact reaches the given target. */
export function contactReaches(
  contact: { phone?: string; email?: string },
  target: string,
  type: TargetType,
) {
  if (type === 'SMS') return !!contact.phone && contact.phone.slice(1) === target;
  return !!contact.email && contact.email.trim().toLowerCase() === target;
}
