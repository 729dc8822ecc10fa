/*
 * Checks how JSON numbers become whole-number fields, first through `optInt` alone and then
 * through a whole fetch of meters. The last cases show that a number the decoding refuses fails
 * the request before any stored meter is touched, also after the store is reopened. The numbers
 * are written as raw JSON text, since some of them cannot be written from a JavaScript value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withApiWireServer } from '../../test_support/api_wire_server';
import { deviceJson } from '../../test_support/json_fixtures';
import { withTestStore } from '../../test_support/test_store';
import type { WireServer } from '../../test_support/wire_server';
import { JsonTypeError, optInt } from '../json';
import { Device } from '../models';
import { DevicesService } from './devices_service';

const wire = withApiWireServer();
const testStore = withTestStore();
let server: WireServer;

beforeEach(() => {
  server = wire.server;
});

describe('whole-number fields', () => {
  // `JSON.parse` turns 1e400 into Infinity, and 9007199254740993 into 9007199254740992, the
  // nearest double, which is 2^53 itself. So 2^53 must be refused too: its digits may already be
  // wrong.
  it.each([
    ['1e400', 'infinite'],
    ['-1e400', 'infinite'],
    ['1e20', 'beyond 2^53'],
    ['9007199254740993', 'beyond 2^53'],
  ])('fail the decoding for %s (%s)', (text) => {
    expect(() => optInt(JSON.parse(`{"phases":${text}}`) as Record<string, unknown>, 'phases')).toThrow(
      JsonTypeError,
    );
  });

  // The first value, 2^53 - 1, is the largest accepted. Fractions are cut toward zero, so -12.9
  // gives -12 and not -13. For -0.5 the result must be 0 and not -0, as `toBe` tells them apart.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['-12.9', -12],
    ['2.7', 2],
    ['-0.5', 0],
  ])('keep %s as %d', (text, expected) => {
    expect(optInt(JSON.parse(`{"n":${text}}`) as Record<string, unknown>, 'n')).toBe(expected);
  });

  it.each([
    ['phases', '1e400'],
    ['service_code', '1e20'],
  ])(
    'a meter whose %s is %s fails the request and leaves the stored meters as they were',
    async (key, text) => {
      const service = new DevicesService();
      server.answerJson([deviceJson()]);
      await service.getDevices();
      // `JSON.stringify` would write Infinity as null, so the field is set to 0 first and its text
      // replaced afterwards. The new id would show in the store if this meter were accepted.
      const body = JSON.stringify([{ ...deviceJson(), id: 'meter-78', [key]: 0 }]).replace(
        `"${key}":0`,
        `"${key}":${text}`,
      );
      server.answer({ body });

      await expect(service.getDevices()).rejects.toThrow(JsonTypeError);

      expect(
        testStore.store
          .box(Device)
          .getAll()
          .map((device) => device.uid),
      ).toEqual(['meter-77']);
      const reopened = await testStore.reopen();
      expect(
        reopened
          .box(Device)
          .getAll()
          .map((device) => device.uid),
      ).toEqual(['meter-77']);
    },
  );
});
