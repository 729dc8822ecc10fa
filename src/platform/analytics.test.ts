import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserAnalytics,
  analytics,
  browserAnalytics,
  errorReportOf,
  scrubReportText,
  setAnalyticsImplementation,
  type ErrorReport,
} from './analytics';

afterEach(() => setAnalyticsImplementation(browserAnalytics));

describe('error reports', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.eyJzdWIiOi.sig', 'Authorization: [removed]'],
    ['bearer abc123-def', 'bearer [removed]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc in the middle', 'token [removed] in the middle'],
    [
      '{"access_token":"secret-1","refresh_token":"secret-2"}',
      '{"access_token":"[removed]","refresh_token":"[removed]"}',
    ],
    ['password=hunter2&x=1', 'password=[removed]&x=1'],
    ['mail ivanov.ii@example.ru now', 'mail [email] now'],
    ['call +7 (912) 345-67-89', 'call [number]'],
    ['account 100200300 failed', 'account [number] failed'],
    ['Request failed with status code 401', 'Request failed with status code 401'],
  ])('scrubs %j into %j', (text, scrubbed) => {
    expect(scrubReportText(text)).toBe(scrubbed);
  });

  it('carries only the type, message and stack of an error, never what else it holds', () => {
    const error = Object.assign(new TypeError('Bearer top-secret failed'), {
      config: { headers: { Authorization: 'Bearer top-secret' } },
      response: { data: { phone: '+79123456789' } },
    });
    const report = errorReportOf(error);
    expect(Object.keys(report)).toEqual(['type', 'message', 'stack']);
    expect(report.type).toBe('TypeError');
    expect(JSON.stringify(report)).not.toContain('top-secret');
    expect(JSON.stringify(report)).not.toContain('79123456789');
  });

  it('hands the analytics service only scrubbed reports', () => {
    const received: ErrorReport[] = [];
    setAnalyticsImplementation({
      activate: async () => {},
      reportEvent: () => {},
      reportError: (r) => received.push(r),
    });
    analytics.reportError(new Error('refresh_token=abc failed for 9123456789'));
    analytics.reportError('plain text with ivan@example.ru');
    expect(received.map((report) => report.message)).toEqual([
      'refresh_token=[removed] failed for [number]',
      'plain text with [email]',
    ]);
  });

  it('keeps events and reports in memory in a browser, activated only with a UUID key', async () => {
    const browser = new BrowserAnalytics();
    await expect(browser.activate('not-a-key')).rejects.toThrow();
    await browser.activate('c5a1f0de-7b3e-4d2a-9f61-3e8b2d4c6a17');
    browser.reportEvent('start');
    browser.reportError(errorReportOf(new Error('boom')));
    expect(browser.events).toEqual(['start']);
    expect(browser.errors[0]?.message).toBe('boom');
  });
});
