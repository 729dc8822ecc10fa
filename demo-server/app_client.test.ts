/*
 * Drives the client made by `createApiClient` over HTTP against one demo server that serves both
 * tests, and checks the decoded results. One test covers sign-in, token refresh, password restore
 * and registration, and the other signs in and runs the account operations with the token it got.
 * The server is put back to its starting data before each test, and the expected counts hold only
 * from there. Within a test the calls share the server's state, so their order matters.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createApiClient, type ApiClient } from '../src/network/services/api_client';
import { TransferReading, TransferReadingAgain } from '../src/network/models';
import { withTestStore } from '../src/test_support/test_store';
import { registrationSample, sampleContact, sampleSignIn, secondSignIn } from './data';
import { apiBasePath, sampleNow, startDemoServer } from './server';

// The app's own API client against the demo server over HTTP: every operation decodes what the server
// answers, so the server's answers keep to the records the app reads.
withTestStore();
/**
 * Assigned in `beforeAll`, so `client` and `lastCode` may only be called from inside a hook or
 * test; at module level `server` is still undefined.
 */
let server: { app: FastifyInstance; origin: string };
beforeAll(async () => {
  // `now` answers the same moment on each call, so no time passes between requests on the server's
  // clock.
  server = await startDemoServer(0, { log: () => {}, now: () => sampleNow, control: true });
});
afterAll(() => server.app.close());
beforeEach(async () => {
  // Without the reset, the first test's new password for `user-1002` would still stand when the
  // second test sends `secondSignIn.password`.
  await fetch(`${server.origin}/__demo/reset`, { method: 'POST' });
});

/**
 * The headers are fixed when the client is made, so a new token needs a new client. Without a
 * token neither header is sent.
 */
const client = (token?: string): ApiClient =>
  createApiClient(
    axios.create({
      headers: token ? { Authorization: `Bearer ${token}`, 'KL-Request-Source': 'Android' } : {},
    }),
    `${server.origin}${apiBasePath}`,
  );
/**
 * Reads the code issued last, so call it after the request it belongs to and before another code
 * is requested.
 */
const lastCode = async () =>
  (await (await fetch(`${server.origin}/__demo/codes/last`)).json()).code as string;

