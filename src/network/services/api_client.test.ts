/*
 * Sends every API operation through a real HTTP exchange with a WireServer and checks both the
 * request that arrives and the value or error that comes back. One table describes the operations:
 * the first suite runs each row with a valid answer, and the last one reuses the rows that decode
 * a record or a list, feeding them malformed answers. The suites between them cover addresses,
 * absent values, content types, text answers and failures. All share one server and one client.
 * Queued answers are consumed in call order, and the server is reset before each test, so a test
 * must queue its answers before the calls that decode them.
 */
import { inspect } from 'node:util';
import axios, { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountJson,
  billJson,
  deviceJson,
  notificationsResponseJson,
  tokenJson,
  transactionJson,
  transactionsResponseJson,
  transferJson,
  userJson,
} from '../../test_support/json_fixtures';
import { withTestStore } from '../../test_support/test_store';
import { WireServer, type WireAnswer } from '../../test_support/wire_server';
import { JsonTypeError } from '../json';
import {
  Account,
  AccountOwnStatus,
  Accountsforconnection,
  Autobindtarget,
  Device,
  DisconnectionRequestInfo,
  NotificationsResponse,
  RegistrationConfirmResponse,
  RegistrationResponse,
  RequestInfo,
  SpecialistServicesResponse,
  StringResourcesResponse,
  Token,
  Transaction,
  TransactionsResponse,
  Transfer,
  TransferReading,
  TransferReadingAgain,
  User,
  UsersSelect,
} from '../models';
import { AccountInfoNew } from '../responses';
import { createApiClient, defaultApiBaseUrl, type ApiClient } from './api_client';

const apiPath = '/v2/veviveze/dolm/api/';
const form = 'application/x-www-form-urlencoded';

/**
 * Nests devices, accruals and a bill inside the account, so that decoding it has to pass through
 * those types as well.
 */
const accountInfoJson = {
  ...userJson(),
  account: {
    ...accountJson(),
    devices: [deviceJson()],
    accruals: [transactionJson()],
    last_bill: billJson(),
  },
};
/**
 * The web_properties value is itself JSON text inside a string, not a nested object.
 */
const usersSelectJson = {
  user_id: 'u-1',
  is_registered: true,
  web_properties: '{"address":"г. Долгопрудный, ул. Лесная, д. 5","contract_no":"0101012345"}',
};

/**
 * A string argument gets JSON quotes: json('1') has the three-character body "1", quotes included.
 * No content type is given, so the server's default applies.
 */
const json = (value: unknown): WireAnswer => ({ body: JSON.stringify(value) });
/**
 * The empty type means that an image/jpeg part can only owe its type to the file name. A new File
 * is made on each call.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', { type: '' });

/**
 * Selects the checks for a row. Records and lists are decoded and also go through the
 * malformed-answer suite, texts come back as received, and for 'nothing' the result must be
 * undefined.
 */
type Kind = 'record' | 'list' | 'text' | 'nothing';

/**
 * One row of the table. A row of any kind but 'nothing' needs a result check, because the wire
 * suite calls it without testing that it is there.
 */
interface Operation {
  /**
   * Tied to the keys of ApiClient, so a renamed or removed operation becomes a type error here.
   */
  name: keyof ApiClient;
  call: (api: ApiClient) => Promise<unknown>;
  kind: Kind;
  /** A valid answer for the operation. */
  answer?: WireAnswer;
  method: string;
  /** The address sent, after the API path. */
  address: string;
  /**
   * When absent, the request must carry neither a content type nor any body bytes.
   */
  contentType?: string;
  /** The body exactly as sent (multipart bodies are checked in their own tests). */
  body?: string;
  /** What the answer decodes to. */
  result?: (value: unknown) => void;
}

/**
 * Builds a result check for one class. The abstract constructor type with never[] arguments
 * accepts a class whatever its constructor takes.
 */
const isA =
  (type: abstract new (...args: never[]) => unknown) =>
  (value: unknown): void => {
    expect(value).toBeInstanceOf(type);
  };
/**
 * Like isA, for arrays: checks the length first, so that an empty list cannot pass the element
 * loop unnoticed.
 */
const listOf =
  (type: abstract new (...args: never[]) => unknown, length = 1) =>
  (value: unknown): void => {
    expect(Array.isArray(value)).toBe(true);
    expect(value).toHaveLength(length);
    for (const element of value as unknown[]) expect(element).toBeInstanceOf(type);
  };

