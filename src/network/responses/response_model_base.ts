/** The empty base of several server answers of this folder. */
export class ResponseModelBase {}
