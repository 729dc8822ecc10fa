/** The empty base of the server's answer records in this folder. */
export class ResponseModelBase {}
