/*
 * Builds rows with the FlatBuffers builder and damages copies of them, to hold the row reader to
 * the binary format from both sides. `sampleRow` supplies the bytes: `RowReader` must return each
 * value from them, and `checkRow` must accept them whole but refuse them once a length or offset
 * leads outside. `decodeText` is compared with a real `TextDecoder`, whose output its own decoding
 * has to match even for malformed bytes.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { ObjectStoreError } from './errors';
import { PropertyType, idUid, type ModelProperty } from './model';
import { RowReader, checkRow, decodeText } from './row_reader';

const property = (id: number, type: number): ModelProperty => ({
  id: idUid(id, BigInt(100 + id)),
  name: `p${id}`,
  type,
  flags: 0,
});

const properties = [
  property(1, PropertyType.Long),
  property(2, PropertyType.String),
  property(3, PropertyType.Bool),
  property(4, PropertyType.Double),
  property(5, PropertyType.Date),
  property(6, PropertyType.Relation),
];

/** A row with every slot but the date's filled, written as bindings write it. */
function sampleRow(text: string): Uint8Array {
  const builder = new Builder(64);
  // Without this the builder skips values equal to their default, so the false and the 0 below
  // would read as empty slots.
  builder.forceDefaults(true);
  // The text must exist before `startObject`, because FlatBuffers does not allow building a string
  // inside an open table.
  const offset = builder.createString(text);
  builder.startObject(6);
  builder.addFieldInt64(0, -5n, 0n);
  builder.addFieldOffset(1, offset, 0);
  builder.addFieldInt8(2, 0, 0);
  builder.addFieldFloat64(3, 0, 0);
  builder.addFieldInt64(5, 2n ** 40n, 0n);
  builder.finish(builder.endObject());
  return builder.asUint8Array().slice();
}

describe('RowReader', () => {
  it.each(['plain', 'Лицевой счёт №1', '', 'a'.repeat(100), 'x€'.repeat(20)])(
    'reads every value of a row, empty slots as undefined (text %j)',
    (text) => {
      const row = new RowReader(sampleRow(text));
      expect(row.long(1)).toBe(-5);
      expect(row.string(2)).toBe(text);
      expect(row.bool(3)).toBe(false);
      expect(row.double(4)).toBe(0);
      expect(row.date(5)).toBeUndefined();
      expect(row.relation(6)).toBe(2 ** 40);
      expect(row.has(5)).toBe(false);
      // Property 9 would have its entry at 4 + 2 × 8 = 20, past a vtable of 4 + 2 × 6 = 16 bytes,
      // so it counts as empty.
      expect(row.string(9)).toBeUndefined();
      expect(row.value(properties[1])).toBe(text);
    },
  );
});

describe('checkRow', () => {
  const good = sampleRow('text');

  it('accepts a row written by the FlatBuffers builder', () => {
    expect(() => checkRow(good, properties, 'row')).not.toThrow();
  });

  const withTextLength = (length: number): Uint8Array => {
    const bytes = good.slice();
    const view = new DataView(bytes.buffer);
    const table = view.getUint32(0, true);
    const vtable = table - view.getInt32(table, true);
    // Property 2 lies in slot 1, whose vtable entry is 2 bytes after the 4-byte vtable header.
    const field = table + view.getUint16(vtable + 4 + 2, true);
    view.setUint32(field + view.getUint32(field, true), length, true);
    return bytes;
  };

  it.each([
    ['an empty row', new Uint8Array(0)],
    ['a row of text', new TextEncoder().encode('{"not": "a table"}')],
    ['a root offset past the end', Uint8Array.of(250, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0)],
    ['a cut-off row', good.subarray(0, good.length - 6)],
    ['a text longer than the row', withTextLength(10_000)],
  ])('refuses %s with an error naming it', (_name, bytes) => {
    expect(() => checkRow(bytes, properties, 'Row 7 of Tag')).toThrow(ObjectStoreError);
    expect(() => checkRow(bytes, properties, 'Row 7 of Tag')).toThrow(
      /Row 7 of Tag is not a FlatBuffers table/,
    );
  });
});

describe('decodeText', () => {
  const decoder = new TextDecoder();

  it.each([
    ['plain ASCII', new TextEncoder().encode('account 0123')],
    ['Cyrillic and signs', new TextEncoder().encode('ООО «ДОЛМ» — №5, 1500.0 ₽')],
    ['a character beyond the basic plane', new TextEncoder().encode('показания 📷')],
    ['a cut-off sequence', Uint8Array.of(0x41, 0xd0)],
    ['a lone continuation byte', Uint8Array.of(0x80, 0x41)],
    ['an overlong form', Uint8Array.of(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', Uint8Array.of(0xed, 0xa0, 0x80)],
    ['a point past U+10FFFF', Uint8Array.of(0xf4, 0x90, 0x80, 0x80)],
    ['a long text', new TextEncoder().encode('Лицевой счёт '.repeat(40))],
  ])('decodes %s exactly as a TextDecoder does', (_name, bytes) => {
    // Three spare bytes on either side give a start other than 0 and an end before the array's
    // end, so bounds taken from the array would show.
    const padded = new Uint8Array(bytes.length + 6);
    padded.set(bytes, 3);
    expect(decodeText(padded, 3, bytes.length)).toBe(decoder.decode(bytes));
  });
});
