/** The empty base of several server records of this folder. */
export class ResponseModelBase {}
