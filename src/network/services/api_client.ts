import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';
import { asJsonMap, decodeList, type JsonMap } from '../json';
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
  TransactionsResponse,
  Transfer,
  TransferReading,
  TransferReadingAgain,
  User,
  UsersSelect,
} from '../models';
import { AccountInfoNew } from '../responses';
import { checkSession, currentSession } from '../session';

/** A value that may be absent; an absent member of an optional body is left out of the request. */
export type Optional<T> = T | null | undefined;

/**
 * The typed client of the company's REST API: one operation per endpoint. Each operation sends exactly one
 * request on the HTTP client it was made with and answers the decoded record, list or text, or nothing. It
 * keeps no state, catches nothing and retries nothing: headers, token refresh, sign-out and the
 * technical-work screen belong to the HTTP client's interceptors. The path value comes first, then the query
 * or body members in the order the server documents them.
 */
export interface ApiClient {
  // Sign-in client.
  /** POST /auth/login, form. */
  login(account: string, password: string): Promise<Token>;
  /** POST /auth/request_code, form; `registered_only` travels as "true" or "false". */
  requestCode(target: string, target_type: string, registered_only: boolean): Promise<void>;
  /** GET /auth/check_code; the code id as the server writes it (a JSON string, quotes included). */
  checkCode(target: string, target_type: string, code: string): Promise<string>;
  /** GET /auth/get_users. */
  getUsers(code_id: string, registered_only: boolean): Promise<UsersSelect[]>;
  /** POST /auth/login_with_code, form. */
  loginWithCode(code_id: string, user_id: string): Promise<Token>;
  /** POST /auth/restore_with_code, form. */
  restoreWithCode(code_id: string, user_id: string, password: string): Promise<void>;
  /** POST /auth/register/init, form; absent members are left out. */
  registration(
    account: Optional<string>,
    last_name: Optional<string>,
    confirm_type: Optional<string>,
    email: Optional<string>,
    phone: Optional<string>,
    password: Optional<string>,
  ): Promise<RegistrationResponse>;
  /** POST /auth/register/confirm, form. */
  confirm(session_id: string, type: string, code: string): Promise<RegistrationConfirmResponse>;
  /** GET /requireupdatestatus; the status text as the server writes it, quotes included. */
  updateAvailable(app: string, version: string): Promise<string>;
  /** GET /stringresources. */
  stringResources(): Promise<StringResourcesResponse>;

  // Accounts.
  /** GET /accounts. */
  getAccounts(): Promise<Account[]>;
  /** POST /account, JSON; absent members are left out, the status travels as its member name. */
  addAccount(
    number: Optional<string>,
    own_status: Optional<AccountOwnStatus>,
    password: Optional<string>,
    by_email: Optional<boolean>,
  ): Promise<void>;
  /** DELETE /account/{id}. */
  deleteAccount(id: string): Promise<void>;
  /** POST /account/{id}/edit, JSON. */
  editAccountDisplayName(id: string, display_name: string): Promise<void>;
  /** GET /account/{id}/devices. */
  getAccountDevices(id: string): Promise<Device[]>;
  /** GET /account/accountsforconnection. */
  accountsforconnection(): Promise<Accountsforconnection[]>;
  /** GET /account/autobindtarget. */
  autobindtarget(): Promise<Autobindtarget>;
  /** POST /account/bindbycontact, JSON; "accounts" is left out when absent. */
  bindbycontact(accounts: Optional<string[]>): Promise<void>;

