/*
 * Turns a notification from server JSON into a record and back. The JSON key "id" is held as uid,
 * while the row id stays out of the JSON in both directions, so a decoded record starts with row
 * id 0.
 */
import type { DateTime } from '../date_time';
import { asJsonMap, boolOr, optString, reqDate, reqString, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/** A notification of an account, as the server keeps it. */
export class PushNotification {
  /** The row id in the store; 0 until stored. */
  id = 0;
  /** The server's id of the notification. */
  uid!: string;
  date!: DateTime;
  read = false;
  content!: string;
  subject: string | null = null;
  isimportant = false;

  /**
   * The three picked fields have no initial value, so the type demands them; the others may be
   * omitted.
   */
  constructor(
    fields: Pick<RecordFields<PushNotification>, 'uid' | 'date' | 'content'> &
      Partial<RecordFields<PushNotification>>,
  ) {
    assignFields<PushNotification>(this, fields);
  }

  static fromJson(value: unknown): PushNotification {
    const json = asJsonMap(value, 'notification');
    return new PushNotification({
      uid: reqString(json, 'id'),
      date: reqDate(json, 'date'),
      read: boolOr(json, 'read', false),
      content: reqString(json, 'content'),
      subject: optString(json, 'subject'),
      isimportant: boolOr(json, 'isimportant', false),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.uid,
      date: this.date.toIso8601String(),
      read: this.read,
      content: this.content,
      subject: this.subject,
      isimportant: this.isimportant,
    };
  }

  /**
   * JSON.stringify calls a method of exactly this name, also for a notification nested in another
   * record.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
