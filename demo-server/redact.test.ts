/*
 * Pins down which members of a recorded request are replaced by a fingerprint and which stay
 * readable, including empty and non-text values. Fingerprints depend on a key made anew in each
 * process, so expected values are computed with `redactedSecret` instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { redactedBody, redactedSecret } from './redact';

describe('the recorded form of a request body', () => {
  it.each([
    ['password'],
    ['password_new'],
    ['access_token'],
    ['refresh_token'],
    ['token'],
    ['code'],
    ['code_id'],
    ['sms_code'],
  ])('hides the member %s as a fingerprint, at any depth and as a multipart text part', (name) => {
    const fingerprint = redactedSecret('s3cret');
    // Without this check the comparisons below would also pass if both functions returned the
    // secret unchanged.
    expect(fingerprint).toMatch(/^\[redacted [0-9a-f]{16}\]$/);
    expect(redactedBody({ [name]: 's3cret', nested: [{ [name]: 's3cret' }] })).toEqual({
      [name]: fingerprint,
      nested: [{ [name]: fingerprint }],
    });
    // In a part the secret's name is itself a value, under `name`, so matching on object keys
    // alone would miss it.
    expect(redactedBody({ parts: [{ name, value: 's3cret' }] })).toEqual({
      parts: [{ name, value: fingerprint }],
    });
  });

  // `barcode` is the near miss: `code` counts only at the start of a name or after an underscore,
  // as in `sms_code`.
  it.each([['account'], ['target'], ['target_type'], ['confirm_type'], ['session_id'], ['barcode']])(
    'keeps the member %s as it came',
    (name) => {
      expect(redactedBody({ [name]: 'value' })).toEqual({ [name]: 'value' });
    },
  );

  it('keeps an empty secret empty, and a value that is no text as it is', () => {
    expect(redactedBody({ password: '', code: null, token: 5 })).toEqual({
      password: '',
      code: null,
      token: 5,
    });
  });

  it('gives one value one fingerprint and two values two', () => {
    expect(redactedSecret('1234')).toBe(redactedSecret('1234'));
    expect(redactedSecret('1234')).not.toBe(redactedSecret('1235'));
  });
});
