import type { Analytics } from './platform/analytics';
import type { PlayServices } from './platform/play_services';
import type { PushMessaging } from './platform/push';

/**
 * What a browser test may put in place before the app starts, through an init script that sets
 * `window.__dolmTestHooks`. The app never sets it, and only the browser tests' build reads it (the build
 * setting `__DOLM_TEST_HOOKS__`): every other build leaves this object unread, and drops the code that
 * would read it.
 */
export interface TestHooks {
  /** Stand-ins for the platform layers. */
  push?: PushMessaging;
  analytics?: Analytics;
  playServices?: PlayServices;
  /** Makes that many openings of the store fail before they start, as a damaged store would. */
  storeOpenFailures?: number;
  /** Waited for before each opening of the store, so that a test can look at the start page meanwhile. */
  beforeStoreOpen?: () => Promise<void>;
}

declare global {
  interface Window {
    __dolmTestHooks?: TestHooks;
  }
}

/** Whether this build reads the test hooks: replaced by true or false when the app is built. */
declare const __DOLM_TEST_HOOKS__: boolean;

/** The hooks a test installed, or none; always none outside the browser tests' build. */
export function testHooks(): TestHooks | null {
  if (!__DOLM_TEST_HOOKS__) return null;
  return typeof window === 'undefined' ? null : (window.__dolmTestHooks ?? null);
}
