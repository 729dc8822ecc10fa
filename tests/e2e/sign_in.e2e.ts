/*
 * Checks the shared sign-in both ways: walked through the screens on a fresh phone, and reused by
 * two phones whose session has to outlive a page reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, openPhone } from './harness';
import { AppPage } from './pages/app_page';
import { signIn, signedInPhone } from './sign_in';

describe('the shared sign-in of the browser tests', () => {
  beforeEach(() => demo.reset());

  it('signs in through the screens and ends on the home', async ({ task }) => {
    const phone = await openPhone(task.name);
    await signIn(phone.page);
    await phone.snap('home-after-sign-in');
    expect(await demo.requests('/auth/login')).toHaveLength(1);
  });

  // Run in order, the first case makes the signed-in profile and the second opens a copy of it.
  it.each(['first', 'second'])(
    'opens a %s phone already signed in, after a reset of the server',
    async (which) => {
      const phone = await signedInPhone(`signed-in ${which}`);
      const app = new AppPage(phone.page);
      await phone.page.reload();
      await app.waitForScreen('MainScreen');
      await phone.snap('signed-in');
    },
  );
});
