import axios from 'axios';
import { currentAccessToken } from '../models/token';
import { createApiClient, type ApiClient } from './api_client';
import { BaseService } from './base_service';
import { ErrorInterceptor } from './error_interceptor';

/** An empty service without fields or operations. */
export class SettingHeaderRequestService extends BaseService {}

/** What the company's server expects in "KL-Request-Source" from this app. */
export const requestSource = 'Android';

/** The "Authorization" value for the access token held in memory now ("Bearer null" when none is held). */
export function bearerHeader(): string {
  return `Bearer ${currentAccessToken}`;
}

/**
 * The holder of one authorised client: the API client over an HTTP client of its own that carries the
 * customer's access token, as held when the holder is made, and the error interceptor that refreshes an
 * expired token, signs the customer out and switches to the technical-work screen. Nothing is shared
 * between holders: a holder made before a sign-in or a refresh keeps sending the token it was made with.
 * Make one only once the store is open.
 */
export class ApiClientService extends BaseService {
  /** Made with the holder and not used. */
  readonly settingHeaderRequestService = new SettingHeaderRequestService();
  /** The API client of this holder, ready for use at once. */
  readonly client: ApiClient;

  constructor() {
    super();
    // No content type of its own: each request's body sets it.
    const http = axios.create({
      headers: { Authorization: bearerHeader(), 'KL-Request-Source': requestSource },
    });
    const interceptor = new ErrorInterceptor();
    http.interceptors.response.use(undefined, (error: unknown) => interceptor.onError(error));
    this.client = createApiClient(http);
  }
}