const operations: Operation[] = [
  {
    name: 'login',
    // The password holds characters that matter in a form: @ becomes %40, the space becomes + and
    // & becomes %26, which keeps "&1" from starting a new field.
    call: (api) => api.login('100200300', 'p@ss word&1'),
    kind: 'record',
    answer: json(tokenJson()),
    method: 'POST',
    address: 'auth/login',
    contentType: form,
    body: 'account=100200300&password=p%40ss+word%261',
    result: isA(Token),
  },
  {
    name: 'requestCode',
    // The plus of the phone number must travel as %2B, since a bare + in a form reads as a space.
    // The false flag is sent as text, not dropped.
    call: (api) => api.requestCode('+79991234567', 'phone', false),
    kind: 'nothing',
    method: 'POST',
    address: 'auth/request_code',
    contentType: form,
    body: 'target=%2B79991234567&target_type=phone&registered_only=false',
  },
  {
    name: 'checkCode',
    // Values go in the query and the body is empty, yet the request still declares the form
    // content type.
    call: (api) => api.checkCode('a b@mail.ru', 'email', '1234'),
    kind: 'text',
    answer: json('code-id-1'),
    method: 'GET',
    address: 'auth/check_code?target=a+b%40mail.ru&target_type=email&code=1234',
    contentType: form,
    body: '',
    // The JSON quotes are part of the result: a text operation hands over the body without parsing
    // it.
    result: (value) => expect(value).toBe('"code-id-1"'),
  },
  {
    name: 'getUsers',
    call: (api) => api.getUsers('code-id-1', true),
    kind: 'list',
    answer: json([usersSelectJson]),
    method: 'GET',
    address: 'auth/get_users?code_id=code-id-1&registered_only=true',
    contentType: form,
    body: '',
    result: listOf(UsersSelect),
  },
  {
    name: 'loginWithCode',
    call: (api) => api.loginWithCode('code-id-1', 'u-1'),
    kind: 'record',
    answer: json(tokenJson()),
    method: 'POST',
    address: 'auth/login_with_code',
    contentType: form,
    body: 'code_id=code-id-1&user_id=u-1',
    result: isA(Token),
  },
  {
    name: 'restoreWithCode',
    // The expected body is pieced together around the exclamation mark, because encodeURIComponent
    // leaves ! as it is while the form encoding writes %21.
    call: (api) => api.restoreWithCode('code-id-1', 'u-1', 'Новый1!пароль'),
    kind: 'nothing',
    method: 'POST',
    address: 'auth/restore_with_code',
    contentType: form,
    body:
      'code_id=code-id-1&user_id=u-1&password=' +
      encodeURIComponent('Новый1') +
      '%21' +
      encodeURIComponent('пароль'),
  },
  {
    name: 'registration',
    // The fields are compared as one string, so their order counts too: email and phone come
    // between the confirmation type and the password.
    call: (api) => api.registration('100200300', 'Иванов', 'EMAIL', 'a@b.ru', '+79991234567', 'Пароль1!'),
    kind: 'record',
    answer: json({ session_id: 's-1', code_length: 6 }),
    method: 'POST',
    address: 'auth/register/init',
    contentType: form,
    body:
      'account=100200300&last_name=' +
      encodeURIComponent('Иванов') +
      '&confirm_type=EMAIL&email=a%40b.ru&phone=%2B79991234567&password=' +
      encodeURIComponent('Пароль1') +
      '%21',
    result: isA(RegistrationResponse),
  },
  {
    name: 'confirm',
    call: (api) => api.confirm('s-1', 'EMAIL', '654321'),
    kind: 'record',
    answer: json({ user_id: 'u-1', token: tokenJson() }),
    method: 'POST',
    address: 'auth/register/confirm',
    contentType: form,
    body: 'session_id=s-1&type=EMAIL&code=654321',
    result: isA(RegistrationConfirmResponse),
  },
  {
    name: 'updateAvailable',
    // Even an answer labelled application/json stays unparsed here, quotes included.
    call: (api) => api.updateAvailable('Zirozav_OR', '1.0.0'),
    kind: 'text',
    answer: { body: '"NO_UPDATE"', contentType: 'application/json' },
    method: 'GET',
    address: 'requireupdatestatus?app=Zirozav_OR&version=1.0.0',
    result: (value) => expect(value).toBe('"NO_UPDATE"'),
  },
  {
    name: 'stringResources',
    call: (api) => api.stringResources(),
    kind: 'record',
    answer: json({ Contact_Center_Number: '8 800 000-00-00' }),
    method: 'GET',
    address: 'stringresources',
    result: isA(StringResourcesResponse),
  },
  {
    name: 'getAccounts',
    // The second account has just an id and a number, which shows that decoding does not require
    // the remaining fields.
    call: (api) => api.getAccounts(),
    kind: 'list',
    answer: json([accountJson(), { id: 'acc-2', number: '100200301' }]),
    method: 'GET',
    address: 'accounts',
    result: listOf(Account, 2),
  },
  {
    name: 'addAccount',
    // The arguments run in the order of the body's keys. AccountsService.addAccount takes byEmail
    // first and reorders its values for this call, so a change to either order must be matched in
    // the other.
    call: (api) => api.addAccount('100200301', AccountOwnStatus.EMPLOYER, 'secret', false),
    kind: 'nothing',
    method: 'POST',
    address: 'account',
    contentType: 'application/json',
    body: '{"number":"100200301","own_status":"EMPLOYER","password":"secret","by_email":false}',
  },
  {
    name: 'deleteAccount',
    call: (api) => api.deleteAccount('acc-2'),
    kind: 'nothing',
    method: 'DELETE',
    address: 'account/acc-2',
  },
  {
    name: 'editAccountDisplayName',
    // JSON text carries Cyrillic letters as they are, unlike the form bodies, where they are
    // percent-encoded.
    call: (api) => api.editAccountDisplayName('acc-1', 'Дача'),
    kind: 'nothing',
    method: 'POST',
    address: 'account/acc-1/edit',
    contentType: 'application/json',
    body: '{"display_name":"Дача"}',
  },
  {
    name: 'getAccountDevices',
    call: (api) => api.getAccountDevices('acc-1'),
    kind: 'list',
    answer: json([deviceJson()]),
    method: 'GET',
    address: 'account/acc-1/devices',
    result: listOf(Device),
  },
  {
    name: 'accountsforconnection',
    // The same fixture as for getUsers, decoded here to a different class.
    call: (api) => api.accountsforconnection(),
    kind: 'list',
    answer: json([usersSelectJson]),
    method: 'GET',
    address: 'account/accountsforconnection',
    result: listOf(Accountsforconnection),
  },
  {
    name: 'autobindtarget',
    call: (api) => api.autobindtarget(),
    kind: 'record',
    answer: json({ target: 'a@b.ru', target_type: 'email' }),
    method: 'GET',
    address: 'account/autobindtarget',
    result: isA(Autobindtarget),
  },
  {
    name: 'bindbycontact',
    call: (api) => api.bindbycontact(['acc-3', 'acc-4']),
    kind: 'nothing',
    method: 'POST',
    address: 'account/bindbycontact',
    contentType: 'application/json',
    body: '{"accounts":["acc-3","acc-4"]}',
  },
  {
    name: 'profile',
    call: (api) => api.profile(),
    kind: 'record',
    answer: json(userJson()),
    method: 'GET',
    address: 'user/info',
    result: isA(User),
  },
  {
    name: 'profileEdit',
    // Both false flags are sent. Leaving them out would be a different request, as the tests of
    // absent members show.
    call: (api) => api.profileEdit('+79991234567', 'a@b.ru', true, false, true, false),
    kind: 'nothing',
    method: 'PUT',
    address: 'user/info',
    contentType: form,
    body: 'phone=%2B79991234567&email=a%40b.ru&email_doc=true&email_info=false&sms_info=true&send_push=false',
  },
  {
    name: 'profileNew',
    call: (api) => api.profileNew('acc-1'),
    kind: 'record',
    answer: json(accountInfoJson),
    method: 'GET',
    address: 'user/info_target/acc-1',
    // Looks below the top-level class: the devices and accruals must be instances of their own
    // classes, not plain objects, and the bill's document must arrive unchanged.
    result: (value) => {
      expect(value).toBeInstanceOf(AccountInfoNew);
      const account = (value as AccountInfoNew).account!;
      listOf(Device)(account.devices);
      listOf(Transaction)(account.accruals);
      expect(account.last_bill!.document).toBe(billJson().document);
    },
  },
  {
    name: 'getAccruals',
    call: (api) => api.getAccruals(),
    kind: 'record',
    answer: json(transactionsResponseJson()),
    method: 'GET',
    address: 'user/transactions',
    result: isA(TransactionsResponse),
  },
  {
    name: 'getAccrualsTarget',
    // The answer holds nothing but the transactions, so the other members of a full response are
    // not required.
    call: (api) => api.getAccrualsTarget('acc-1'),
    kind: 'record',
    answer: json({ transactions: [transactionJson()] }),
    method: 'GET',
    address: 'user/transactions_target/acc-1',
    result: isA(TransactionsResponse),
  },
  {
    name: 'sendAccrualsAct',
    // The dates are passed as ready text and sent unaltered apart from form encoding, which turns
    // each colon into %3A.
    call: (api) =>
      api.sendAccrualsAct('Электроэнергия', '2024-01-01T00:00:00.000', '2024-05-31T23:59:59.999', 'a@b.ru'),
    kind: 'nothing',
    method: 'POST',
    address: 'user/accruals/act',
    contentType: form,
    body:
      'service=' +
      encodeURIComponent('Электроэнергия') +
      '&date_from=2024-01-01T00%3A00%3A00.000&date_to=2024-05-31T23%3A59%3A59.999&email=a%40b.ru',
  },
  {
    name: 'changePassword',
    // The empty current password is a value, so its key stays in the body.
    call: (api) => api.changePassword('', 'Новый1!'),
    kind: 'nothing',
    method: 'POST',
    address: 'user/password',
    contentType: 'application/json',
    body: '{"password":"","password_new":"Новый1!"}',
  },
  {
    name: 'saveFirebaseToken',
    call: (api) => api.saveFirebaseToken('push-1'),
    kind: 'nothing',
    method: 'POST',
    address: 'user/savetoken',
    contentType: 'application/json',
    body: '{"token":"push-1"}',
  },
  {
    name: 'deleteFirebaseToken',
    // A DELETE that carries a JSON body, unlike deleteAccount, which sends neither body nor
    // content type.
    call: (api) => api.deleteFirebaseToken('push-1'),
    kind: 'nothing',
    method: 'DELETE',
    address: 'user/deletetoken',
    contentType: 'application/json',
    body: '{"token":"push-1"}',
  },
  {
    name: 'getNotifications',
    call: (api) => api.getNotifications('acc-1'),
    kind: 'record',
    answer: json(notificationsResponseJson()),
    method: 'GET',
    address: 'notifications/acc-1',
    result: isA(NotificationsResponse),
  },
  {
    name: 'readAllNotifications',
    call: (api) => api.readAllNotifications('acc-1'),
    kind: 'nothing',
    method: 'PUT',
    address: 'notifications/read/acc-1',
  },
  {
    name: 'deleteAllNotifications',
    call: (api) => api.deleteAllNotifications('acc-1'),
    kind: 'nothing',
    method: 'PUT',
    address: 'notifications/close/acc-1',
  },
  {
    name: 'refreshToken',
    // An empty refresh token is still sent, as a key with nothing after the equals sign.
    call: (api) => api.refreshToken('access-0', ''),
    kind: 'record',
    answer: json(tokenJson()),
    method: 'POST',
    address: 'common/auth/refresh_token',
    contentType: form,
    body: 'access_token=access-0&refresh_token=',
    result: isA(Token),
  },
  {
    name: 'deviceTransferTarget',
    // Readings keep their order, and their values stay strings: "7" is sent in quotes, not as a
    // number.
    call: (api) =>
      api.deviceTransferTarget('acc-1', 'Android', [
        new TransferReading('s-1', '123.4'),
        new TransferReading('s-2', '7'),
      ]),
    kind: 'nothing',
    method: 'POST',
    address: 'device/transfer_contract/acc-1',
    contentType: 'application/json',
    body: '{"reading_source":"Android","reading_info":[{"scale_id":"s-1","value":"123.4"},{"scale_id":"s-2","value":"7"}]}',
  },
  {
    name: 'deviceTransferAgainTarget',
    // Uses the same address as deviceTransferTarget; the two extra flags make the difference. The
    // first reading sets both, the second leaves them unset, and unset flags are sent as null
    // instead of being omitted.
    call: (api) => {
      const again = new TransferReadingAgain('s-1', '123.4');
      again.Skip_Consumption_Excess_Volume_Check = true;
      again.Skip_Consumption_Zero_Check = true;
      return api.deviceTransferAgainTarget('acc-1', 'Android', [again, new TransferReadingAgain('s-2', '7')]);
    },
    kind: 'nothing',
    method: 'POST',
    address: 'device/transfer_contract/acc-1',
    contentType: 'application/json',
    body:
      '{"reading_source":"Android","reading_info":[' +
      '{"scale_id":"s-1","value":"123.4","Skip_Consumption_Excess_Volume_Check":true,"Skip_Consumption_Zero_Check":true},' +
      '{"scale_id":"s-2","value":"7","Skip_Consumption_Excess_Volume_Check":null,"Skip_Consumption_Zero_Check":null}]}',
  },
  {
    name: 'recognizeReadings',
    // No body is listed, because the multipart boundary changes from one request to the next; the
    // part itself is checked under 'bodies'.
    call: (api) => api.recognizeReadings(photo()),
    kind: 'text',
    answer: json('00123,4'),
    method: 'POST',
    address: 'device/recognizereadings',
    contentType: 'multipart/form-data',
    result: (value) => expect(value).toBe('"00123,4"'),
  },
  {
    name: 'transferHistory',
    // The second transfer has a null scale, so the row covers decoding both with a scale to link
    // and without one.
    call: (api) => api.transferHistory('d-1', '2024-01-01T00:00:00.000', '2024-05-31T00:00:00.000'),
    kind: 'list',
    answer: json([transferJson(), { ...transferJson(), id: 'reading-502', scale: null }]),
    method: 'GET',
    address: 'device/d-1/history?date_from=2024-01-01T00%3A00%3A00.000&date_to=2024-05-31T00%3A00%3A00.000',
    contentType: form,
    body: '',
    result: listOf(Transfer, 2),
  },
  {
    name: 'enfors',
    call: (api) => api.enfors('d-1', '2024-01-01T00:00:00.000', '2024-02-01T00:00:00.000', 'a@b.ru'),
    kind: 'nothing',
    method: 'POST',
    address: 'request/enfors',
    contentType: form,
    body: 'device_id=d-1&date_from=2024-01-01T00%3A00%3A00.000&date_to=2024-02-01T00%3A00%3A00.000&email=a%40b.ru',
  },
  {
    name: 'getRequests',
    call: (api) => api.getRequests(),
    kind: 'list',
    answer: json([{ id: 'r-1' }, { id: 'r-2' }]),
    method: 'GET',
    address: 'requests',
    result: listOf(RequestInfo, 2),
  },
  {
    name: 'getDisconnection',
    call: (api) => api.getDisconnection(),
    kind: 'list',
    answer: json([{ disconnection: { address: 'ул. Мира' } }]),
    method: 'GET',
    address: 'request/disconnections',
    result: listOf(DisconnectionRequestInfo),
  },
  {
    name: 'addDisconnection',
    // The three flags are positional booleans, in the order IsBuilding, IsCounter, IsFrequent;
    // swapping two of them would still compile.
    call: (api) => api.addDisconnection('acc-1', true, false, false, 'NO_POWER', '79991234567', 'С утра'),
    kind: 'nothing',
    method: 'POST',
    address: 'request/disconnection/acc-1',
    contentType: 'application/json',
    body: '{"IsBuilding":true,"IsCounter":false,"IsFrequent":false,"Message":"NO_POWER","Phone":"79991234567","Comment":"С утра"}',
  },
  {
    name: 'getSpecialistServicesTarget',
    call: (api) => api.getSpecialistServicesTarget('acc-1'),
    kind: 'record',
    answer: json({ division_id: 'v-1', division_services: [] }),
    method: 'GET',
    address: 'request/specialist/services_target/acc-1',
    result: isA(SpecialistServicesResponse),
  },
  {
    name: 'callSpecialistTarget',
    call: (api) =>
      api.callSpecialistTarget('acc-1', '79991234567', 'Электроснабжение', 'Осмотр', 'После 18:00'),
    kind: 'nothing',
    method: 'POST',
    address: 'request/specialist_target/acc-1',
    contentType: 'application/json',
    body: '{"phone":"79991234567","service":"Электроснабжение","purpose":"Осмотр","comment":"После 18:00"}',
  },
  {
    name: 'sendAppealTarget',
    // Covers just the address and the multipart framing here; the order, names and types of the
    // parts have tests of their own.
    call: (api) =>
      api.sendAppealTarget(
        'acc-1',
        'EMAIL',
        'Тема',
        'Текст',
        'dep-1',
        'ул. Мира, 1',
        'a@b.ru',
        '79991234567',
        [photo()],
      ),
    kind: 'nothing',
    method: 'POST',
    address: 'request_target/acc-1',
    contentType: 'multipart/form-data',
  },
];

