/*
 * Checks that loading meters replaces the stored ones on success and changes nothing on failure.
 * Each test signs in and stores an old meter first, then runs `init` and looks at the store,
 * because `init` returns no data and swallows its errors.
 */
import { expect, it, vi } from 'vitest';
import { Device } from '../network/models/device';
import { UserService } from '../network/services/user_service';
import { unreachableBaseUrl, withDemoApi } from '../test_support/demo_api';
import { deviceJson } from '../test_support/json_fixtures';
import { storedRows } from '../test_support/stored_rows';
import { withTestStore } from '../test_support/test_store';
import { TransferViewModelImpl } from './transfer_view_model';

const testStore = withTestStore();
const demo = withDemoApi();

/** The sample customer signed in with the profile stored, and one meter stored from an earlier load. */
async function signedInWithOldMeter(): Promise<void> {
  await demo.signIn();
  await new UserService().profile();
  // The JSON member `id` becomes the device's `uid`, which is what the first test looks for after
  // the load.
  testStore.store.box(Device).put(Device.fromJson({ ...deviceJson(), id: 'old-meter' }));
}

it('init replaces the stored meters with those of the sign-in account', async () => {
  await signedInWithOldMeter();
  await new TransferViewModelImpl().init();
  const meters = testStore.store
    .box(Device)
    .getAll()
    .map((device) => device.uid);
  expect(meters.length).toBeGreaterThan(0);
  expect(meters).not.toContain('old-meter');
});

it.each([
  [
    'an error answer',
    () =>
      demo.fault({
        path: 'account/acc-1001/devices',
        status: 400,
        body: { code: 'Broken', message: 'Сбой' },
      }),
  ],
  ['no connection', async () => vi.stubEnv('VITE_API_BASE_URL', await unreachableBaseUrl())],
])('init completes normally after %s and leaves the stored meters', async (_, breakIt) => {
  await signedInWithOldMeter();
  const before = storedRows(testStore.store);
  // Broken only after the set-up, which needs a working server for the sign-in and the profile.
  // The snapshot is taken before the failing load, so any row it touched would show.
  await breakIt();
  await expect(new TransferViewModelImpl().init()).resolves.toBeUndefined();
  expect(storedRows(testStore.store)).toEqual(before);
});