  // User and notifications.
  /** GET /user/info. */
  profile(): Promise<User>;
  /** PUT /user/info, form; absent members are left out, the switches travel as "true" or "false". */
  profileEdit(
    phone: Optional<string>,
    email: Optional<string>,
    email_doc: Optional<boolean>,
    email_info: Optional<boolean>,
    sms_info: Optional<boolean>,
    send_push: Optional<boolean>,
  ): Promise<void>;
  /** GET /user/info_target/{id}. */
  profileNew(id: string): Promise<AccountInfoNew>;
  /** GET /user/transactions. */
  getAccruals(): Promise<TransactionsResponse>;
  /** GET /user/transactions_target/{id}. */
  getAccrualsTarget(id: string): Promise<TransactionsResponse>;
  /** POST /user/accruals/act, form; absent members are left out. */
  sendAccrualsAct(
    service: Optional<string>,
    date_from: Optional<string>,
    date_to: Optional<string>,
    email: Optional<string>,
  ): Promise<void>;
  /** POST /user/password, JSON. */
  changePassword(password: string, password_new: string): Promise<void>;
  /** POST /user/savetoken, JSON. */
  saveFirebaseToken(token: string): Promise<void>;
  /** DELETE /user/deletetoken, JSON. */
  deleteFirebaseToken(token: string): Promise<void>;
  /** GET /notifications/{id}. */
  getNotifications(id: string): Promise<NotificationsResponse>;
  /** PUT /notifications/read/{id}. */
  readAllNotifications(id: string): Promise<void>;
  /** PUT /notifications/close/{id}. */
  deleteAllNotifications(id: string): Promise<void>;
  /** POST /common/auth/refresh_token, form. */
  refreshToken(access_token: string, refresh_token: string): Promise<Token>;

  // Meters and requests.
  /** POST /device/transfer_contract/{id}, JSON. */
  deviceTransferTarget(id: string, reading_source: string, reading_info: TransferReading[]): Promise<void>;
  /** POST /device/transfer_contract/{id}, JSON, with the two skip flags on each reading. */
  deviceTransferAgainTarget(
    id: string,
    reading_source: string,
    reading_info: TransferReadingAgain[],
  ): Promise<void>;
  /** POST device/recognizereadings, multipart with the photo as "Attachment"; the text as received. */
  recognizeReadings(attachment: File): Promise<string>;
  /** GET /device/{id}/history; an absent date is left out of the query. */
  transferHistory(id: string, date_from: Optional<string>, date_to: Optional<string>): Promise<Transfer[]>;
  /** POST /request/enfors, form; absent members are left out. */
  enfors(
    device_id: Optional<string>,
    date_from: Optional<string>,
    date_to: Optional<string>,
    email: Optional<string>,
  ): Promise<void>;
  /** GET /requests. */
  getRequests(): Promise<RequestInfo[]>;
  /** GET request/disconnections. */
  getDisconnection(): Promise<DisconnectionRequestInfo[]>;
  /** POST request/disconnection/{id}, JSON; absent members are left out. */
  addDisconnection(
    id: string,
    IsBuilding: Optional<boolean>,
    IsCounter: Optional<boolean>,
    IsFrequent: Optional<boolean>,
    Message: Optional<string>,
    Phone: Optional<string>,
    Comment: Optional<string>,
  ): Promise<void>;
  /** GET /request/specialist/services_target/{id}. */
  getSpecialistServicesTarget(id: string): Promise<SpecialistServicesResponse>;
  /** POST /request/specialist_target/{id}, JSON; absent members are left out. */
  callSpecialistTarget(
    id: string,
    phone: Optional<string>,
    service: Optional<string>,
    purpose: Optional<string>,
    comment: Optional<string>,
  ): Promise<void>;
  /**
   * POST /request_target/{id}, multipart: the text parts ("department_id" only when given), then one
   * "attachments" file part per file, in order.
   */
  sendAppealTarget(
    id: string,
    answer: string,
    title: string,
    body: string,
    department_id: Optional<string>,
    address: string,
    email: string,
    phone: string,
    attachments: File[],
  ): Promise<void>;
}

/** The path of the company API under its host. */
export const apiBasePath = '/v2/veviveze/dolm/api/';

/**
 * The API's base address: the build setting VITE_API_BASE_URL, else the API path on the page's own origin
 * (which the development server and the browser tests proxy to the demo server).
 */
export function defaultApiBaseUrl(): string {
  const configured: unknown = import.meta.env?.VITE_API_BASE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured;
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin + apiBasePath : apiBasePath;
}

/** Makes the API client over an HTTP client; `baseUrl` defaults to the build's API base address. */
export function createApiClient(http: AxiosInstance, baseUrl: string = defaultApiBaseUrl()): ApiClient {
  return new HttpApiClient(http, baseUrl);
}

type FormValue = string | boolean;
type Members<T> = [name: string, value: Optional<T>][];

