/*
 * Pins the exact JSON text, key order included: row id 3 is left out, and "id" carries the account
 * number.
 */
import { expect, it } from 'vitest';
import { jsonText } from '../../test_support/decoder_cases';
import { PersonalAccountLocal } from './personal_account_local';

it('encodes an account card as the account number, no index and the account id', () => {
  expect(jsonText(new PersonalAccountLocal(3, '0101012345', null, '7f3c2a10-0001'))).toBe(
    '{"id":"0101012345","index":null,"accountID":"7f3c2a10-0001"}',
  );
});
