import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { withDemoApi, type DemoApi } from './demo_api';
import { withSignedInCustomer } from './signed_in_customer';
import { withTestStore, type TestStore } from './test_store';

/**
 * The set-up of a component test of a screen that talks to the demo server: the test store, the demo API and
 * the sample customer signed in before each test, with the profile and the account list stored; the drawn
 * tree cleaned up and the mocks restored after each test. Waits are longer than the defaults: the server
 * answers over real HTTP, slower while the other test files run beside this one.
 */
export function withSignedInScreen(): { testStore: TestStore; demo: DemoApi } {
  const testStore = withTestStore();
  const demo = withDemoApi();
  configure({ asyncUtilTimeout: 5000 });
  vi.setConfig({ testTimeout: 20000 });
  withSignedInCustomer(demo);
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return { testStore, demo };
}
