import type { JsonMap } from '../json';

/** The selected personal account: the single row 1 of its table, naming the account by its server id. */
export class CurrentAccountID {
  constructor(
    /** 1 for the row in use, 0 in a record not yet stored. */
    public id: number,
    /** The `uid` of the selected account. */
    public currentID: string,
  ) {}
}

/**
 * One account card of the main screen's pager; the cards follow ascending row ids. Putting a card for a
 * number another row holds replaces that row, so the card moves to the end.
 */
export class PersonalAccountLocal {
  constructor(
    /** The row id, given by the store; 0 until stored. */
    public id: number,
    /** The `number` of the card's account. */
    public uid: string,
    public index: number | null,
    /** The `uid` of the card's account. */
    public accountID: string | null,
  ) {}

  toJson(): JsonMap {
    return { id: this.uid, index: this.index, accountID: this.accountID };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