/**
 * One server and one client serve all the suites; tests that need other defaults create a further
 * client against the same server.
 */
let server: WireServer;
let api: ApiClient;
// Decoding a reading links its scale to the stored scale of the same id, as in the app.
withTestStore();

beforeAll(async () => {
  server = await WireServer.start();
  // The origin ends in a slash, so the pattern replaces that slash with the API path, which has
  // one at both ends.
  api = createApiClient(axios.create(), server.origin.replace(/\/$/, apiPath));
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('every operation on the wire', () => {
  it('covers the 42 operations of the API', () => {
    // The set counts distinct names, so a duplicated row cannot stand in for a missing one. An
    // operation added to the client needs a row here and a new total.
    expect(new Set(operations.map((operation) => operation.name)).size).toBe(42);
  });

  it.each(operations)('$name sends $method $address', async (operation) => {
    // Rows of kind 'nothing' queue no answer and take the server's default, whose content does not
    // matter to them.
    if (operation.answer) server.answer(operation.answer);
    const result = await operation.call(api);

    const arrived = server.last;
    expect(arrived.method).toBe(operation.method);
    // The arrived URL includes the query string, so the order and encoding of the parameters are
    // checked as well.
    expect(arrived.url).toBe(apiPath + operation.address);
    if (operation.contentType === 'multipart/form-data') {
      expect(arrived.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
      // Compares the declared length with the bytes received, which catches a length computed from
      // characters: Cyrillic letters take two bytes each in UTF-8.
      expect(Number(arrived.headers['content-length'])).toBe(arrived.body.length);
    } else {
      expect(arrived.contentType).toBe(operation.contentType);
    }
    // Compared with undefined, not tested for truth, so that rows expecting an empty body are
    // still checked.
    if (operation.body !== undefined) expect(arrived.text).toBe(operation.body);
    if (operation.contentType === undefined) expect(arrived.body).toHaveLength(0);

    if (operation.kind === 'nothing') expect(result).toBeUndefined();
    else operation.result!(result);
  });
});

describe('addresses', () => {
  // Resolved as an ordinary URL reference, a path with a leading slash would replace the base path
  // and arrive as /requests.
  it('puts paths written with and without a leading slash directly under the base path', async () => {
    server.answer(json([])).answer(json([]));
    await api.getDisconnection();
    await api.getRequests();
    expect(server.requests.map((request) => request.url)).toEqual([
      apiPath + 'request/disconnections',
      apiPath + 'requests',
    ]);
  });

  it('collapses an empty path value with its neighbours', async () => {
    server.answer(json([]));
    // An empty id must not leave a double slash: the result is account/devices, not
    // account//devices.
    await api.getAccountDevices('');
    expect(server.last.url).toBe(apiPath + 'account/devices');
  });

  it('gives the same address with and without a trailing slash on the base path', async () => {
    // The origin already ends in a slash, so the path is appended without one; what differs from
    // the shared client is the missing slash at the end.
    const withoutSlash = createApiClient(axios.create(), server.origin + 'v2/veviveze/dolm/api');
    server.answer(json([]));
    await withoutSlash.getRequests();
    expect(server.last.url).toBe(apiPath + 'requests');
  });

  // Each value has characters with a meaning in a URL. Left alone, a slash would add a segment, ?
  // would start a query and # would cut off the rest. The percent sign is encoded too, and a space
  // becomes %20 here, not the + used in forms.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../accounts', '..%2Faccounts'],
    ['../../user/info', '..%2F..%2Fuser%2Finfo'],
    ['x?admin=1#top', 'x%3Fadmin%3D1%23top'],
    ['100%', '100%25'],
    ['лс 1', '%D0%BB%D1%81%201'],
  ])('percent-encodes the path value %j so it stays one segment', async (id, encoded) => {
    await api.deleteAccount(id);
    expect(server.last.url).toBe(apiPath + 'account/' + encoded);
  });

  // Encoding cannot help with these two: dots are not escaped, and URL parsing resolves such
  // segments even when written as %2e. An id of '..' would turn account/.. into the base path
  // itself.
  it.each(['..', '.'])(
    'refuses the path value %j, which would climb the path, before sending',
    async (id) => {
      await expect(api.deleteAccount(id)).rejects.toThrow(RangeError);
      await expect(api.getAccountDevices(id)).rejects.toThrow(RangeError);
      // Shows that the refusal happens before anything reaches the network.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('leaves absent dates out of the history query', async () => {
    server.answer(json([])).answer(json([]));
    // Null and undefined count alike as absent, and with both dates missing not even the question
    // mark remains.
    await api.transferHistory('d-1', null, undefined);
    await api.transferHistory('d-1', undefined, '2024-05-31T00:00:00.000');
    expect(server.requests.map((request) => request.url)).toEqual([
      apiPath + 'device/d-1/history',
      apiPath + 'device/d-1/history?date_to=2024-05-31T00%3A00%3A00.000',
    ]);
  });

  it('uses the HTTP client’s base address when the base address is blank, and resolves a relative one', async () => {
    server.answer(json([])).answer(json([]));
    // Two spaces count as blank, so the client's own baseURL applies and the request goes to
    // /other/requests.
    await createApiClient(axios.create({ baseURL: server.origin + 'other/' }), '  ').getRequests();
    // A base beginning with a slash is resolved against the client's baseURL and replaces its
    // other/ path, keeping just the host and port.
    await createApiClient(axios.create({ baseURL: server.origin + 'other/' }), apiPath).getRequests();
    expect(server.requests.map((request) => request.url)).toEqual(['/other/requests', apiPath + 'requests']);
  });

  describe('the default base address', () => {
    // Without this the stubbed setting would leak into later tests that create a client.
    afterEach(() => vi.unstubAllEnvs());

    it('is the build setting VITE_API_BASE_URL when set', async () => {
      vi.stubEnv('VITE_API_BASE_URL', server.origin + 'v2/veviveze/dolm/api/');
      expect(defaultApiBaseUrl()).toBe(server.origin + 'v2/veviveze/dolm/api/');
      server.answer(json([]));
      // No base is passed, so createApiClient has to take the default, including the value stubbed
      // a moment ago.
      await createApiClient(axios.create()).getRequests();
      expect(server.last.url).toBe(apiPath + 'requests');
    });

    it('is the API path on the page’s own origin when unset', () => {
      vi.stubEnv('VITE_API_BASE_URL', '');
      // Gives the code a page origin that does not depend on the environment the tests run in.
      vi.stubGlobal('location', { origin: 'https://lk.example.ru' });
      try {
        expect(defaultApiBaseUrl()).toBe('https://lk.example.ru/v2/veviveze/dolm/api/');
      } finally {
        // Done in finally so that a failed expectation cannot leave the fake location behind; the
        // afterEach above restores environment settings alone.
        vi.unstubAllGlobals();
      }
    });
  });
});

describe('bodies', () => {
  it('leaves absent members out of an optional form, and sends an empty form when all are absent', async () => {
    // Registration decodes a record, so both calls need an answer; an empty object is enough for
    // it.
    server.answer(json({})).answer(json({}));
    await api.registration(null, 'Иванов', undefined, null, '+79991234567', null);
    await api.registration(null, null, null, null, null, null);
    expect(server.requests.map((request) => request.text)).toEqual([
      'last_name=' + encodeURIComponent('Иванов') + '&phone=%2B79991234567',
      '',
    ]);
    // The form content type is sent even when no field is left in the body.
    expect(server.requests.map((request) => request.contentType)).toEqual([form, form]);
  });

  it('leaves absent members out of an optional JSON body, but sends false', async () => {
    // Absence is judged by null and undefined, not by falsiness: by_email stays in as false while
    // the status and password disappear.
    await api.addAccount('100200301', null, undefined, false);
    await api.addDisconnection('acc-1', false, false, false, null, undefined, null);
    await api.callSpecialistTarget('acc-1', null, 'Газ', null, null);
    // With its only member absent the body is still a JSON object, {}, not an empty body.
    await api.bindbycontact(null);
    expect(server.requests.map((request) => request.text)).toEqual([
      '{"number":"100200301","by_email":false}',
      '{"IsBuilding":false,"IsCounter":false,"IsFrequent":false}',
      '{"service":"Газ"}',
      '{}',
    ]);
  });

  it('leaves absent members out of the other optional forms', async () => {
    // The nulls lie between values that are present, which shows that the remaining fields keep
    // their order and no empty fields mark the gaps.
    await api.profileEdit(null, 'a@b.ru', false, null, null, true);
    await api.sendAccrualsAct(null, '2024-01-01T00:00:00.000', null, null);
    await api.enfors('d-1', null, null, undefined);
    expect(server.requests.map((request) => request.text)).toEqual([
      'email=a%40b.ru&email_doc=false&send_push=true',
      'date_from=2024-01-01T00%3A00%3A00.000',
      'device_id=d-1',
    ]);
  });

  it('sends the password change with "password" as the empty text', async () => {
    await api.changePassword('', 'Abcdef1!');
    expect(JSON.parse(server.last.text)).toEqual({ password: '', password_new: 'Abcdef1!' });
  });

  it('sends an appeal as text parts in order, then one file part per file named by its last path segment', async () => {
    // None of the files has a type. The names cover a directory prefix, an upper-case extension
    // and an extension with no known type.
    const files = [
      new File(['%PDF-1.4'], 'docs/scan.PDF'),
      new File([new Uint8Array([1, 2, 3])], 'photo.jpeg'),
      new File(['?'], 'archive.unknownext'),
    ];
    await api.sendAppealTarget(
      'acc-1',
      'SMS',
      'Тема',
      'Текст обращения',
      'dep-1',
      'ул. Мира, 1',
      '',
      '79991234567',
      files,
    );
    // Parsing the body back into name and value pairs makes the comparison independent of the
    // random boundary.
    const parts = await WireServer.parts(server.last);
    expect(parts.map(([name]) => name)).toEqual([
      'answer',
      'title',
      'body',
      'department_id',
      'address',
      'email',
      'phone',
      'attachments',
      'attachments',
      'attachments',
    ]);
    // The first seven parts are text. The empty email still gets its part, whereas a null
    // department gets none, as the next test shows.
    expect(parts.slice(0, 7).map(([, value]) => value)).toEqual([
      'SMS',
      'Тема',
      'Текст обращения',
      'dep-1',
      'ул. Мира, 1',
      '',
      '79991234567',
    ]);
    const sent = parts.slice(7).map(([, value]) => value as File);
    // The directory is removed, so docs/scan.PDF arrives as scan.PDF with the case of its
    // extension kept.
    expect(sent.map((file) => file.name)).toEqual(['scan.PDF', 'photo.jpeg', 'archive.unknownext']);
    // The type follows the extension whatever its case; an unknown extension falls back to
    // application/octet-stream.
    expect(sent.map((file) => file.type)).toEqual([
      'application/pdf',
      'image/jpeg',
      'application/octet-stream',
    ]);
    // A binary and a text file are read back to show that the contents arrive unchanged.
    expect(new Uint8Array(await sent[1].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(await sent[0].text()).toBe('%PDF-1.4');
  });

  it('sends an appeal without a department and without files as its six text parts only', async () => {
    await api.sendAppealTarget(
      'acc-1',
      'EMAIL',
      'Тема',
      'Текст',
      null,
      'ул. Мира, 1',
      'a@b.ru',
      '79991234567',
      [],
    );
    const parts = await WireServer.parts(server.last);
    // The whole list is compared, so a stray department_id or attachments part would fail the
    // test.
    expect(parts).toEqual([
      ['answer', 'EMAIL'],
      ['title', 'Тема'],
      ['body', 'Текст'],
      ['address', 'ул. Мира, 1'],
      ['email', 'a@b.ru'],
      ['phone', '79991234567'],
    ]);
  });

  it('sends the readings photo as the one file part "Attachment"', async () => {
    server.answer(json('1'));
    await api.recognizeReadings(photo());
    const parts = await WireServer.parts(server.last);
    expect(parts).toHaveLength(1);
    const [name, file] = parts[0] as [string, File];
    expect(name).toBe('Attachment');
    expect(file.name).toBe('IMG_0001.jpg');
    expect(file.type).toBe('image/jpeg');
    // The photo fixture has three bytes, so this also shows that nothing was added or lost on the
    // way.
    expect(file.size).toBe(3);
  });
});

describe('content types', () => {
  it('sends no content type without a body on a client that has none', async () => {
    await api.readAllNotifications('acc-1');
    await api.deleteAccount('acc-1');
    // Queued just before the call that decodes it; queued earlier, it would be used up by
    // readAllNotifications.
    server.answer(json({}));
    await api.stringResources();
    expect(server.requests.map((request) => request.contentType)).toEqual([undefined, undefined, undefined]);
  });

  it('carries the client’s own content type where the request sets none, and replaces it where it does', async () => {
    const signIn = createApiClient(
      axios.create({ headers: { 'Content-Type': 'application/json', 'KL-Request-Source': 'Android' } }),
      server.origin + 'v2/veviveze/dolm/api/',
    );
    // Four answers for the four calls below, in the same order: record, token, text, text.
    server.answer(json({})).answer(json(tokenJson())).answer(json('id')).answer(json('"OK"'));
    await signIn.stringResources();
    await signIn.login('100200300', 'secret');
    await signIn.checkCode('a@b.ru', 'email', '1');
    await signIn.updateAvailable('Zirozav_OR', '1.0.0');
    expect(server.requests.map((request) => [request.contentType, request.text])).toEqual([
      ['application/json', ''],
      [form, 'account=100200300&password=secret'],
      [form, ''],
      ['application/json', ''],
    ]);
    // The client's other default header must survive on all four requests, including those whose
    // content type is replaced. Node reports header names in lower case, hence the spelling.
    expect(server.requests.every((request) => request.headers['kl-request-source'] === 'Android')).toBe(true);
  });
});

describe('answers', () => {
  // Rules out parsing, trimming and unquoting. In the last case the bytes 22 FF 22 are a quote, an
  // invalid byte and a quote, so UTF-8 decoding yields the replacement character between two
  // quotes.
  it.each([
    ['a JSON string', { body: '"abc-123"', contentType: 'application/json' }, '"abc-123"'],
    ['a text with spaces and a line break', { body: ' 12,5\n', contentType: 'text/plain' }, ' 12,5\n'],
    ['an empty JSON string', { body: '""' }, '""'],
    ['an empty body', { body: '' }, ''],
    ['an empty body without a content type', { body: '', contentType: null }, ''],
    ['JSON that is not a string', { body: '{"a":1}' }, '{"a":1}'],
    [
      'bytes that are not UTF-8',
      { body: Buffer.from([0x22, 0xff, 0x22]), contentType: 'text/plain' },
      '"\uFFFD"',
    ],
  ])('returns %s exactly as received from a text operation', async (_what, answer, expected) => {
    // The answer is queued three times, once for each operation that returns text.
    server.answer(answer).answer(answer).answer(answer);
    expect(await api.checkCode('a@b.ru', 'email', '1')).toBe(expected);
    expect(await api.updateAvailable('Zirozav_OR', '1.0.0')).toBe(expected);
    expect(await api.recognizeReadings(photo())).toBe(expected);
  });

  it('succeeds on an empty body where the answer is nothing', async () => {
    // An empty body is not valid JSON, so parsing it for these operations would turn a success
    // into an error.
    server
      .answer({ body: '' })
      .answer({ body: '', contentType: null })
      .answer({ status: 204, contentType: null });
    await expect(api.deleteAccount('acc-1')).resolves.toBeUndefined();
    await expect(api.readAllNotifications('acc-1')).resolves.toBeUndefined();
    await expect(api.saveFirebaseToken('push-1')).resolves.toBeUndefined();
  });

  it('drops whatever an operation without a result is answered', async () => {
    // Neither answer may matter: the first is a JSON object that nobody asked for, the second does
    // not parse at all.
    server.answer(json({ ok: true })).answer({ body: 'not json', contentType: 'text/plain' });
    await expect(api.requestCode('a@b.ru', 'email', true)).resolves.toBeUndefined();
    await expect(api.deleteFirebaseToken('push-1')).resolves.toBeUndefined();
  });

  it('decodes a JSON answer with a charset or a "+json" content type', async () => {
    server
      .answer({ body: JSON.stringify(accountJson()), contentType: 'application/json; charset=utf-8' })
      .answer({ body: '[]', contentType: 'application/problem+json' });
    await expect(api.autobindtarget()).rejects.toThrow(JsonTypeError);
    // Had the body stayed the text '[]', it would be refused as not being a list; an empty array
    // shows that it was parsed.
    await expect(api.getRequests()).resolves.toEqual([]);
  });

  it('fails a record answer that is not JSON', async () => {
    // The body is a valid token and just its label is wrong, so for a successful answer the
    // content type decides whether it is parsed.
    server.answer({ body: JSON.stringify(tokenJson()), contentType: 'text/plain' });
    await expect(api.login('1', '2')).rejects.toThrow(JsonTypeError);
  });

  it('fails a JSON answer that does not parse', async () => {
    // Broken JSON surfaces as the parser's SyntaxError, while JsonTypeError stands for an answer
    // of the wrong shape. Callers that catch one do not catch the other.
    server.answer({ body: '{"id": ' });
    await expect(api.login('1', '2')).rejects.toThrow(SyntaxError);
  });

  it('fails a list as a whole when one element is bad', async () => {
    // The first element is good and the second lacks its id; the caller gets an error, not a
    // shortened list.
    server.answer(json([{ id: 'r-1' }, { title: 'без id' }]));
    await expect(api.getRequests()).rejects.toThrow(JsonTypeError);
  });
});

describe('errors of the exchange', () => {
  // Waits for a call to fail and returns its error. A call that succeeds gives null, which the
  // axios check rejects, so an unexpected success cannot slip through.
  const failure = async (promise: Promise<unknown>): Promise<AxiosError> => {
    const error = await promise.then(
      () => null,
      (caught: unknown) => caught,
    );
    expect(axios.isAxiosError(error)).toBe(true);
    return error as AxiosError;
  };

  // Unlike a successful answer, an error body is parsed whatever its declared type, even with
  // none, and whatever kind of result the operation has. Callers can therefore read code and
  // message in one way.
  it.each([
    ['application/json', 'record', (a: ApiClient) => a.login('1', '2')],
    ['text/plain', 'record', (a: ApiClient) => a.login('1', '2')],
    ['application/json', 'text', (a: ApiClient) => a.checkCode('a', 'email', '1')],
    ['text/plain', 'text', (a: ApiClient) => a.updateAvailable('Zirozav_OR', '1')],
    [null, 'nothing', (a: ApiClient) => a.deleteAccount('acc-1')],
  ])('reads an error body sent as %s as JSON for a %s answer', async (contentType, _kind, call) => {
    server.answer({ status: 401, contentType, body: '{"code":"TokenInactive","message":"Токен устарел"}' });
    const error = await failure(call(api));
    expect(error.response!.status).toBe(401);
    expect(error.response!.data).toEqual({ code: 'TokenInactive', message: 'Токен устарел' });
  });

  it('keeps an error body that is not JSON as its text', async () => {
    server.answer({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    const error = await failure(api.getAccounts());
    expect(error.response!.data).toBe('<h1>Bad gateway</h1>');
  });

  it('does not decode a record that arrives with a status outside 200 to 299', async () => {
    // Both bodies would decode if the status were ignored: a complete token with 500 and an empty
    // list with 302.
    server.answer({ status: 500, body: JSON.stringify(tokenJson()) }).answer({ status: 302, body: '[]' });
    const error = await failure(api.refreshToken('a', 'r'));
    expect(error.response!.status).toBe(500);
    // The body is kept in the error as plain parsed JSON, although it has the shape of a token.
    expect(error.response!.data).toEqual(tokenJson());
    expect((await failure(api.getAccounts())).response!.status).toBe(302);
  });

  it('passes on the status, the answer and the method and path, never the request body or its headers', async () => {
    // The token is a default header of the HTTP client, so axios would normally carry it in the
    // config attached to an error.
    const signedIn = createApiClient(
      axios.create({ headers: { Authorization: 'Bearer access-secret-7' } }),
      server.origin.replace(/\/$/, apiPath),
    );
    server
      .answer({ status: 400, body: '{"code":"AuthError","message":"Неверный пароль"}' })
      .answer({ status: 401, body: '{"code":"Unauthorized"}' })
      .answer({ status: 400, body: '{"code":"AuthCodeInvalidError"}' });

    // The array elements are awaited one after another, which pairs each call with the answer
    // queued for it.
    const errors = [
      await failure(signedIn.login('100200300', 'Secret-Pass-1')),
      await failure(signedIn.changePassword('Secret-Pass-1', 'Secret-Pass-2')),
      await failure(signedIn.checkCode('+79990001122', 'SMS', '987654')),
    ];

    // The address is reduced to its path. For checkCode the contact and code travel in the query,
    // so keeping the query would expose both.
    expect(errors.map((error) => [error.response!.status, error.config!.method, error.config!.url])).toEqual([
      [400, 'post', `${apiPath}auth/login`],
      [401, 'post', `${apiPath}user/password`],
      [400, 'get', `${apiPath}auth/check_code`],
    ]);
    expect(errors[0].response!.data).toEqual({ code: 'AuthError', message: 'Неверный пароль' });
    for (const error of errors) {
      // Three ways an error commonly ends up in a log. The depth of 8 makes inspect open nested
      // objects that its default depth would abbreviate.
      const shown = [
        inspect(error, { depth: 8 }),
        JSON.stringify(error),
        JSON.stringify(error.toJSON()),
      ].join();
      // The shared prefix Secret-Pass covers both passwords, and the phone number is given without
      // its plus so that it matches in plain form as well as after %2B.
      for (const secret of ['Secret-Pass', 'access-secret-7', '987654', '79990001122']) {
        expect(shown).not.toContain(secret);
      }
      // These two axios fields would hold the request body and the raw request with its headers.
      expect(error.config!.data).toBeUndefined();
      expect(error.request).toBeUndefined();
    }
  });

  it('fails with the connection error when nothing answers', async () => {
    // Starting and closing a server yields an address whose port was just in use and now has no
    // listener.
    const closed = await WireServer.start();
    const address = closed.origin;
    await closed.close();
    const error = await failure(createApiClient(axios.create(), address).getAccounts());
    // With no response at all, the error code is what tells a connection failure from an error
    // status.
    expect(error.response).toBeUndefined();
    expect(error.code).toBe('ECONNREFUSED');
  });
});

describe('bad input in an answer', () => {
  // Text and 'nothing' rows are left out, since they decode nothing and so have no wrong shape to
  // refuse.
  const decoded = operations.filter((operation) => operation.kind === 'record' || operation.kind === 'list');

  it('checks every operation that answers a record or a list', () => {
    // Thirteen records and seven lists. The total guards the filter: a row given the wrong kind
    // would otherwise drop out of these tests silently.
    expect(decoded).toHaveLength(20);
  });

  describe.each(decoded)('$name', (operation) => {
    // An empty array is wrong for a record but valid for a list, and the reverse goes for an
    // object. The record cases omit {} because some records accept it, as registration does above.
    const wrongKinds =
      operation.kind === 'record' ? ['[]', '"text"', '12', 'true', 'null'] : ['{}', '"text"', '12', 'null'];

    it.each(wrongKinds)('fails with a decoding error on %s', async (body) => {
      server.answer({ body });
      await expect(operation.call(api)).rejects.toThrow(JsonTypeError);
    });

    it('fails with a decoding error on an empty body', async () => {
      // An empty body counts as a wrong shape and gives JsonTypeError, not the SyntaxError of a
      // body that is cut off.
      server.answer({ body: '' });
      await expect(operation.call(api)).rejects.toThrow(JsonTypeError);
    });

    // Evaluated while the tests are being collected, so record operations do not get this case at
    // all.
    if (operation.kind === 'list') {
      it('fails with a decoding error on an element that is not an object', async () => {
        // The outer array is valid, so the failure has to come from decoding the element itself.
        server.answer({ body: '[null]' });
        await expect(operation.call(api)).rejects.toThrow(JsonTypeError);
      });
    }
  });
});
