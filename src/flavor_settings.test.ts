/*
 * Checks the process-wide configuration before and after it is made, and the values this build
 * puts in it. `create` replaces an instance held by the module, and nothing here resets it, so the
 * tests share that state and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FlavorSettings, analyticsApiKey, dolmCompanyName, dolmVariables } from './flavor_settings';

describe('FlavorSettings', () => {
  // Has to stay ahead of the tests that call `create`: once one has run, `instance` no longer
  // falls back to the empty configuration.
  it('reads as an empty configuration before the entry point has made it', () => {
    expect(FlavorSettings.instance.name).toBe('');
    expect(FlavorSettings.instance.variables.size).toBe(0);
    expect(FlavorSettings.instance.variable('routeMain')).toBeNull();
  });

  // Spreading the map's keys gives them in insertion order, so this comparison fails on a moved
  // variable as well as on a missing or an extra one.
  it('holds the company name and the thirteen variables in order once made', () => {
    const made = FlavorSettings.create(dolmCompanyName, dolmVariables);
    expect(FlavorSettings.instance).toBe(made);
    expect(made.name).toBe('ООО «ДОЛМ»');
    expect([...made.variables.keys()]).toEqual([
      'map',
      'DateAppealsTestimony',
      'personalDataURL',
      'siteCompany',
      'viberBot',
      'telegramBot',
      'routeMain',
      'pathSlideOne',
      'reminderExploitationMobile',
      'linkCounterDisabled',
      'linkStoreAndroidUpdate',
      'linkStoreIOSUpdate',
      'companyEng',
    ]);
  });

  // 'viberBot' is held with null and 'noSuchKey' is not held at all, yet `variable` gives null for
  // both; only `variables.has` tells them apart.
  it.each([
    ['routeMain', '/main-dolm'],
    ['DateAppealsTestimony', 'с 5 до 25 числа'],
    ['pathSlideOne', 'assets/images/slide_tarvo.png'],
    ['companyEng', 'dolm'],
    ['viberBot', null],
    ['telegramBot', null],
    ['linkCounterDisabled', null],
    ['linkStoreIOSUpdate', null],
    ['noSuchKey', null],
  ])('reads %s as %j', (key, value) => {
    FlavorSettings.create(dolmCompanyName, dolmVariables);
    expect(FlavorSettings.instance.variable(key)).toBe(value);
  });

  it('holds a key without a value in the map, and web links of its own', () => {
    const settings = FlavorSettings.create(dolmCompanyName, dolmVariables);
    expect(settings.variables.has('viberBot')).toBe(true);
    for (const key of [
      'personalDataURL',
      'siteCompany',
      'reminderExploitationMobile',
      'linkStoreAndroidUpdate',
    ]) {
      // A link without a value becomes the empty text, on which `new URL` throws, so a missing
      // link fails the test too.
      expect(new URL(settings.variable(key) ?? '').protocol).toBe('https:');
    }
  });

  it('holds a whole offices page without margins, sized to the device width', () => {
    // The fallback to the empty text keeps the type a string; a missing page then fails at the
    // doctype check.
    const page = FlavorSettings.create(dolmCompanyName, dolmVariables).variable('map') ?? '';
    expect(page).toMatch(/^<!doctype html>/);
    expect(page).toContain('width=device-width');
    expect(page).toMatch(/margin: 0/);
    expect(page).not.toMatch(/<script/i);
  });

  it('has an analytics key in the form of a UUID', () => {
    expect(analyticsApiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
