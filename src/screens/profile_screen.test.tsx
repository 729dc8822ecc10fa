/*
 * Checks that the full name joins surname, first name and middle name in that order, leaving out
 * empty parts.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../network/models';
import { fullName } from './profile_screen';

describe('the full name of the personal data', () => {
  it.each([
    [{ last_name: 'Иванов', first_name: 'Иван', second_name: 'Петрович' }, 'Иванов Иван Петрович'],
    // A missing part leaves no double, leading or trailing space.
    [{ last_name: 'Иванов', first_name: 'Иван', second_name: '' }, 'Иванов Иван'],
    [{ last_name: '', first_name: 'Иван', second_name: 'Петрович' }, 'Иван Петрович'],
    [{ last_name: 'Иванов', first_name: '', second_name: 'Петрович' }, 'Иванов Петрович'],
    [{ last_name: '', first_name: '', second_name: '' }, ''],
  ])('%o reads "%s"', (parts, expected) => {
    // With all three parts empty the result must be an empty string, not the two spaces a plain
    // join would leave.
    expect(fullName(new User(parts))).toBe(expected);
  });
});
