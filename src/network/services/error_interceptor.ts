import type { AxiosResponse } from 'axios';

/**
 * The error interceptor of one authorised client. It completes every failed request of its client exactly
 * once: `onError` resolves with the response the caller gets instead, or rejects with the error it gets.
 */
export class ErrorInterceptor {
  onError(error: unknown): Promise<AxiosResponse> {
    return Promise.reject(error);
  }
}
