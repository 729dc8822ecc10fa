import { Builder, ByteBuffer } from 'flatbuffers';
import { getObjectBoxModel } from '../objectbox.g';
import type { EntityClass, EntityDefinition, Store } from '../platform/object_store';

/** The binding of an entity class, as the store is opened with it. */
export function bindingOf<T>(entityClass: EntityClass<T>): EntityDefinition<T> {
  const binding = getObjectBoxModel().bindings.get(entityClass);
  if (!binding) throw new Error('No binding for this class');
  return binding as EntityDefinition<T>;
}

/** The stored bytes of an object, as its binding writes them for a put. */
export function rowOf<T>(entityClass: EntityClass<T>, object: T): Uint8Array {
  const builder = new Builder(256);
  builder.forceDefaults(true);
  bindingOf(entityClass).objectToFB(object, builder);
  return builder.asUint8Array().slice();
}

/** An object read back from stored bytes by its binding. */
export function objectOf<T>(entityClass: EntityClass<T>, bytes: Uint8Array, store: Store): T {
  return bindingOf(entityClass).objectFromFB(store, bytes);
}

/** A look into one stored row: which slots hold a value, and the raw value of each. */
export class RowBytes {
  private readonly buffer: ByteBuffer;
  private readonly table: number;

  constructor(bytes: Uint8Array) {
    this.buffer = new ByteBuffer(bytes);
    this.table = this.buffer.readUint32(0);
  }

  /** The position of slot `slot`'s value in the row, 0 when the slot is empty. */
  private at(slot: number): number {
    const offset = this.buffer.__offset(this.table, 4 + 2 * slot);
    return offset === 0 ? 0 : this.table + offset;
  }

  /** The slots (0-based) that hold a value, among the first `count`. */
  filledSlots(count: number): number[] {
    return Array.from({ length: count }, (_, slot) => slot).filter((slot) => this.at(slot) !== 0);
  }

  byte(slot: number): number {
    return this.buffer.readUint8(this.required(slot));
  }

  int64(slot: number): bigint {
    return this.buffer.readInt64(this.required(slot));
  }

  float64(slot: number): number {
    return this.buffer.readFloat64(this.required(slot));
  }

  text(slot: number): string {
    return this.buffer.__string(this.required(slot)) as string;
  }

  /** Where slot `slot`'s value lies in the row's bytes (the slot must hold a value). */
  required(slot: number): number {
    const at = this.at(slot);
    if (at === 0) throw new Error(`Slot ${slot} is empty`);
    return at;
  }
}

/** The bytes of a row that holds only its id in slot 0: every other slot is empty. */
export function idOnlyRow(id: number): Uint8Array {
  const builder = new Builder(64);
  builder.forceDefaults(true);
  builder.startObject(1);
  builder.addFieldInt64(0, BigInt(id), 0n);
  builder.finish(builder.endObject());
  return builder.asUint8Array().slice();
}
