import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { secureStorage } from '../../platform/secure_storage';
import { navigation } from '../navigation_port';
import { SettingHeaderRequestService, bearerHeader, requestSource } from './api_client_service';
import { AuthService, startSignOut } from './auth_service';
import { openedStore } from './objectbox_service';
import { TokenService } from './token_service';

/** The answers that mean the server is away for technical work. */
const technicalWorkStatuses = new Set([404, 502, 503]);

/** The refresh endpoint, under the API base path. */
const refreshPath = 'common/auth/refresh_token';

/**
 * The members of an error body that is a JSON object, or JSON text of one; none for any other body (a
 * plain-text or HTML page, a list, nothing).
 */
export function errorBodyMembers(data: unknown): Record<string, unknown> {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return {};
    }
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  return body as Record<string, unknown>;
}

/** The "code" member of an error body that is a JSON object; none for any other body. */
export function errorCodeOf(data: unknown): unknown {
  return errorBodyMembers(data).code;
}

type AnsweredError = AxiosError & { response: AxiosResponse; config: InternalAxiosRequestConfig };

/** A failed exchange with the server's answer, or null for anything else (no answer, not an HTTP error). */
function answeredError(error: unknown): AnsweredError | null {
  if (!axios.isAxiosError(error) || error.response === undefined || error.config === undefined) return null;
  return error as AnsweredError;
}

/** The address a request went to: its base address joined to its path, with its query. */
function addressOf(config: InternalAxiosRequestConfig): string {
  return axios.getUri({ ...config, headers: undefined });
}

function isRefreshRequest(config: InternalAxiosRequestConfig): boolean {
  const path = addressOf(config).split(/[?#]/)[0].replace(/\/+$/, '');
  return path.endsWith('/' + refreshPath);
}

/** The refresh under way, which every request rejected as "TokenInactive" meanwhile waits for. */
let runningRefresh: Promise<void> | null = null;

/** Starts a refresh, or joins the one under way: however many requests need it, one refresh is sent. */
function sharedRefresh(refresh: () => Promise<void>): Promise<void> {
  if (runningRefresh === null) {
    const run = refresh();
    runningRefresh = run;
    const done = () => {
      if (runningRefresh === run) runningRefresh = null;
    };
    run.then(done, done);
  }
  return runningRefresh;
}

/**
 * Sends the failed request again with the access token held now, on a plain HTTP client without
 * interceptors, so that the repeat's own failure meets no refresh, sign-out or change of screen. Method,
 * body, query, address and the way the answer is read are the failed request's.
 */
function repeat(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Authorization', bearerHeader());
  headers.set('KL-Request-Source', requestSource);
  return axios.create().request({
    ...config,
    headers,
    url: addressOf(config),
    baseURL: undefined,
    params: undefined,
  });
}

/**
 * The error interceptor of one authorised client. It completes every failed request of its client exactly
 * once: `onError` resolves with the response the caller gets instead, or rejects with the error it gets.
 *
 * - 401 "TokenInactive": the token is refreshed (or the refresh under way is waited for) and the request
 *   repeated with the new token; the caller gets the repeat's answer or error, or its own error when the
 *   refresh fails. The refresh request's own "TokenInactive" just fails the refresh.
 * - 400 "RefreshTokenFailed", and 401 with any other code or none: sign-out is started without waiting and
 *   the intro slides are pushed (once: not over intro slides opened this way); the caller gets the error.
 * - 404, 502, 503: the whole stack is replaced with the technical-work screen; the caller gets the error.
 * - Anything else, and every failure without an answer: the caller gets the error unchanged.
 */
export class ErrorInterceptor {
  /** Refreshes the token, with the process-wide store (which must be open) and the secure storage. */
  readonly tokenService = new TokenService(openedStore(), secureStorage);
  /** Used only to sign out. */
  readonly authService = new AuthService();
  /** Made with the interceptor and not used. */
  readonly settingHeaderRequestService = new SettingHeaderRequestService();

  async onError(error: unknown): Promise<AxiosResponse> {
    const failed = answeredError(error);
    if (failed === null) throw error;
    const status = failed.response.status;
    const code = errorCodeOf(failed.response.data);

    if (status === 401 && code === 'TokenInactive') {
      if (isRefreshRequest(failed.config)) throw error;
      try {
        await sharedRefresh(() => this.tokenService.refreshToken());
      } catch {
        throw error;
      }
      return repeat(failed.config);
    }
    if (status === 401 || (status === 400 && code === 'RefreshTokenFailed')) {
      startSignOut(this.authService);
      navigation.showIntroSlides();
      throw error;
    }
    if (technicalWorkStatuses.has(status)) navigation.showTechnicalWork(true);
    throw error;
  }
}

/**
 * The error interceptor of one sign-in client: it switches to the technical-work screen (to lead back to
 * the intro slides) on 404, 502 and 503, and otherwise leaves every error as it is. It never refreshes and
 * never signs out.
 */
export class ErrorInterceptorAuth {
  async onError(error: unknown): Promise<AxiosResponse> {
    const failed = answeredError(error);
    if (failed !== null && technicalWorkStatuses.has(failed.response.status))
      navigation.showTechnicalWork(false);
    throw error;
  }
}
