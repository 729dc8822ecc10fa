/*
 * Opens a test-only page in the harness's phone and polls its fixture element until the expected
 * Russian text is there.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, testPageUrl } from './harness';

describe('test-only pages', () => {
  it('are served on the app origin', async ({ task }) => {
    const phone = await openPhone(task.name);
    await phone.page.goto(testPageUrl('hello'));
    await expect.poll(() => phone.page.getByTestId('fixture').textContent()).toBe('Тестовая страница');
    await phone.snap('hello');
  });
});
