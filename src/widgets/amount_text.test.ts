/*
 * Pins the amount format: comma as decimal mark, ",0" after whole numbers, no grouping of
 * thousands, no rounding.
 */
import { describe, expect, it } from 'vitest';
import { rubleAmount } from './amount_text';

describe('rubleAmount', () => {
  it.each([
    [1500, '1500,0 ₽'],
    [1500.5, '1500,5 ₽'],
    [1234.56, '1234,56 ₽'],
    [-250.5, '-250,5 ₽'],
    [-20, '-20,0 ₽'],
    [0, '0,0 ₽'],
    [0.06, '0,06 ₽'],
    [1234567.8, '1234567,8 ₽'],
  ])('%s is written %s', (value, text) => {
    expect(rubleAmount(value)).toBe(text);
  });
});