describe('the app API client against the demo server', () => {
  it('signs in every way and refreshes', async () => {
    const signIn = client();
    const token = await signIn.login(sampleSignIn.account, sampleSignIn.password);
    const renewed = await client(token.access_token).refreshToken(token.access_token, token.refresh_token);
    expect(renewed.access_token).not.toBe(token.access_token);

    await signIn.requestCode(sampleContact.phoneTarget, 'SMS', false);
    const quoted = await signIn.checkCode(sampleContact.phoneTarget, 'SMS', await lastCode());
    expect(quoted).toMatch(/^".+"$/);
    // The id arrives as JSON text with its quotes, so `"code-1"` has to become `code-1` before it
    // is sent back.
    const codeId = quoted.replace(/"/g, '');
    // With `true` only users who have a cabinet are listed, which leaves out `acc-1003` on the
    // same phone.
    const users = await signIn.getUsers(codeId, true);
    expect(users.map((u) => u.user_id)).toEqual(['user-1001', 'user-1002']);
    await signIn.restoreWithCode(codeId, 'user-1002', 'Maria-2027!');
    expect((await signIn.login(secondSignIn.account, 'Maria-2027!')).access_token).toBeTruthy();

    await signIn.requestCode(sampleContact.email, 'EMAIL', false);
    const emailCode = (await signIn.checkCode(sampleContact.email, 'EMAIL', await lastCode())).replace(
      /"/g,
      '',
    );
    expect((await signIn.loginWithCode(emailCode, 'user-1001')).access_token).toBeTruthy();

    const started = await signIn.registration(
      registrationSample.account,
      registrationSample.lastName,
      'SMS',
      '',
      registrationSample.phone,
      'Anna-2026!',
    );
    expect(started.code_length).toBe(4);
    const confirmed = await signIn.confirm(started.session_id ?? '', 'SMS', await lastCode());
    expect(confirmed.token?.access_token).toBeTruthy();

    expect(await signIn.updateAvailable('Zirozav_OR', '1.0.0')).toBe('"NO_UPDATE"');
    expect((await signIn.stringResources()).Mobile_Logo_Height).toBe(62);
  });

  it('runs every operation of the authorised client', async () => {
    const { access_token } = await client().login(sampleSignIn.account, sampleSignIn.password);
    const api = client(access_token);
    expect((await api.getAccounts()).map((a) => a.number)).toEqual(['100200300', '100200301']);
    expect((await api.profile()).account.target?.uid).toBe('acc-1001');
    const info = await api.profileNew('acc-1001');
    expect(info.account?.devices?.length).toBe(4);
    expect(
      (await api.profileNew('acc-1002')).account?.devices?.some((d) => d.readings_accept_type === 'IS_SMART'),
    ).toBe(true);
    expect((await api.getAccountDevices('acc-1001')).length).toBe(4);
    expect((await api.getAccruals()).bills?.length).toBe(10);
    expect((await api.getAccrualsTarget('acc-1002')).transactions?.length).toBe(1);
    expect((await api.getNotifications('acc-1001')).total_new).toBe(2);
    await api.readAllNotifications('acc-1001');
    await api.deleteAllNotifications('acc-1002');
    // Three requests exist before the writes below; the last expectation of this test counts six
    // after them.
    expect((await api.getRequests()).length).toBe(3);
    expect((await api.getDisconnection()).length).toBe(2);
    expect((await api.getSpecialistServicesTarget('acc-1001')).division_services?.length).toBe(4);
    expect((await api.accountsforconnection()).length).toBe(2);
    expect((await api.autobindtarget()).target_type).toBe('SMS');
    expect((await api.transferHistory('m-1001-cw', '2026-10-01T00:00:00.000', null)).length).toBe(2);

    // The writes without an expectation are still checked: a refused request rejects its promise
    // and fails the test.
    await api.editAccountDisplayName('acc-1001', 'Квартира');
    await api.bindbycontact(['acc-1003']);
    await api.addAccount(secondSignIn.account, null, secondSignIn.password, false);
    await api.deleteAccount('acc-1004');
    await api.profileEdit('79161234567', 'ivanov@example.ru', true, false, true, true);
    await api.sendAccrualsAct(
      'Электроснабжение',
      '2026-01-01T00:00:00.000',
      '2026-11-30T00:00:00.000',
      'ivanov@example.ru',
    );
    await api.enfors('m-1002-s', '2026-11-01T00:00:00.000', '2026-11-30T00:00:00.000', 'ivanov@example.ru');
    await api.saveFirebaseToken('push-1');
    await api.deleteFirebaseToken('push-1');
    await api.addDisconnection('acc-1001', false, false, false, 'NoPower', '79161234567', 'Нет света');
    await api.callSpecialistTarget(
      'acc-1001',
      '79161234567',
      'Отопление',
      'Проверка системы отопления',
      null,
    );
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'meter.jpg', { type: 'image/jpeg' });
    expect(await api.recognizeReadings(photo)).toBe('"455,48"');
    await api.sendAppealTarget(
      'acc-1001',
      'EMAIL',
      'Вопрос',
      'Текст',
      null,
      'Адрес',
      'ivanov@example.ru',
      '79161234567',
      [photo],
    );
    // The client lets the HTTP error through, with the server's error code readable in
    // `response.data`.
    await expect(
      api.deviceTransferTarget('acc-1001', 'Android', [new TransferReading('sc-1001-cw', '520.1')]),
    ).rejects.toMatchObject({
      response: { status: 400, data: { code: 'ExcessConsumptionError' } },
    });
    // The same reading of 520.1 that was just refused goes through once both skip flags are set on
    // it.
    const again = new TransferReadingAgain('sc-1001-cw', '520.1');
    again.Skip_Consumption_Excess_Volume_Check = true;
    again.Skip_Consumption_Zero_Check = true;
    await api.deviceTransferAgainTarget('acc-1001', 'Android', [again]);
    // A reading that ends in a bare decimal point is accepted too.
    await api.deviceTransferTarget('acc-1001', 'Android', [new TransferReading('sc-1001-hw', '240.')]);
    await api.changePassword('', 'Changed-2027!');
    expect((await api.getRequests()).length).toBe(6);
  });
});
