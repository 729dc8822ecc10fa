/*
 * Checks that ServiceInfo keeps a missing reconciliation flag apart from false, writes both keys
 * even when one is absent, and refuses values that merely resemble a boolean.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { ServiceInfo } from './service_info';

describe('ServiceInfo (account information)', () => {
  // Each row holds the input, the expected name and the expected flag. An absent flag and an
  // explicit null both give null, while false stays false, so a caller can tell "no" from "not
  // said".
  it.each([
    [{ service_name: 'Электроэнергия', reconciliation_act: true }, 'Электроэнергия', true],
    [{ service_name: 'Отопление', reconciliation_act: false }, 'Отопление', false],
    [{ service_name: 'Вода' }, 'Вода', null],
    [{ reconciliation_act: null, unknown: 1 }, null, null],
  ])('decodes %j', (json, name, act) => {
    const service = ServiceInfo.fromJson(json);
    expect(service.service_name).toBe(name);
    expect(service.reconciliation_act).toBe(act);
  });

  it('writes the keys of the stored account service, in order, null for none', () => {
    const json = ServiceInfo.fromJson({ service_name: 'Вода' }).toJson();
    expect(Object.keys(json)).toEqual(['service_name', 'reconciliation_act']);
    expect(json).toEqual({ service_name: 'Вода', reconciliation_act: null });
  });

  // Neither the text 'true' nor the number 1 is converted to a boolean.
  it.each([
    ['service_name', 7],
    ['reconciliation_act', 'true'],
    ['reconciliation_act', 1],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => ServiceInfo.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});