type Body =
  | { kind: 'none' }
  /** No body, but the form content type (three GET requests send it). */
  | { kind: 'formContentType' }
  | { kind: 'json'; members: Members<unknown>; optional: boolean }
  | { kind: 'form'; members: Members<FormValue>; optional: boolean }
  | { kind: 'multipart'; form: FormData };

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Members<FormValue>;
  body?: Body;
  /** The answer is the body's text, unparsed. */
  text?: boolean;
}

const formContentType = 'application/x-www-form-urlencoded';
const noBody: Body = { kind: 'none' };

class HttpApiClient implements ApiClient {
  constructor(
    private readonly http: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  async login(account: string, password: string): Promise<Token> {
    return this.record(Token.fromJson, {
      method: 'POST',
      path: '/auth/login',
      body: form([
        ['account', account],
        ['password', password],
      ]),
    });
  }

  async requestCode(target: string, target_type: string, registered_only: boolean): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/auth/request_code',
      body: form([
        ['target', target],
        ['target_type', target_type],
        ['registered_only', registered_only],
      ]),
    });
  }

  async checkCode(target: string, target_type: string, code: string): Promise<string> {
    return this.text({
      method: 'GET',
      path: '/auth/check_code',
      query: [
        ['target', target],
        ['target_type', target_type],
        ['code', code],
      ],
      body: { kind: 'formContentType' },
    });
  }

  async getUsers(code_id: string, registered_only: boolean): Promise<UsersSelect[]> {
    return this.list(UsersSelect.fromJson, {
      method: 'GET',
      path: '/auth/get_users',
      query: [
        ['code_id', code_id],
        ['registered_only', registered_only],
      ],
      body: { kind: 'formContentType' },
    });
  }

  async loginWithCode(code_id: string, user_id: string): Promise<Token> {
    return this.record(Token.fromJson, {
      method: 'POST',
      path: '/auth/login_with_code',
      body: form([
        ['code_id', code_id],
        ['user_id', user_id],
      ]),
    });
  }

  async restoreWithCode(code_id: string, user_id: string, password: string): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/auth/restore_with_code',
      body: form([
        ['code_id', code_id],
        ['user_id', user_id],
        ['password', password],
      ]),
    });
  }

  async registration(
    account: Optional<string>,
    last_name: Optional<string>,
    confirm_type: Optional<string>,
    email: Optional<string>,
    phone: Optional<string>,
    password: Optional<string>,
  ): Promise<RegistrationResponse> {
    return this.record(RegistrationResponse.fromJson, {
      method: 'POST',
      path: '/auth/register/init',
      body: optionalForm([
        ['account', account],
        ['last_name', last_name],
        ['confirm_type', confirm_type],
        ['email', email],
        ['phone', phone],
        ['password', password],
      ]),
    });
  }

  async confirm(session_id: string, type: string, code: string): Promise<RegistrationConfirmResponse> {
    return this.record(RegistrationConfirmResponse.fromJson, {
      method: 'POST',
      path: '/auth/register/confirm',
      body: form([
        ['session_id', session_id],
        ['type', type],
        ['code', code],
      ]),
    });
  }

  async updateAvailable(app: string, version: string): Promise<string> {
    return this.text({
      method: 'GET',
      path: '/requireupdatestatus',
      query: [
        ['app', app],
        ['version', version],
      ],
    });
  }

  async stringResources(): Promise<StringResourcesResponse> {
    return this.record(StringResourcesResponse.fromJson, { method: 'GET', path: '/stringresources' });
  }

  async getAccounts(): Promise<Account[]> {
    return this.list(Account.fromJson, { method: 'GET', path: '/accounts' });
  }

  async addAccount(
    number: Optional<string>,
    own_status: Optional<AccountOwnStatus>,
    password: Optional<string>,
    by_email: Optional<boolean>,
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/account',
      body: optionalJson([
        ['number', number],
        ['own_status', own_status],
        ['password', password],
        ['by_email', by_email],
      ]),
    });
  }

  async deleteAccount(id: string): Promise<void> {
    return this.nothing({ method: 'DELETE', path: '/account/' + pathValue(id) });
  }

  async editAccountDisplayName(id: string, display_name: string): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/account/' + pathValue(id) + '/edit',
      body: json([['display_name', display_name]]),
    });
  }

  async getAccountDevices(id: string): Promise<Device[]> {
    return this.list(Device.fromJson, { method: 'GET', path: '/account/' + pathValue(id) + '/devices' });
  }

  async accountsforconnection(): Promise<Accountsforconnection[]> {
    return this.list(Accountsforconnection.fromJson, {
      method: 'GET',
      path: '/account/accountsforconnection',
    });
  }

  async autobindtarget(): Promise<Autobindtarget> {
    return this.record(Autobindtarget.fromJson, { method: 'GET', path: '/account/autobindtarget' });
  }

  async bindbycontact(accounts: Optional<string[]>): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/account/bindbycontact',
      body: optionalJson([['accounts', accounts]]),
    });
  }

  async profile(): Promise<User> {
    return this.record(User.fromJson, { method: 'GET', path: '/user/info' });
  }

  async profileEdit(
    phone: Optional<string>,
    email: Optional<string>,
    email_doc: Optional<boolean>,
    email_info: Optional<boolean>,
    sms_info: Optional<boolean>,
    send_push: Optional<boolean>,
  ): Promise<void> {
    return this.nothing({
      method: 'PUT',
      path: '/user/info',
      body: optionalForm([
        ['phone', phone],
        ['email', email],
        ['email_doc', email_doc],
        ['email_info', email_info],
        ['sms_info', sms_info],
        ['send_push', send_push],
      ]),
    });
  }

  async profileNew(id: string): Promise<AccountInfoNew> {
    return this.record(AccountInfoNew.fromJson, {
      method: 'GET',
      path: '/user/info_target/' + pathValue(id),
    });
  }

  async getAccruals(): Promise<TransactionsResponse> {
    return this.record(TransactionsResponse.fromJson, { method: 'GET', path: '/user/transactions' });
  }

  async getAccrualsTarget(id: string): Promise<TransactionsResponse> {
    return this.record(TransactionsResponse.fromJson, {
      method: 'GET',
      path: '/user/transactions_target/' + pathValue(id),
    });
  }

  async sendAccrualsAct(
    service: Optional<string>,
    date_from: Optional<string>,
    date_to: Optional<string>,
    email: Optional<string>,
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/user/accruals/act',
      body: optionalForm([
        ['service', service],
        ['date_from', date_from],
        ['date_to', date_to],
        ['email', email],
      ]),
    });
  }

  async changePassword(password: string, password_new: string): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/user/password',
      body: json([
        ['password', password],
        ['password_new', password_new],
      ]),
    });
  }

  async saveFirebaseToken(token: string): Promise<void> {
    return this.nothing({ method: 'POST', path: '/user/savetoken', body: json([['token', token]]) });
  }

  async deleteFirebaseToken(token: string): Promise<void> {
    return this.nothing({ method: 'DELETE', path: '/user/deletetoken', body: json([['token', token]]) });
  }

  async getNotifications(id: string): Promise<NotificationsResponse> {
    return this.record(NotificationsResponse.fromJson, {
      method: 'GET',
      path: '/notifications/' + pathValue(id),
    });
  }

  async readAllNotifications(id: string): Promise<void> {
    return this.nothing({ method: 'PUT', path: '/notifications/read/' + pathValue(id) });
  }

  async deleteAllNotifications(id: string): Promise<void> {
    return this.nothing({ method: 'PUT', path: '/notifications/close/' + pathValue(id) });
  }

  async refreshToken(access_token: string, refresh_token: string): Promise<Token> {
    return this.record(Token.fromJson, {
      method: 'POST',
      path: '/common/auth/refresh_token',
      body: form([
        ['access_token', access_token],
        ['refresh_token', refresh_token],
      ]),
    });
  }

  async deviceTransferTarget(
    id: string,
    reading_source: string,
    reading_info: TransferReading[],
  ): Promise<void> {
    return this.transferReadings(id, reading_source, reading_info);
  }

  async deviceTransferAgainTarget(
    id: string,
    reading_source: string,
    reading_info: TransferReadingAgain[],
  ): Promise<void> {
    return this.transferReadings(id, reading_source, reading_info);
  }

  private async transferReadings(
    id: string,
    reading_source: string,
    reading_info: (TransferReading | TransferReadingAgain)[],
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/device/transfer_contract/' + pathValue(id),
      body: json([
        ['reading_source', reading_source],
        ['reading_info', reading_info],
      ]),
    });
  }

  async recognizeReadings(attachment: File): Promise<string> {
    return this.text({
      method: 'POST',
      path: 'device/recognizereadings',
      body: multipart([], [['Attachment', attachment]]),
    });
  }

  async transferHistory(
    id: string,
    date_from: Optional<string>,
    date_to: Optional<string>,
  ): Promise<Transfer[]> {
    return this.list(Transfer.fromJson, {
      method: 'GET',
      path: '/device/' + pathValue(id) + '/history',
      query: [
        ['date_from', date_from],
        ['date_to', date_to],
      ],
      body: { kind: 'formContentType' },
    });
  }

  async enfors(
    device_id: Optional<string>,
    date_from: Optional<string>,
    date_to: Optional<string>,
    email: Optional<string>,
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/request/enfors',
      body: optionalForm([
        ['device_id', device_id],
        ['date_from', date_from],
        ['date_to', date_to],
        ['email', email],
      ]),
    });
  }

  async getRequests(): Promise<RequestInfo[]> {
    return this.list(RequestInfo.fromJson, { method: 'GET', path: '/requests' });
  }

  async getDisconnection(): Promise<DisconnectionRequestInfo[]> {
    return this.list(DisconnectionRequestInfo.fromJson, { method: 'GET', path: 'request/disconnections' });
  }

  async addDisconnection(
    id: string,
    IsBuilding: Optional<boolean>,
    IsCounter: Optional<boolean>,
    IsFrequent: Optional<boolean>,
    Message: Optional<string>,
    Phone: Optional<string>,
    Comment: Optional<string>,
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: 'request/disconnection/' + pathValue(id),
      body: optionalJson([
        ['IsBuilding', IsBuilding],
        ['IsCounter', IsCounter],
        ['IsFrequent', IsFrequent],
        ['Message', Message],
        ['Phone', Phone],
        ['Comment', Comment],
      ]),
    });
  }

  async getSpecialistServicesTarget(id: string): Promise<SpecialistServicesResponse> {
    return this.record(SpecialistServicesResponse.fromJson, {
      method: 'GET',
      path: '/request/specialist/services_target/' + pathValue(id),
    });
  }

  async callSpecialistTarget(
    id: string,
    phone: Optional<string>,
    service: Optional<string>,
    purpose: Optional<string>,
    comment: Optional<string>,
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/request/specialist_target/' + pathValue(id),
      body: optionalJson([
        ['phone', phone],
        ['service', service],
        ['purpose', purpose],
        ['comment', comment],
      ]),
    });
  }

  async sendAppealTarget(
    id: string,
    answer: string,
    title: string,
    body: string,
    department_id: Optional<string>,
    address: string,
    email: string,
    phone: string,
    attachments: File[],
  ): Promise<void> {
    return this.nothing({
      method: 'POST',
      path: '/request_target/' + pathValue(id),
      body: multipart(
        [
          ['answer', answer],
          ['title', title],
          ['body', body],
          ['department_id', department_id],
          ['address', address],
          ['email', email],
          ['phone', phone],
        ],
        attachments.map((file) => ['attachments', file]),
      ),
    });
  }

  // The four kinds of answer.

  private async record<T>(decode: (json: JsonMap) => T, call: Call): Promise<T> {
    const value = await this.send(call);
    // An empty body gives no value, which fails here as any other value that is not an object.
    return decode(asJsonMap(value));
  }

  private async list<T>(decode: (json: JsonMap) => T, call: Call): Promise<T[]> {
    return decodeList(await this.send(call), decode);
  }

  private async text(call: Call): Promise<string> {
    const value = await this.send({ ...call, text: true });
    return typeof value === 'string' ? value : '';
  }

  private async nothing(call: Call): Promise<void> {
    await this.send(call);
  }

  /**
   * Builds and sends the request; resolves with the answer's value once the status is 2xx. The request
   * belongs to the session under way when it is sent: it is aborted when that session ends, and an answer
   * (or failure) that arrives afterwards fails with a SessionEndedError, so no caller stores it.
   */
  private async send(call: Call): Promise<unknown> {
    const session = currentSession();
    const base = combineBaseUrls(this.http.defaults.baseURL, this.baseUrl);
    const config: AxiosRequestConfig = {
      signal: session.signal,
      method: call.method,
      url: requestAddress(base, call.path, call.query ?? []),
      // Every answer is read as text and parsed here, so that a text answer keeps its quotes and an error
      // body is parsed as JSON whatever the request expected.
      responseType: 'text',
      transformResponse: [call.text ? readTextAnswer : readJsonAnswer],
      validateStatus: isSuccess,
      ...this.bodyOptions(call.method, call.body ?? noBody),
    };
    let response: AxiosResponse<unknown>;
    try {
      response = await this.http.request<unknown>(config);
    } catch (error) {
      // Aborted because its session ended: the caller learns that, not of a cancellation of its own. A
      // failure that the server answered is passed on as it is (no caller stores a failure).
      if (axios.isCancel(error)) checkSession(session);
      throw withoutRequestSecrets(error);
    }
    checkSession(session);
    return response.data;
  }

  private bodyOptions(method: Call['method'], body: Body): AxiosRequestConfig {
    switch (body.kind) {
      case 'json':
        // Serialised by the HTTP client, which adds "application/json" unless it has a content type of its
        // own; records among the values are written in their JSON form through their `toJSON`.
        return { data: membersObject(body.members, body.optional) };
      case 'form':
        return { data: formText(body.members, body.optional), headers: { 'Content-Type': formContentType } };
      case 'multipart':
        // The HTTP client completes the type with the boundary and sends the length.
        return { data: body.form, headers: { 'Content-Type': 'multipart/form-data' } };
      case 'formContentType':
        // An empty text rather than no data: without data the browser client would drop the header.
        return { data: '', headers: { 'Content-Type': formContentType }, transformRequest: [keepData] };
      case 'none':
        // The request carries the HTTP client's own content type if it has one, and none otherwise (the
        // client would otherwise add a form type to a PUT without a body).
        return clientContentType(this.http, method) === null
          ? { headers: { 'Content-Type': false } }
          : { data: '', transformRequest: [keepData] };
    }
  }
}

