import { describe, expect, it } from 'vitest';
import { appOrigin, openPhone, testPageUrl } from './harness';

/** What a page can do with its origin: the origin it reports and whether its storage works. */
const originAndStorage = () => {
  let storage: string;
  try {
    localStorage.setItem('probe', 'ok');
    storage = localStorage.getItem('probe') ?? 'none';
  } catch (error) {
    storage = `refused: ${(error as Error).name}`;
  }
  return { origin: window.origin, storage };
};

describe('the web view', () => {
  it('keeps its page away from the app, and opens its links as ordinary pages', async ({ task }) => {
    const phone = await openPhone(task.name);
    await phone.page.goto(testPageUrl('web_view'));
    const frame = phone.page.frameLocator('iframe[title="Карта"]');
    await frame.getByRole('link', { name: 'Открыть карту' }).waitFor();
    await phone.snap('map');

    // The page inside has no origin of its own: the app's storage is out of its reach.
    const inner = phone.page.frames().find((candidate) => candidate !== phone.page.mainFrame());
    const insideFrame = await inner!.evaluate(originAndStorage);
    expect(insideFrame.origin).toBe('null');
    expect(insideFrame.storage).toMatch(/^refused/);

    const [popup] = await Promise.all([
      phone.context.waitForEvent('page'),
      frame.getByRole('link', { name: 'Открыть карту' }).tap(),
    ]);
    await popup.getByTestId('fixture').waitFor();
    // The opened page is not sandboxed: it has its own origin and storage, as a map site needs.
    expect(await popup.evaluate(originAndStorage)).toEqual({ origin: appOrigin(), storage: 'ok' });
    await popup.screenshot({
      path: `test-results/${task.name.replace(/[^\p{L}\p{N}_-]+/gu, '_')}/popup.png`,
    });
  });
});
