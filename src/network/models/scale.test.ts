/*
 * Checks the decoding of meter scales and owners and the encoding of the items sent when readings
 * are submitted. Scale and Owner go through the shared decoder cases, followed by number cutting
 * and row ids. The submission items are compared as exact JSON text, so key order and explicit
 * nulls count as well.
 */
import { describe, expect, it } from 'vitest';
import { describeDecoder, jsonText } from '../../test_support/decoder_cases';
import { ownerJson, scaleJson } from '../../test_support/json_fixtures';
import { Owner } from './owner';
import { Scale } from './scale';
import { TransferReading } from './transfer_reading';
import { TransferReadingAgain } from './transfer_reading_again';

describeDecoder('Scale', {
  decode: Scale.fromJson,
  full: scaleJson(),
  fullJson: scaleJson(),
  required: ['id'],
  defaultsJson: {
    id: 'scale-day-1',
    name: '',
    unit: '',
    only_consumption: false,
    before_point: 0,
    after_point: 0,
  },
  wrongKinds: [
    ['id', 1],
    ['name', 1],
    ['unit', []],
    ['only_consumption', 'false'],
    ['before_point', '5'],
    ['after_point', {}],
  ],
});

// Both keys are required, so there are no defaults to fill in and the same fixture serves as input
// and as expected output.
describeDecoder('Owner', {
  decode: Owner.fromJson,
  full: ownerJson(),
  fullJson: ownerJson(),
  required: ['owner_id', 'owner_name'],
  defaultsJson: ownerJson(),
  wrongKinds: [
    ['owner_id', 1],
    ['owner_name', ['Иванова']],
  ],
});

describe('Scale', () => {
  // Cutting goes toward zero: -2.5 becomes -2, where rounding down would give -3.
  it.each([
    [5.0, 5],
    [5.9, 5],
    [-2.5, -2],
  ])('cuts "before_point" %j to %j', (before_point, expected) => {
    expect(Scale.fromJson({ id: 's', before_point }).before_point).toBe(expected);
  });

  // The "id" of the JSON goes to another field, so the row id stays 0 until the record is stored.
  it('decodes with row id 0', () => {
    expect(Scale.fromJson(scaleJson()).id).toBe(0);
    expect(Owner.fromJson(ownerJson()).id).toBe(0);
  });
});

describe('readings submission items', () => {
  it('encodes a plain item', () => {
    expect(jsonText(new TransferReading('scale-day-1', '12345.6'))).toBe(
      '{"scale_id":"scale-day-1","value":"12345.6"}',
    );
  });

  // An unset flag is written as null and not left out. The value stays text, which keeps the
  // leading zeros of "0012".
  it('encodes both skip flags as null until the customer confirms, then as true', () => {
    const item = new TransferReadingAgain('scale-day-1', '0012');
    expect(jsonText(item)).toBe(
      '{"scale_id":"scale-day-1","value":"0012","Skip_Consumption_Excess_Volume_Check":null,"Skip_Consumption_Zero_Check":null}',
    );
    item.Skip_Consumption_Excess_Volume_Check = true;
    item.Skip_Consumption_Zero_Check = true;
    expect(item.toJson()).toEqual({
      scale_id: 'scale-day-1',
      value: '0012',
      Skip_Consumption_Excess_Volume_Check: true,
      Skip_Consumption_Zero_Check: true,
    });
  });
});