/**
 * The error a caller receives for a failed request: an HTTP client error that keeps the status, the
 * answer's body and headers, the error's code and message and the request's method and path, and drops
 * what the request carried (its body, headers and query: the password, the bearer token, a one-time code),
 * so that no log or error report of it can show them. Any other error passes unchanged.
 */
export function withoutRequestSecrets(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const sent = error.config;
  const config = {
    method: sent?.method,
    url: pathOf(sent?.url, sent?.baseURL),
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  const answer = error.response;
  const response: AxiosResponse | undefined =
    answer === undefined
      ? undefined
      : {
          status: answer.status,
          statusText: answer.statusText,
          data: answer.data,
          headers: answer.headers,
          config,
        };
  const clean = new AxiosError(error.message, error.code, config, undefined, response);
  clean.name = error.name;
  clean.stack = error.stack;
  return clean;
}

/** The path of a request's address, without its origin and query. */
function pathOf(url: string | undefined, baseURL: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    return new URL(url, baseURL ?? 'http://localhost/').pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

function form(members: Members<FormValue>): Body {
  return { kind: 'form', members, optional: false };
}

function optionalForm(members: Members<FormValue>): Body {
  return { kind: 'form', members, optional: true };
}

function json(members: Members<unknown>): Body {
  return { kind: 'json', members, optional: false };
}

function optionalJson(members: Members<unknown>): Body {
  return { kind: 'json', members, optional: true };
}

/** Text parts in order (an absent one left out), then the file parts. */
function multipart(texts: Members<string>, files: [name: string, file: File][]): Body {
  const data = new FormData();
  for (const [name, value] of texts) {
    if (value !== null && value !== undefined) data.append(name, value);
  }
  for (const [name, file] of files) {
    const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
    data.append(name, new Blob([file], { type: contentTypeOf(fileName) }), fileName);
  }
  return { kind: 'multipart', form: data };
}

function present<T>(members: Members<T>, optional: boolean): [string, T | null][] {
  return optional
    ? members.filter((member): member is [string, T] => member[1] !== null && member[1] !== undefined)
    : members.map(([name, value]) => [name, value ?? null]);
}

function membersObject(members: Members<unknown>, optional: boolean): Record<string, unknown> {
  return Object.fromEntries(present(members, optional));
}

function formText(members: Members<FormValue>, optional: boolean): string {
  const params = new URLSearchParams();
  for (const [name, value] of present(members, optional)) params.append(name, String(value ?? ''));
  return params.toString();
}

/**
 * A path value, percent-encoded so that it stays one segment of the path: a "/", "?" or "#" in it cannot
 * reach another endpoint. A value that is a dot segment ("." or "..") would still climb the path however it
 * is encoded, so it is refused before anything is sent. The empty value stays empty.
 */
function pathValue(value: string): string {
  const encoded = encodeURIComponent(value);
  if (encoded === '.' || encoded === '..') throw new RangeError(`Not a valid path value: "${value}"`);
  return encoded;
}

/**
 * The base address of the requests: the HTTP client's own when `baseUrl` is blank, `baseUrl` when it is
 * absolute, otherwise `baseUrl` resolved against the HTTP client's.
 */
function combineBaseUrls(clientBaseUrl: string | undefined, baseUrl: string | undefined): string {
  if (baseUrl === undefined || baseUrl.trim() === '') return clientBaseUrl ?? '';
  if (/^[a-z][a-z\d+.-]*:/i.test(baseUrl)) return baseUrl;
  try {
    return new URL(baseUrl, clientBaseUrl).href;
  } catch {
    return baseUrl;
  }
}

/**
 * The address of a request: the base address followed directly by the path, every "//" after the scheme
 * collapsed (so that paths with and without a leading slash, and an empty path value, land directly under
 * the base path), then the query, then "." and ".." segments resolved.
 */
function requestAddress(base: string, path: string, query: Members<FormValue>): string {
  let address = base + path;
  const halves = address.split(':/');
  if (halves.length === 2) address = `${halves[0]}:/${halves[1].replaceAll('//', '/')}`;
  const params = new URLSearchParams();
  for (const [name, value] of query) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const queryText = params.toString();
  if (queryText !== '') address += (address.includes('?') ? '&' : '?') + queryText;
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

const isSuccess = (status: number) => status >= 200 && status < 300;

type Headers = AxiosResponseHeaders | RawAxiosResponseHeaders | undefined;

function readTextAnswer(data: unknown, _headers: Headers, status?: number): unknown {
  if (status !== undefined && !isSuccess(status)) return parseErrorBody(data);
  return data ?? '';
}

function readJsonAnswer(data: unknown, headers: Headers, status?: number): unknown {
  if (status !== undefined && !isSuccess(status)) return parseErrorBody(data);
  if (typeof data !== 'string') return data;
  if (!isJsonContentType(headers)) return data;
  // An empty JSON body gives no value.
  return data.trim() === '' ? undefined : JSON.parse(data);
}

/** Error bodies are read as JSON whatever their content type, so that their "code" can be seen. */
function parseErrorBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function isJsonContentType(headers: Headers): boolean {
  const value = headerValue(headers, 'content-type');
  const mediaType = value?.split(';')[0].trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || /^[a-z]+\/[^;]*\+json$/.test(mediaType);
}

function headerValue(headers: unknown, name: string): string | null {
  if (headers === null || typeof headers !== 'object') return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && value !== null && value !== undefined && value !== false) {
      return String(value);
    }
  }
  return null;
}

/** The content type that the HTTP client's own options give a request of this method, or null. */
function clientContentType(http: AxiosInstance, method: string): string | null {
  const headers = http.defaults.headers as unknown as Record<string, unknown>;
  return (
    headerValue(headers[method.toLowerCase()], 'content-type') ??
    headerValue(headers.common, 'content-type') ??
    headerValue(headers, 'content-type')
  );
}

function keepData(data: unknown): unknown {
  return data;
}

/** Content types of the files customers attach, by extension; anything else is sent as bytes. */
const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  zip: 'application/zip',
};

function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[extension] ?? 'application/octet-stream';
}
