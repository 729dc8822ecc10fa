// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { failedModuleAddress } from './import_again';

/**
 * Taken from the test page, since failedModuleAddress compares against window.location.origin; a
 * fixed host here could turn the matches into null.
 */
const origin = window.location.origin;

describe('the address of a module whose import failed', () => {
  it.each([
    [
      `Failed to fetch dynamically imported module: ${origin}/assets/home-AbC123xy.js`,
      '/assets/home-AbC123xy.js',
    ],
    [
      `error loading dynamically imported module: ${origin}/assets/home-AbC123xy.js`,
      '/assets/home-AbC123xy.js',
    ],
    // A retry's own address names the file again, without the attempt before.
    [`Failed to fetch dynamically imported module: ${origin}/assets/x-1.js?attempt=2`, '/assets/x-1.js'],
  ])('is read from %j', (message, path) => {
    // The result must be absolute, because importAgain passes it to new URL without a base.
    expect(failedModuleAddress(new TypeError(message))).toBe(`${origin}${path}`);
  });

  // Each message fails at a different step: no address in the text, another origin, then a path
  // not ending in .js. On null, importAgain simply calls load again.
  it.each([
    'Importing a module script failed.',
    'Failed to fetch dynamically imported module: https://elsewhere.example/assets/home-1.js',
    `Failed to fetch dynamically imported module: ${origin}/assets/style-1.css`,
  ])('is none for %j', (message) => {
    expect(failedModuleAddress(new TypeError(message))).toBeNull();
  });
});
