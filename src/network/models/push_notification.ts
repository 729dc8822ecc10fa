import type { DateTime } from '../date_time';
import { asJsonMap, boolOr, optString, reqDate, reqString, type JsonMap } from '../json';

/** A notification of an account, as the server keeps it. */
export class PushNotification {
  /** The row id in the store; 0 until stored. */
  id: number;
  /** The server's id of the notification. */
  uid: string;
  date: DateTime;
  read: boolean;
  content: string;
  subject: string | null;
  isimportant: boolean;

  constructor({
    id = 0,
    uid,
    date,
    read = false,
    content,
    subject = null,
    isimportant = false,
  }: {
    id?: number;
    uid: string;
    date: DateTime;
    read?: boolean;
    content: string;
    subject?: string | null;
    isimportant?: boolean;
  }) {
    this.id = id;
    this.uid = uid;
    this.date = date;
    this.read = read;
    this.content = content;
    this.subject = subject;
    this.isimportant = isimportant;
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

  toJSON(): JsonMap {
    return this.toJson();
  }
}
