/** The kind of a transaction for `Store.runInTransaction`. */
export enum TxMode {
  Read = 1,
  Write = 2,
}
