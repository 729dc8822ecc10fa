/*
 * Checks the answer listing the services a specialist can be sent for, together with the single
 * service record nested in it. The outer decoder hands list elements to the inner one, so the
 * cases cover order, the type of the elements and errors raised at either level. They also hold
 * apart a list that is absent and one that is empty.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json';
import { SpecialistServiceInfo } from './specialist_service_info';
import { SpecialistServicesResponse } from './specialist_services_response';

/**
 * The three services differ in their missions: filled, empty and missing. The empty list must stay
 * empty, while the missing one is written back as null.
 */
const answer = {
  division_id: 'v-1',
  division_services: [
    { service: 'Электроснабжение', missions: ['Замена прибора учёта', 'Опломбировка'] },
    { service: 'Водоснабжение', missions: [] },
    { service: 'Газ' },
  ],
};

describe('SpecialistServicesResponse', () => {
  it('decodes the services in order, each as its own record, and writes them back', () => {
    const response = SpecialistServicesResponse.fromJson({ ...answer, other: 1 });
    expect(response.division_services!.every((s) => s instanceof SpecialistServiceInfo)).toBe(true);
    expect(response.division_services!.map((s) => s.service)).toEqual([
      'Электроснабжение',
      'Водоснабжение',
      'Газ',
    ]);
    expect(Object.keys(response.toJson())).toEqual(['division_id', 'division_services']);
    // Going through text makes the nested records encode themselves; toJson alone would still hold
    // them as objects.
    expect(JSON.parse(JSON.stringify(response))).toEqual({
      division_id: 'v-1',
      division_services: [
        { service: 'Электроснабжение', missions: ['Замена прибора учёта', 'Опломбировка'] },
        { service: 'Водоснабжение', missions: [] },
        { service: 'Газ', missions: null },
      ],
    });
  });

  // Null means that the answer named no list, which callers must be able to tell from an empty
  // one.
  it.each([{}, { division_id: null, division_services: null }])(
    'decodes %j with the list none (not empty)',
    (json) => {
      expect(SpecialistServicesResponse.fromJson(json).toJson()).toEqual({
        division_id: null,
        division_services: null,
      });
    },
  );

  // One bad element fails the whole answer, at both levels: a null service as well as the number 2
  // after a valid mission. Elements are neither skipped nor converted to text.
  it.each([
    ['division_id', 5],
    ['division_services', { service: 'Газ' }],
    ['division_services', [null]],
    ['division_services', ['Газ']],
    ['division_services', [{ service: 'Газ', missions: [null] }]],
    ['division_services', [{ service: 'Газ', missions: ['Осмотр', 2] }]],
    ['division_services', [{ service: 'Газ', missions: 'Осмотр' }]],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => SpecialistServicesResponse.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('SpecialistServiceInfo', () => {
  it.each([{}, { service: null, missions: null }])('gives none for missing or null keys: %j', (json) => {
    expect(SpecialistServiceInfo.fromJson(json).toJson()).toEqual({ service: null, missions: null });
  });

  // Optional covers the list as a whole, not its elements.
  it('fails when "missions" holds null among its texts', () => {
    expect(() => SpecialistServiceInfo.fromJson({ missions: ['Осмотр', null] })).toThrow(JsonTypeError);
  });
});
