/*
 * Renders the whole app and checks the start page at once, before the asynchronous start can
 * replace it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my_app';

describe('MyApp', () => {
  it('shows the empty start page in the page background colour', () => {
    render(<MyApp />);
    const page = screen.getByTestId('start-page');
    expect(page.textContent).toBe('');
    expect(page.style.background).toBe('rgb(240, 243, 248)');
  });
});
