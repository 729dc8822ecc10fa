/*
 * Checks that PaymentLinkInfo carries its four text keys both ways, treats each of them as
 * optional and accepts nothing but text in them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { PaymentLinkInfo } from './payment_link_info';

/**
 * The keys stand in the record's written order, and the failure test below takes its cases from
 * them.
 */
const full = {
  type: 'sber',
  url: 'https://pay.example/1',
  textmobile: 'Оплатить картой',
  groupnamemobile: 'Банки',
};

describe('PaymentLinkInfo (account information)', () => {
  it('decodes a full link, ignores unknown keys and writes its keys in order', () => {
    // The added key must vanish: the result has to equal the sample without it.
    const link = PaymentLinkInfo.fromJson({ ...full, actionlink: 'ignored' });
    expect(Object.keys(link.toJson())).toEqual(['type', 'url', 'textmobile', 'groupnamemobile']);
    expect(link.toJson()).toEqual(full);
  });

  it.each([{}, { type: null, url: null, textmobile: null, groupnamemobile: null }])(
    'gives none for every missing or null key (none of them is required): %j',
    (json) => {
      expect(PaymentLinkInfo.fromJson(json).toJson()).toEqual({
        type: null,
        url: null,
        textmobile: null,
        groupnamemobile: null,
      });
    },
  );

  it.each(Object.keys(full))('fails when "%s" holds a number', (key) => {
    // Only one key is replaced per run, so the other three stay valid and cannot be the cause of
    // the error.
    expect(() => PaymentLinkInfo.fromJson({ ...full, [key]: 1 })).toThrow(JsonTypeError);
  });
});
