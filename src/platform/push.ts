/** A push message as the push service delivers it. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** What the app asks to be allowed to show. */
export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/** Push messaging: set-up, the permission to show notifications, the device's push token. */
export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device's current push token; fails when there is none. */
  getToken(): Promise<string>;
  /** The handler of messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}

/**
 * In a browser: the permission is the Notification permission; no push service is configured, so there is
 * never a push token and no message arrives.
 */
export const browserPush = {
  async initialize(): Promise<void> {},

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'authorized';
    return answer === 'denied' ? 'denied' : 'notDetermined';
  },

  async getToken(): Promise<string> {
    throw new Error('No push service is configured, so there is no push token');
  },

  onBackgroundMessage(): void {},
} satisfies PushMessaging;

let active: PushMessaging = browserPush;

/** The app's push layer. */
export const push: PushMessaging = {
  initialize: () => active.initialize(),
  requestPermission: (request) => active.requestPermission(request),
  getToken: () => active.getToken(),
  onBackgroundMessage: (handler) => active.onBackgroundMessage(handler),
};

/** Puts another implementation behind `push` (a native one, or a test double). */
export function setPushImplementation(implementation: PushMessaging): void {
  active = implementation;
}
