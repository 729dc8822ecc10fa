/** The data fields of a record class: every property that is not a method. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * Copies the given fields onto a freshly made record. Keys given as undefined are skipped, so a field left
 * out keeps its initial value (null for "none").
 */
export function assignFields<T extends object>(record: T, fields: Partial<RecordFields<T>>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}
