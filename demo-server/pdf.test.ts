/*
 * Checks the bytes of the generated PDF by following its own pointers, then the Latin spelling
 * that the bills use for Russian text.
 */
import { describe, expect, it } from 'vitest';
import { transliterate } from './bills';
import { makePdf } from './pdf';

describe('the bills PDF files', () => {
  it('are valid PDF: every cross-reference entry points at its object, and startxref at the table', () => {
    // Latin-1 maps each byte to one character, so the byte offsets written in the PDF work as
    // string indexes below.
    const pdf = makePdf('Bill (May) \\ 2026', ['Line one', 'Счёт']).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // The free entry of object 0 ends in "65535 f" and does not match, which leaves the six real
    // objects.
    const entries = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(6);
    entries.forEach((offset, i) => expect(pdf.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    const length = Number(/\/Length (\d+)/.exec(pdf)?.[1]);
    const streamAt = pdf.indexOf('stream\n') + 'stream\n'.length;
    // The length leaves out the line break before "endstream".
    expect(pdf.slice(streamAt + length, streamAt + length + 10)).toBe('\nendstream');
    // Brackets and backslashes are escaped; letters the standard font lacks become "?".
    expect(pdf).toContain('(Bill \\(May\\) \\\\ 2026) Tj');
    expect(pdf).toContain('(????) Tj');
  });

  it.each([
    ['Иванов Иван Петрович', 'Ivanov Ivan Petrovich'],
    ['г. Долинск, ул. Садовая', 'g. Dolinsk, ul. Sadovaya'],
    ['Щёлково «Ёлка» № 5', 'Shchelkovo "Elka" No. 5'],
    ['Подъезд', 'Podezd'],
  ])('write %s in Latin letters as %s', (russian, latin) => {
    expect(transliterate(russian)).toBe(latin);
  });
});
