import { ObjectStoreError } from './errors';
import { PropertyType, type ModelProperty } from './model';

/** The width in bytes of a value of each property type inside a table. */
function widthOf(type: number): number {
  switch (type) {
    case PropertyType.Bool:
      return 1;
    case PropertyType.String:
      return 4;
    default:
      return 8;
  }
}

const utf8 = new TextDecoder();
const scratch = new DataView(new ArrayBuffer(8));
const shortText = 256;

/**
 * The UTF-8 text of `length` bytes at `start`. Short texts are decoded here (quicker than a
 * TextDecoder call for the few dozen bytes a field holds); a malformed sequence is left to the
 * TextDecoder, so the result is always the same as its.
 */
export function decodeText(bytes: Uint8Array, start: number, length: number): string {
  const end = start + length;
  if (length > shortText) return utf8.decode(bytes.subarray(start, end));
  const units: number[] = [];
  let i = start;
  while (i < end) {
    const first = bytes[i];
    if (first < 0x80) {
      units.push(first);
      i += 1;
    } else if (first >= 0xc2 && first < 0xe0 && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      units.push(((first & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else if (
      first >= 0xe0 &&
      first < 0xf0 &&
      i + 2 < end &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80
    ) {
      const point = ((first & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      // Overlong forms and surrogates are malformed.
      if (point < 0x800 || (point >= 0xd800 && point < 0xe000))
        return utf8.decode(bytes.subarray(start, end));
      units.push(point);
      i += 3;
    } else if (
      first >= 0xf0 &&
      first < 0xf5 &&
      i + 3 < end &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80 &&
      (bytes[i + 3] & 0xc0) === 0x80
    ) {
      const point =
        ((first & 0x07) << 18) |
        ((bytes[i + 1] & 0x3f) << 12) |
        ((bytes[i + 2] & 0x3f) << 6) |
        (bytes[i + 3] & 0x3f);
      if (point < 0x10000 || point > 0x10ffff) return utf8.decode(bytes.subarray(start, end));
      units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
      i += 4;
    } else {
      return utf8.decode(bytes.subarray(start, end));
    }
  }
  return String.fromCharCode.apply(null, units);
}

/**
 * Reads the values of one stored row (a FlatBuffers table) by property id: the value of property N lies
 * in field slot N - 1. Each getter returns undefined when the slot is empty (`relation` returns 0).
 * Longs, dates and relations come back as numbers (dates as milliseconds since the epoch).
 */
export class RowReader {
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;

  constructor(readonly bytes: Uint8Array) {
    if (bytes.length < 8) throw new ObjectStoreError('A row is too short to be a FlatBuffers table');
    this.table = this.uint32(0);
    this.vtable = this.table - this.int32(this.table);
    this.vtableSize = this.uint16(this.vtable);
  }

  private uint16(at: number): number {
    return this.bytes[at] | (this.bytes[at + 1] << 8);
  }

  private int32(at: number): number {
    const b = this.bytes;
    return b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
  }

  private uint32(at: number): number {
    return this.int32(at) >>> 0;
  }

  /** The position of property `propertyId`'s value, or 0 when its slot is empty. */
  positionOf(propertyId: number): number {
    const entry = 4 + 2 * (propertyId - 1);
    if (entry >= this.vtableSize) return 0;
    const offset = this.uint16(this.vtable + entry);
    return offset === 0 ? 0 : this.table + offset;
  }

  /** Whether the slot of property `propertyId` holds a value. */
  has(propertyId: number): boolean {
    return this.positionOf(propertyId) !== 0;
  }

  bool(propertyId: number): boolean | undefined {
    const at = this.positionOf(propertyId);
    return at === 0 ? undefined : this.bytes[at] !== 0;
  }

  long(propertyId: number): number | undefined {
    const at = this.positionOf(propertyId);
    if (at === 0) return undefined;
    // The high word is signed; a value beyond 2^53 loses its lowest bits, as any JavaScript number would.
    return this.int32(at + 4) * 4294967296 + this.uint32(at);
  }

  double(propertyId: number): number | undefined {
    const at = this.positionOf(propertyId);
    if (at === 0) return undefined;
    for (let i = 0; i < 8; i++) scratch.setUint8(i, this.bytes[at + i]);
    return scratch.getFloat64(0, true);
  }

  string(propertyId: number): string | undefined {
    const at = this.positionOf(propertyId);
    if (at === 0) return undefined;
    const text = at + this.uint32(at);
    return decodeText(this.bytes, text + 4, this.uint32(text));
  }

  /** A date as milliseconds since the Unix epoch. */
  date(propertyId: number): number | undefined {
    return this.long(propertyId);
  }

  /** A to-one relation's target id, 0 for none. */
  relation(propertyId: number): number {
    return this.long(propertyId) ?? 0;
  }

  /** The value of a property by its model type, or undefined when its slot is empty. */
  value(property: ModelProperty): boolean | number | string | undefined {
    const id = property.id.id;
    switch (property.type) {
      case PropertyType.Bool:
        return this.bool(id);
      case PropertyType.Double:
        return this.double(id);
      case PropertyType.String:
        return this.string(id);
      default:
        return this.long(id);
    }
  }
}

/**
 * Checks that `bytes` hold one FlatBuffers table whose root, vtable and fields lie inside the buffer,
 * with the width each property of `properties` needs and, for texts, the whole string inside. Throws an
 * `ObjectStoreError` naming `what` otherwise, so a damaged row fails its read instead of yielding garbage.
 */
export function checkRow(bytes: Uint8Array, properties: readonly ModelProperty[], what: string): void {
  const fail = (reason: string): never => {
    throw new ObjectStoreError(`${what} is not a FlatBuffers table: ${reason}`);
  };
  const length = bytes.length;
  if (length < 12) fail('too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, length);
  const table = view.getUint32(0, true);
  if (table + 4 > length) fail('root offset outside the row');
  const vtable = table - view.getInt32(table, true);
  if (vtable < 0 || vtable + 4 > length) fail('vtable outside the row');
  const vtableSize = view.getUint16(vtable, true);
  const tableSize = view.getUint16(vtable + 2, true);
  if (vtableSize < 4 || vtableSize % 2 !== 0 || vtable + vtableSize > length) fail('bad vtable');
  if (tableSize < 4 || table + tableSize > length) fail('table outside the row');
  for (const property of properties) {
    const entry = 4 + 2 * (property.id.id - 1);
    if (entry + 2 > vtableSize) continue;
    const field = view.getUint16(vtable + entry, true);
    if (field === 0) continue;
    if (field < 4 || field + widthOf(property.type) > tableSize)
      fail(`field ${property.name} outside the table`);
    if (property.type === PropertyType.String) {
      const at = table + field;
      const text = at + view.getUint32(at, true);
      if (text + 4 > length || text + 4 + view.getUint32(text, true) > length) {
        fail(`text ${property.name} outside the row`);
      }
    }
  }
}
