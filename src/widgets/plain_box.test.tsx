/*
 * Checks that `PlainBox` gives the same computed styles as MUI's `Box` for the same `sx`, while
 * keeping them inline. Each row of the table is drawn by both components in one document, and the
 * CSS properties it names are read back and compared. Separate tests cover the element and
 * attributes passed through, the absence of new style elements, and the skipping of empty values.
 */
import { Box } from '@mui/material';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlainBox, plainStyle, type PlainSx } from './plain_box';
import { textStyle, visuallyHidden } from './styles/text_style';

/** The computed value of each CSS property `sx` names, as drawn by `element`. */
function drawn(element: Element, properties: string[]): Record<string, string> {
  const style = getComputedStyle(element);
  return Object.fromEntries(properties.map((property) => [property, style.getPropertyValue(property)]));
}

/**
 * Each row holds a name, the `sx` and the CSS properties to compare; a property left out of the
 * last list goes unchecked. For example, `p: 2` gives 16px, `mx: -1` gives -8px on both sides, and
 * `width: 0.5` gives 50%.
 */
const cases: [string, PlainSx, string[]][] = [
  [
    'spacing numbers in steps of 8',
    { p: 2, mt: 1, mx: -1 },
    ['padding', 'margin-top', 'margin-left', 'margin-right'],
  ],
  [
    'spacing texts as they are',
    { pt: '40px', px: '16px', margin: 0 },
    ['padding-top', 'padding-left', 'margin'],
  ],
  ['paddings and gaps by their long names', { paddingTop: 1, gap: 2 }, ['padding-top', 'gap']],
  [
    'sizes of 1 or less as fractions',
    { width: 0.5, height: 1, minWidth: 0 },
    ['width', 'height', 'min-width'],
  ],
  ['larger sizes in px', { width: 36, height: 12, maxWidth: 200 }, ['width', 'height', 'max-width']],
  [
    'a number of border and of radius',
    { border: 1, borderRadius: 2 },
    ['border-top-width', 'border-top-style', 'border-radius'],
  ],
  ['the background colour', { bgcolor: '#071d3f' }, ['background-color']],
  [
    'texts',
    textStyle(16, 500, { color: '#ffffff', lineHeight: 1.3 }),
    ['font-size', 'font-weight', 'line-height', 'color'],
  ],
  [
    'the screen-reader-only text',
    visuallyHidden,
    ['position', 'width', 'height', 'margin', 'overflow', 'white-space'],
  ],
];

describe('PlainBox', () => {
  afterEach(cleanup);

  it.each(cases)("draws %s as MUI's Box does", (_name, sx, properties) => {
    // Queries returned by `render` search the whole body, where both boxes are mounted together,
    // so their test ids must differ.
    const mui = render(<Box data-testid="mui" sx={sx} />).getByTestId('mui');
    const plain = render(<PlainBox data-testid="plain" sx={sx} />).getByTestId('plain');
    expect(drawn(plain, properties)).toEqual(drawn(mui, properties));
  });

  it('draws the element asked for, with its attributes, and no style sheet rule', () => {
    // Compared with a count taken beforehand rather than with zero, as MUI boxes drawn earlier may
    // have left style elements behind.
    const rulesBefore = document.querySelectorAll('style').length;
    const { getByRole } = render(
      <PlainBox component="h1" aria-label="Заголовок" data-first-name="" sx={{ fontSize: 16 }}>
        Иван
      </PlainBox>,
    );
    const heading = getByRole('heading', { name: 'Заголовок' });
    expect(heading.tagName).toBe('H1');
    expect(heading.hasAttribute('data-first-name')).toBe(true);
    // `plainStyle` passes the font size on as the number 16, and React adds the px.
    expect(heading.getAttribute('style')).toBe('font-size: 16px;');
    expect(document.querySelectorAll('style').length).toBe(rulesBefore);
  });

  it('leaves out styles that are not given', () => {
    // A width of 0 stays a plain 0: it is neither skipped as empty nor turned into a percentage.
    expect(plainStyle({ color: undefined, p: null, width: 0 })).toEqual({ width: 0 });
    expect(plainStyle(undefined)).toEqual({});
  });
});
