/*
 * Checks that StringResourcesResponse fills every absent key with a default, refuses values of the
 * wrong type and writes its keys in a fixed order, and that isModeAvailable hides a feature for
 * one exact text alone. The key tables at the top feed both the input and the expected output, so
 * they have to follow the class key by key.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { isModeAvailable, StringResourcesResponse } from './string_resources_response';

const listKeys = ['Inspection_Reasons', 'Appeal_Building_Types', 'Appeal_Contract_Services'];
const textKeys = [
  'Send_Documents_Online',
  'Consultation_Accruals',
  'Consultation_Payment',
  'Payment_Energy',
  'Payment_Heating',
  'Consultation_Privileges',
  'Order_Certificate',
  'Agreement_Of_PersonalData',
  'Sberbank_Instruction_Article',
  'HVS_Contract_Required_Documents',
  'Registration_Instruction_LLC',
  'EDO_Form_Of_Agreement',
  'Heating_Contract_All',
  'Heating_Contract_Application',
  'Heating_Contract_MarketingCard',
  'Energy_Contract_Organizations_All',
  'Energy_Contract_Organizations_Application',
  'Energy_Contract_Organizations_MarketingCard',
  'Energy_Contract_ServiceProviders_All',
  'Energy_Contract_ServiceProviders_Application',
  'Energy_Contract_ServiceProviders_MarketingCard',
  'Energy_Contract_LLC_All',
  'Energy_Contract_LLC_Application',
  'Energy_Contract_LLC_MarketingCard',
  'File_Company_Logo',
];
/**
 * Kept apart from textKeys because Mobile_Logo_Height stands between the two groups in the order
 * toJson writes.
 */
const tailTextKeys = [
  'Contact_Center_Number',
  'Specialist_Request_Mode',
  'Acts_Reconciliation_Mode',
  'Disconnection_Request_Mode',
];
const allKeys = [...listKeys, ...textKeys, 'Mobile_Logo_Height', ...tailTextKeys];

/**
 * toEqual ignores key order, so the height may come last here.
 */
const defaults = {
  ...Object.fromEntries(listKeys.map((key) => [key, []])),
  ...Object.fromEntries([...textKeys, ...tailTextKeys].map((key) => [key, ''])),
  Mobile_Logo_Height: 62,
};

describe('StringResourcesResponse', () => {
  it('has thirty-three keys: three lists, twenty-nine texts and one number', () => {
    expect(allKeys).toHaveLength(33);
    // 3 + 25 + 4 + 1 = 33. A key added to the class also needs an entry in these tables, or the
    // order check below fails.
    expect(listKeys.length + textKeys.length + tailTextKeys.length + 1).toBe(33);
  });

  it.each([{}, Object.fromEntries(allKeys.map((key) => [key, null]))])(
    'gives the defaults for every missing or null key: three empty lists, empty texts, logo height 62 (%#)',
    (json) => {
      const resources = StringResourcesResponse.fromJson(json);
      expect(resources.toJson()).toEqual(defaults);
      expect(resources.Mobile_Logo_Height).toBe(62);
    },
  );

  it('decodes every key and writes all thirty-three back in declaration order', () => {
    // Each text holds its own key and each list its key and index, so a field filled from the
    // wrong key shows up. The height 40.5 must keep its fraction.
    const json = {
      ...Object.fromEntries(listKeys.map((key, i) => [key, [`${key}-a`, `причина ${i}`]])),
      ...Object.fromEntries([...textKeys, ...tailTextKeys].map((key) => [key, `https://example.ru/${key}`])),
      Mobile_Logo_Height: 40.5,
      Unknown_Key: 'ignored',
    };
    const encoded = StringResourcesResponse.fromJson(json).toJson();
    // Object.keys lists these names in insertion order, so this pins the order of the toJson
    // literal and catches a missing key.
    expect(Object.keys(encoded)).toEqual(allKeys);
    const { Unknown_Key: _ignored, ...known } = json;
    expect(encoded).toEqual(known);
  });

  it('keeps a whole-number logo height as the real 40', () => {
    expect(StringResourcesResponse.fromJson({ Mobile_Logo_Height: 40 }).Mobile_Logo_Height).toBe(40);
  });

  it('keeps the lists in order', () => {
    const resources = StringResourcesResponse.fromJson({ Inspection_Reasons: ['б', 'а', 'в'] });
    expect(resources.Inspection_Reasons).toEqual(['б', 'а', 'в']);
  });

  // Nothing is converted: one bad element fails the whole list, a single text is not wrapped into
  // a list, and '62' is not parsed. Null is accepted in place of a list but not inside one.
  it.each([
    ['Inspection_Reasons', ['повод', 3]],
    ['Appeal_Building_Types', [null]],
    ['Appeal_Contract_Services', 'Вода'],
    ['Contact_Center_Number', 88002000000],
    ['Specialist_Request_Mode', false],
    ['File_Company_Logo', []],
    ['Mobile_Logo_Height', '62'],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => StringResourcesResponse.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });

  // Null stands for a default only under a key; as the whole answer it is an error.
  it.each([null, [], 'text'])('fails on an answer that is not an object: %j', (value) => {
    expect(() => StringResourcesResponse.fromJson(value)).toThrow(JsonTypeError);
  });
});

describe('isModeAvailable', () => {
  it.each([
    ['UNAVAILABLE', false],
    ['unavailable', true],
    ['Unavailable', true],
    [' UNAVAILABLE', true],
    ['', true],
    ['AVAILABLE', true],
  ])('mode %j shows its feature: %s', (mode, shown) => {
    expect(isModeAvailable(mode)).toBe(shown);
  });

  // A missing mode decodes to the empty text, which differs from "UNAVAILABLE", so an answer
  // without modes hides nothing.
  it('shows all three mode-governed features for an answer without modes', () => {
    const resources = StringResourcesResponse.fromJson({});
    expect(
      [
        resources.Specialist_Request_Mode,
        resources.Acts_Reconciliation_Mode,
        resources.Disconnection_Request_Mode,
      ].map(isModeAvailable),
    ).toEqual([true, true, true]);
  });
});
