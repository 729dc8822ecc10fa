/*
 * Checks how one notification and the answer listing several are decoded and encoded. The shared
 * describeDecoder cases receive a full input, the JSON expected back, the required keys, the
 * defaults and values of a wrong kind. The tests after them cover what that table does not spell
 * out: cutting the count, time zones and malformed date text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../date_time';
import { describeDecoder } from '../../test_support/decoder_cases';
import { notificationJson, notificationsResponseJson } from '../../test_support/json_fixtures';
import { NotificationsResponse } from './notifications_response';
import { PushNotification } from './push_notification';

/**
 * The encoder writes milliseconds, so the date expected back is spelled out here instead of being
 * taken from the fixture.
 */
const notificationOut = { ...notificationJson(), date: '2026-03-05T10:15:00.000' };

describeDecoder('PushNotification', {
  decode: PushNotification.fromJson,
  full: notificationJson(),
  fullJson: notificationOut,
  required: ['id', 'date', 'content'],
  defaultsJson: { ...notificationOut, read: false, subject: null, isimportant: false },
  wrongKinds: [
    ['id', 9],
    ['date', 1709622900000],
    ['read', 'true'],
    ['content', {}],
    ['subject', 1],
    ['isimportant', 0],
  ],
});

describeDecoder('NotificationsResponse', {
  decode: NotificationsResponse.fromJson,
  full: notificationsResponseJson(),
  fullJson: {
    total_new: 2,
    notifications: [notificationOut, { ...notificationOut, id: 'note-8', date: '2026-03-04T09:00:00.000Z' }],
  },
  required: [],
  defaultsJson: { total_new: 0, notifications: [] },
  wrongKinds: [
    ['total_new', '2'],
    ['notifications', {}],
    ['notifications', [{ id: 'n', date: '2026-03-05' }]],
  ],
});

describe('notification records', () => {
  it('cuts "total_new" to a whole number', () => {
    expect(NotificationsResponse.fromJson({ total_new: 3.0 }).total_new).toBe(3);
    expect(NotificationsResponse.fromJson({ total_new: 2.9 }).total_new).toBe(2);
  });

  // The order in the fixture matters: its first notification has no zone and its second ends in
  // "Z".
  it('reads a date with "Z" as UTC and one without as local time', () => {
    const [local, utc] = NotificationsResponse.fromJson(notificationsResponseJson()).notifications;
    expect([local.date.isUtc, utc.date.isUtc]).toEqual([false, true]);
    expect(utc.date.toDate().toISOString()).toBe('2026-03-04T09:00:00.000Z');
  });

  // The value is text, so it passes the kind check and fails only when parsed, hence FormatError.
  it('fails on a date that is not ISO-8601', () => {
    expect(() => PushNotification.fromJson({ ...notificationJson(), date: '05.03.24' })).toThrow(FormatError);
  });
});
