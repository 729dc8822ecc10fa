import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FlavorSettings, dolmCompanyName } from './flavor_settings';
import { MyApp, documentTitle } from './my_app';
import { pageBackground } from './theme';

describe('MyApp', () => {
  it('shows the empty start page in the page background colour', () => {
    render(<MyApp />);
    const page = screen.getByTestId('start-page');
    expect(page.textContent).toBe('');
    expect(page.style.background).toBe('rgb(240, 243, 248)');
  });
});

describe('the document', () => {
  afterEach(() => {
    FlavorSettings.create('', []);
  });

  it('is titled by the company before any script runs, on the start page background', () => {
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    expect(page.title).toBe(dolmCompanyName);
    const style = page.querySelector('head style')?.textContent ?? '';
    expect(style).toMatch(/html,\s*body\s*\{\s*background:\s*([^;]+);/);
    expect(style.match(/background:\s*([^;]+);/)?.[1]).toBe(pageBackground);
  });

  it.each([
    ['Расчёты', 'Расчёты — ООО «ДОЛМ»'],
    [null, 'ООО «ДОЛМ»'],
    ['', 'ООО «ДОЛМ»'],
  ])('is titled by the heading %j and the company while the app runs', (heading, title) => {
    FlavorSettings.create(dolmCompanyName, []);
    expect(documentTitle(heading)).toBe(title);
  });
});
