/**
 * An error of the object store engine: a refused open (the directory is already open, IndexedDB failed
 * or holds something the engine cannot load), a model that does not hold together, a put that breaks a
 * unique property or names a row that does not exist, a row whose bytes are not a FlatBuffers table,
 * use of a closed store. The underlying error, if any, is its `cause`.
 */
export class ObjectStoreError extends Error {
  /** Set when opening failed because what is stored cannot be read: only such a store may be deleted. */
  unreadable = false;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ObjectStoreError';
  }
}
