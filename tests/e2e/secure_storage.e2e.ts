/*
 * Checks in a real browser that a saved token survives a reload, is gone after sign-out, and never
 * lies readable in storage, by tapping through a test page and then reading the raw stored
 * contents.
 */
import { describe, expect, it } from 'vitest';
import { tokenJson } from '../../src/test_support/json_fixtures';
import { openPhone } from './harness';
import { SecureStoragePage } from './pages/secure_storage_page';

describe('secure storage in Chromium', () => {
  it('keeps the token only encrypted, under a key that cannot be exported, and across a reload', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const page = new SecureStoragePage(phone.page);
    await page.open();
    await page.tap('Прочитать');
    await expect.poll(() => page.status()).toBe('Токена нет');

    await page.tap('Войти');
    await expect.poll(() => page.status()).toBe('Токен сохранён');
    await phone.snap('stored');

    const stored = await page.storedContents();
    const token = tokenJson();
    // The entry names are there, so the reading is real; none of the token's texts is.
    expect(stored.text).toContain('access_token');
    // Each secret is looked for on its own, so a single field left in plain text fails the test.
    for (const secret of [token.access_token, token.refresh_token, token.id]) {
      expect(stored.text).not.toContain(secret);
    }
    expect(stored.cryptoKeys).toBe(1);
    // Together with the count above, this means the one key found is there but cannot be exported.
    expect(stored.exportableKeys).toBe(0);

    await page.reload();
    await page.tap('Прочитать');
    await expect.poll(() => page.status()).toBe('Токен на месте');
    await phone.snap('after-reload');

    await page.tap('Выйти');
    await expect.poll(() => page.status()).toBe('Хранилище пусто');
    // Reloading drops whatever the page held in memory, so the next answer comes from storage.
    await page.reload();
    await page.tap('Прочитать');
    await expect.poll(() => page.status()).toBe('Токена нет');
  });
});
