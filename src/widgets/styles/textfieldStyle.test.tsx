/*
 * Renders MUI text fields with the kit's decorations spread onto them and inspects the resulting
 * DOM: the label, the required mark, the suffix and the hint. The label helpers search the whole
 * document, so each test renders a single field and the cleanup after it matters.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { IconButton, TextField } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import {
  corpTextFieldGrey,
  corpTextFieldGreyComment,
  corpTextFieldPassword,
  tapTextFieldGrey,
} from './textfieldStyle';

// Without this, labelOf could return the label of a field left by an earlier test, as it takes the
// first one in the document.
afterEach(cleanup);

const labelOf = () => document.querySelector('label')!;
/**
 * Searched inside the label because MUI repeats the label's content in the outline's legend, so
 * the document can hold the mark twice.
 */
const markOf = () => labelOf().querySelector('[data-required-mark]');

describe('field decorations', () => {
  it('corpTextFieldGrey shows the label alone when not required', () => {
    render(<TextField {...corpTextFieldGrey('Фамилия', false)} />);
    expect(labelOf().textContent).toBe('Фамилия');
    expect(markOf()).toBeNull();
  });

  it.each([
    ['corpTextFieldGrey', corpTextFieldGrey('Фамилия', true)],
    ['tapTextFieldGrey', tapTextFieldGrey('Фамилия', <span>v</span>, true, 20, 20)],
    ['corpTextFieldGreyComment', corpTextFieldGreyComment(<span>0/600</span>, 'Опишите', true)],
  ])('%s with the required flag adds a red "*" after the label', (_name, decoration) => {
    render(<TextField {...decoration} />);
    expect(markOf()?.textContent).toBe('*');
    // The computed style gives the hex colour #f44336 in decimal: f4 is 244, 43 is 67 and 36 is
    // 54.
    expect(getComputedStyle(markOf()!).color).toBe('rgb(244, 67, 54)');
  });

  it('corpTextFieldPassword never shows the mark and keeps its suffix button', () => {
    render(
      <TextField
        {...corpTextFieldPassword('Пароль', <IconButton aria-label="Показать пароль">o</IconButton>)}
        required
      />,
    );
    // The password label is a plain string that bypasses fieldLabel, so even the field's own
    // required prop brings in no data-required-mark element.
    expect(markOf()).toBeNull();
    expect(screen.getByRole('button', { name: 'Показать пароль' })).toBeTruthy();
  });

  it('tapTextFieldGrey gives its suffix icon a box of at least the given size', () => {
    render(<TextField {...tapTextFieldGrey('Счетчик', <span data-testid="icon" />, false, 32, 32)} />);
    // The minimum sizes sit on the icon's direct parent; another wrapper between them would make
    // this read the wrong element.
    const box = screen.getByTestId('icon').parentElement!;
    expect(getComputedStyle(box).minHeight).toBe('32px');
    expect(getComputedStyle(box).minWidth).toBe('32px');
  });

  it('corpTextFieldGreyComment floats its label over the empty field and shows the hint and the suffix', () => {
    render(
      <TextField {...corpTextFieldGreyComment(<span>0/600</span>, 'Опишите вопрос', false)} multiline />,
    );
    expect(labelOf().textContent).toBe('Комментарий');
    // The field is empty and unfocused, so only the decoration's forced shrink keeps the label up.
    expect(labelOf().getAttribute('data-shrink')).toBe('true');
    expect(screen.getByPlaceholderText('Опишите вопрос')).toBeTruthy();
    expect(screen.getByText('0/600')).toBeTruthy();
  });
});
