/** An error as it is reported: its type, its summary and its stack, free of tokens and personal data. */
export interface ErrorReport {
  readonly type: string;
  readonly message: string;
  readonly stack: string | null;
}

/** An analytics service. It is handed error reports only, never the errors themselves. */
export interface Analytics {
  activate(apiKey: string): Promise<void>;
  reportEvent(name: string): void;
  reportError(report: ErrorReport): void;
}

// What must never leave the device in a report: access and refresh tokens (as "Bearer ...", as JSON web
// tokens, or named in a text), e-mail addresses, phone numbers and account numbers (runs of digits).
const scrubbers: readonly [RegExp, string][] = [
  [
    /((?:access_?token|refresh_?token|token|authorization|password|pin)["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;&}]+/gi,
    '$1[removed]',
  ],
  [/\b(bearer)\s+[^\s"',;]+/gi, '$1 [removed]'],
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, '[removed]'],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
  [/\+?\d[\d\s()-]{8,}\d/g, '[number]'],
  [/\d{6,}/g, '[number]'],
];

/** The text with every token, e-mail address, phone and account number in it replaced. */
export function scrubReportText(text: string): string {
  return scrubbers.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/**
 * The report of an error: only its type, message and stack, scrubbed. Nothing else of the error goes in, so
 * the request options and headers that an HTTP error carries stay out.
 */
export function errorReportOf(error: unknown): ErrorReport {
  if (error instanceof Error) {
    return {
      type: error.name || error.constructor.name,
      message: scrubReportText(error.message),
      stack: error.stack === undefined ? null : scrubReportText(error.stack),
    };
  }
  return { type: typeof error, message: scrubReportText(String(error)), stack: null };
}

/** In a browser the events and error reports are kept in memory and written to the debug log. */
export class BrowserAnalytics implements Analytics {
  readonly events: string[] = [];
  readonly errors: ErrorReport[] = [];
  apiKey: string | null = null;

  async activate(apiKey: string): Promise<void> {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(apiKey)) {
      throw new Error('The analytics API key is not a UUID');
    }
    this.apiKey = apiKey;
  }

  reportEvent(name: string): void {
    this.events.push(name);
    console.debug('analytics event', name);
  }

  reportError(report: ErrorReport): void {
    this.errors.push(report);
    console.debug('analytics error', report);
  }
}

export const browserAnalytics = new BrowserAnalytics() satisfies Analytics;

let active: Analytics = browserAnalytics;

/** The app's analytics layer: `reportError` reports an error that nothing handled, as `errorReportOf` makes it. */
export const analytics = {
  activate: (apiKey: string) => active.activate(apiKey),
  reportEvent: (name: string) => active.reportEvent(name),
  reportError: (error: unknown) => active.reportError(errorReportOf(error)),
} satisfies Omit<Analytics, 'reportError'> & { reportError(error: unknown): void };

/** Puts another implementation behind `analytics` (a native one, or a test double). */
export function setAnalyticsImplementation(implementation: Analytics): void {
  active = implementation;
}
