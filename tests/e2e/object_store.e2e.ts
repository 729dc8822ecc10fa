/*
 * Checks through a page in Chromium that stored rows, relations and the id sequence outlive a
 * reload. The steps build on one another: the rows written first are what the failed transaction
 * must leave unchanged and what the reload must find again, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { openPhone } from './harness';
import { ObjectStorePage } from './pages/object_store_page';

describe('the object store in Chromium', () => {
  it('finds its rows, relations and id sequence again after a reload; a thrown transaction leaves nothing', async ({
    task,
  }) => {
    const phone = await openPhone(task.name);
    const store = new ObjectStorePage(phone.page);
    await store.open();
    expect(await store.text('tags')).toBe('Метки: нет');
    expect(await store.text('folder')).toBe('Папки нет');
    await phone.snap('empty');

    await store.tap('Записать строки');
    await expect.poll(() => store.text('status')).toBe('Записано');
    // The live query shows the tags as soon as they are committed, texts ordered case-insensitively.
    await expect.poll(() => store.text('tags')).toBe('Метки: 1:вода, 2:Газ, 3:свет');
    await phone.snap('written');

    await store.tap('Сбойная транзакция');
    await expect.poll(() => store.text('status')).toBe('Откат: сбой');
    // Read only after the status reports the rollback, so the unchanged list is the result of the
    // failed transaction and not a view from before it.
    expect(await store.text('tags')).toBe('Метки: 1:вода, 2:Газ, 3:свет');

    await store.reload();
    await expect.poll(() => store.text('tags')).toBe('Метки: 1:вода, 2:Газ, 3:свет');
    expect(await store.text('folder')).toBe('Папка Входящие: вода, Газ, свет; заметок 1');
    await phone.snap('after-reload');

    await store.tap('Ещё запись');
    // Note 1 came with the folder; the sequence goes on from there after the reload.
    await expect.poll(() => store.text('status')).toBe('Новая запись 2');
    // This reload follows a single new note: a sequence kept only in memory could not continue
    // with 3.
    await store.reload();
    await store.tap('Ещё запись');
    await expect.poll(() => store.text('status')).toBe('Новая запись 3');
  });
});
