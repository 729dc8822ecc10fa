/*
 * Runs the four row builders through one set of checks by fitting their different parameters to a
 * common `(onTap, selected)` signature in a table. Selection is read in two ways, from
 * `aria-checked` and from the picture's source, and the tap tests compare a caller that ignores
 * the tap with one that keeps the choice. A last suite covers the caption that only the personal
 * account row derives from a flag.
 */
import { useState, type ReactElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import circle from '../assets/images/circle.svg';
import selectedRadio from '../assets/images/selected_radio.svg';
import {
  contractRadioButton,
  contractSelectRadioButton,
  customRadioButton,
  customRadioCompanyButton,
} from './custom_radio_button';

// Every test looks up a single radio row, so one left mounted by an earlier test would make
// `getByRole` find two and throw.
afterEach(cleanup);

/**
 * Reads the attribute as written; the `src` property would give a resolved URL that need not equal
 * the imported path.
 */
const pictureOf = (row: HTMLElement) => row.querySelector('img')?.getAttribute('src') ?? '';

type RowBuilder = (onTap: () => void, selected: boolean) => ReactElement;

const rows: [string, RowBuilder][] = [
  [
    'contractRadioButton',
    (onTap, selected) => contractRadioButton('123456', true, 'ул. Ленина, 1', onTap, selected),
  ],
  [
    'contractSelectRadioButton',
    (onTap, selected) => contractSelectRadioButton('Иванов', 'ЛС 1', onTap, selected),
  ],
  ['customRadioCompanyButton', (onTap, selected) => customRadioCompanyButton('ООО «ДОЛМ»', onTap, selected)],
  ['customRadioButton', (onTap, selected) => customRadioButton('Электросчётчик', onTap, selected)],
];

describe.each(rows)('%s', (_name, build) => {
  it('shows the empty circle when not selected and the selected picture when selected', () => {
    const { rerender } = render(build(() => {}, false));
    const row = screen.getByRole('radio');
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(pictureOf(row)).toBe(circle);
    rerender(build(() => {}, true));
    expect(screen.getByRole('radio').getAttribute('aria-checked')).toBe('true');
    expect(pictureOf(screen.getByRole('radio'))).toBe(selectedRadio);
  });

  it('reports each tap once and stays unselected until the caller rebuilds it', async () => {
    const onTap = vi.fn();
    render(build(onTap, false));
    const row = screen.getByRole('radio');
    await userEvent.click(row);
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(2);
    // The tap must reach the caller without arguments, so a click event passed through would fail
    // here.
    expect(onTap.mock.calls.every((call) => call.length === 0)).toBe(true);
    // Still the empty circle after two taps, because the flag given to the builder never changed.
    expect(pictureOf(screen.getByRole('radio'))).toBe(circle);
  });

  it('is selected once a caller that keeps the choice rebuilds it', async () => {
    // Plays the real caller: the tap sets the state, and the new render passes `true` back to the
    // builder.
    function Caller() {
      const [selected, setSelected] = useState(false);
      return build(() => setSelected(true), selected);
    }
    render(<Caller />);
    await userEvent.click(screen.getByRole('radio'));
    expect(pictureOf(screen.getByRole('radio'))).toBe(selectedRadio);
  });
});

describe('contractRadioButton', () => {
  it.each([
    [true, false, 'Основной счет'],
    [true, true, 'Основной счет'],
    [false, false, 'Дополнительный счет'],
    [false, true, 'Дополнительный счет'],
  ])('with the main flag %s (selected %s) says "%s"', (isMain, selected, text) => {
    // The empty second line adds nothing, so the row's text is the number and the caption run
    // together, as in "220000123Основной счет".
    render(contractRadioButton('220000123', isMain, '', () => {}, selected));
    const row = screen.getByRole('radio');
    expect(row.textContent).toBe(`220000123${text}`);
  });
});
