/*
 * Tests fingerprint sign-in through a small test page, with and without a simulated reader.
 * LocalAuthPage.ask turns a tap into the answer text, and the order of calls matters: the
 * fingerprint is switched on before it is used to sign in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withFingerprintReader } from './fingerprint';
import { openPhone, testPageUrl } from './harness';

/** The fingerprint's test page: three buttons and the last answer. */
class LocalAuthPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(testPageUrl('local_auth'));
    await this.page.getByTestId('status').waitFor();
  }

  /** Taps the button and waits for its answer. */
  async ask(button: 'Доступен?' | 'Включить' | 'Войти'): Promise<string | null> {
    const status = this.page.getByTestId('status');
    // Read before the tap, since the counter tells a new answer from the old one. The text cannot:
    // three answers in a row may all be "true".
    const before = await status.getAttribute('data-count');
    await this.page.getByRole('button', { name: button }).tap();
    await expect.poll(() => status.getAttribute('data-count'), { timeout: 15_000 }).not.toBe(before);
    return status.textContent();
  }
}

describe('the fingerprint in Chromium', () => {
  it('is unavailable on a phone without a reader', async ({ task }) => {
    const phone = await openPhone(task.name);
    const page = new LocalAuthPage(phone.page);
    await page.open();
    expect(await page.ask('Доступен?')).toBe('false');
  });

  it('is switched on, then passes a recognised finger and refuses one that is not', async ({ task }) => {
    const phone = await openPhone(task.name);
    const reader = await withFingerprintReader(phone);
    const page = new LocalAuthPage(phone.page);
    await page.open();
    expect(await page.ask('Доступен?')).toBe('true');
    expect(await page.ask('Включить')).toBe('true');
    expect(await page.ask('Войти')).toBe('true');
    await phone.snap('passed');

    await reader.fingerNotRecognised();
    // The same question was answered "true" a moment ago, so the refusal comes from the finger and
    // not from the setup.
    expect(await page.ask('Войти')).toBe('false');
  });
});
