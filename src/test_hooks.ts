import type { Analytics } from './platform/analytics';
import type { PlayServices } from './platform/play_services';
import type { PushMessaging } from './platform/push';

/**
 * What a browser test may put in place before the app starts, through an init script that sets
 * `window.__dolmTestHooks`. The app never sets it: in normal use nothing here is active.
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

/** The hooks a test installed, or none. */
export function testHooks(): TestHooks | null {
  return typeof window === 'undefined' ? null : (window.__dolmTestHooks ?? null);
}
