/*
 * Checks the offices tab, a page in a sandboxed iframe inside the signed-in app. Code is run
 * inside that frame, first to try the app's storage and document, then to leave a mark that shows
 * whether the frame outlives a tab switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo } from './harness';
import { AppPage } from './pages/app_page';
import { signedInPhone } from './sign_in';

describe('the offices tab', () => {
  beforeEach(() => demo.reset());

  it('shows the offices page, kept across tab switches, whose scripts cannot reach the app', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const app = new AppPage(phone.page);
    // The page is made with the home, before the tab is first shown.
    const iframe = phone.page.locator('iframe[title="Офисы"]');
    // Waits for `attached` and not for visibility, because the tab has not been opened yet.
    await iframe.waitFor({ state: 'attached' });
    await app.tapTab('Офисы');
    const frame = phone.page.frameLocator('iframe[title="Офисы"]');
    await frame.getByText('Офисы обслуживания').waitFor();
    await frame.getByText('ул. Садовая, 15').waitFor();
    await phone.snap('offices');
    // Without `allow-same-origin` the browser gives the frame an opaque origin, which scripts see
    // as the string "null" and which bars them from the app's storage.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin');

    const inner = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame())!;
    // A script of the page finds no way into the app's storage or its page.
    const reach = await inner.evaluate(async () => {
      // Awaiting the result makes an exception thrown at once and a promise rejected later both
      // end as "refused".
      const attempt = async (what: () => unknown) => {
        try {
          await what();
          return 'reached';
        } catch {
          return 'refused';
        }
      };
      return {
        origin: window.origin,
        localStorage: await attempt(() => localStorage.length),
        indexedDB: await attempt(
          () =>
            new Promise((resolve, reject) => {
              const request = indexedDB.open('probe');
              request.onsuccess = resolve;
              request.onerror = () => reject(request.error);
            }),
        ),
        parentStorage: await attempt(() => window.parent.localStorage.length),
        parentDocument: await attempt(() => window.parent.document.title),
      };
    });
    expect(reach).toEqual({
      origin: 'null',
      localStorage: 'refused',
      indexedDB: 'refused',
      parentStorage: 'refused',
      parentDocument: 'refused',
    });

    // Another tab and back: the same page, not loaded again.
    await inner.evaluate(() => Object.assign(window, { shownOnce: true }));
    await app.tapTab('Обращения');
    await app.waitForScreen('SupportScreen');
    await app.tapTab('Офисы');
    await frame.getByText('Офисы обслуживания').waitFor();
    // The frame is looked up again, so a replaced iframe would be found too. The mark lives on the
    // old window, and a newly loaded page would give `undefined`.
    const again = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame())!;
    expect(await again.evaluate(() => (window as unknown as { shownOnce?: boolean }).shownOnce)).toBe(true);
  });
});
