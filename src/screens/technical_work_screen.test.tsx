/*
 * Checks which page the technical-work screen leads to by building the returned route and
 * comparing its component, tab and name, without rendering anything. Each case writes the PIN
 * setting to the test store and an access token to a fresh in-memory storage, then asks for the
 * route. Whether the home has been shown is module state that no test here takes back, so the
 * cases depend on their order.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { noteHomeShown } from '../constants';
import { FlavorSettings, dolmCompanyName, dolmVariables } from '../flavor_settings';
import { FirstSliderScreen, Home, PinCodeScreen } from '../lazy_screens';
import { AuthSettings } from '../network/models/auth_settings';
import { setCurrentAccessToken } from '../network/models/token';
import { MemorySecureStorage } from '../test_support/memory_secure_storage';
import { withTestStore } from '../test_support/test_store';
import { recoveryRoute } from './technical_work_screen';

beforeAll(() => {
  FlavorSettings.create(dolmCompanyName, dolmVariables);
});
// The token in memory outlives a single test and would otherwise carry over into the next case.
afterEach(() => setCurrentAccessToken(null));

describe('where the technical-work screen leads once the server answers', () => {
  const testStore = withTestStore();

  async function pageAfterRecovery(flag: boolean, pinOn: boolean) {
    testStore.store.box(AuthSettings).put(new AuthSettings({ id: 1, enabledPassword: pinOn }));
    const storage = new MemorySecureStorage();
    storage.entries.set('access_token', 'abc');
    const route = await recoveryRoute(flag, storage);
    // The builder only creates the element, so its type can be compared with the page component
    // itself.
    const element = route.builder() as ReactElement<{ initialTab?: number }>;
    expect(isValidElement(element)).toBe(true);
    return { page: element.type, tab: element.props.initialTab, name: route.name };
  }

  // These run in order: the last one has the home shown in this run.
  it('leads to the intro slides when the sign-in client opened it, even for a signed-in customer', async () => {
    expect(await pageAfterRecovery(false, true)).toEqual({
      page: FirstSliderScreen,
      tab: undefined,
      name: null,
    });
  });

  it('asks for the PIN when the authorised client opened it before the PIN was entered in this run', async () => {
    expect(await pageAfterRecovery(true, true)).toEqual({ page: PinCodeScreen, tab: undefined, name: null });
  });

  it('leads home through the start route when the lock is off and the home has not been shown yet', async () => {
    expect(await pageAfterRecovery(true, false)).toEqual({ page: Home, tab: 0, name: '/main-dolm' });
  });

  it('leads straight to a home on tab 0, without the route name, once the customer has been home', async () => {
    // The PIN setting is on here, yet the home is expected: having been home once outweighs the
    // lock.
    noteHomeShown();
    expect(await pageAfterRecovery(true, true)).toEqual({ page: Home, tab: 0, name: null });
  });
});
