import { beforeEach, describe, expect, it } from 'vitest';
import { secondSignIn } from '../../demo-server/data';
import { demo } from './harness';
import { ContractSheets, ProfilePage, SelectAccountPage, seeRefusal } from './pages/accounts_pages';
import { signedInPhone } from './sign_in';

/**
 * The shape the recorded requests are cast to. Nothing checks it at run time, and `body` stays
 * unknown until a test casts it too.
 */
type Recorded = { method: string; path: string; body?: unknown };

describe('the account list', () => {
  beforeEach(() => demo.reset());

  it('separates the sign-in account from the linked ones and returns the tapped account to the main screen', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    await page.getByRole('button', { name: /^Все счета/ }).tap();
    const list = new SelectAccountPage(page);
    await list.waitForShown();
    await list.card('100200301').waitFor();
    await phone.snap('account-list');
    expect(await list.numbersUnder('Основной счет')).toEqual(['100200300']);
    expect(await list.numbersUnder('Привязанные счета')).toEqual(['100200301']);

    // The current account's card (the one with the check) keeps the list open; another one closes the list
    // with that account, which the main screen then shows.
    const other =
      (await list.currentNumber()) === '100200300'
        ? { number: '100200301', id: 'acc-1002' }
        : { number: '100200300', id: 'acc-1001' };
    await list.root().locator('[aria-current="true"]').tap();
    await demo.clearRequests();
    // The list is still there to tap: the current card did not close it.
    await list.card(other.number).tap();
    await list.root().waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await demo.requests()).map((request) => request.path))
      .toContain(`user/info_target/${other.id}`);
    await phone.snap('second-account-chosen');

    // The back arrow returns nothing: the same account is selected again and read anew. The system back changes
    // nothing either. The list, opened again each time, marks the account the main screen holds as current.
    const currentNumber = async () => {
      await page.getByRole('button', { name: /^Все счета/ }).tap();
      await list.waitForShown();
      await list.card(other.number).waitFor();
      return list.currentNumber();
    };
    expect(await currentNumber()).toBe(other.number);
    await demo.clearRequests();
    await list.close();
    await list.root().waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await demo.requests()).map((request) => request.path))
      .toContain(`user/info_target/${other.id}`);
    expect(await currentNumber()).toBe(other.number);
    await page.goBack();
    await list.root().waitFor({ state: 'detached' });
    expect(await currentNumber()).toBe(other.number);
  });
});

describe('adding and unlinking accounts in the profile', () => {
  beforeEach(() => demo.reset());

  it('adds the second cabinet account in two steps, with the body the server expects, then shows it', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile
      .root()
      .getByRole('button', { name: /Добавьте дополнительные счета/ })
      .tap();
    const sheets = new ContractSheets(page);
    const sheet = sheets.addSheet();
    const next = sheet.getByRole('button', { name: 'Далее' });
    expect(await next.isDisabled()).toBe(true);
    await sheet.getByLabel('Укажите номер лицевого счета').fill(secondSignIn.account);
    await expect.poll(() => next.isEnabled()).toBe(true);
    await next.tap();
    await sheet.getByText('Введите пароль от Личного кабинета для лицевого счёта 100200303').waitFor();
    const add = sheet.getByRole('button', { name: 'Привязать счет' });
    expect(await add.isDisabled()).toBe(true);

    // A refused password: the server's message, then the form at step 1 with empty fields.
    await sheet.getByLabel('Пароль', { exact: true }).fill('wrong-password');
    await add.tap();
    const refusal = page
      .locator('[data-route-kind="dialog"]')
      .filter({ hasText: 'Неверный пароль от личного кабинета лицевого счёта' });
    await refusal.waitFor();
    await phone.snap('refused-password');
    // A tap outside closes the message alone; the layer that blocked the form went with the request, so the
    // form takes touches again.
    await page.touchscreen.tap(6, 6);
    await refusal.waitFor({ state: 'detached' });
    await expect.poll(() => sheets.blockingLayers().count()).toBe(0);
    await expect.poll(() => sheet.getByLabel('Укажите номер лицевого счета').inputValue()).toBe('');

    await sheet.getByLabel('Укажите номер лицевого счета').fill(secondSignIn.account);
    await next.tap();
    await sheet.getByLabel('Пароль', { exact: true }).fill(secondSignIn.password);
    // A slow answer: the button is inactive while the request runs, so a second tap sends nothing.
    await demo.fault({ path: 'account', method: 'POST', delayMs: 800, times: 1 });
    const box = await add.boundingBox();
    await add.tap();
    // The sheet is covered by the blocking layer now, hidden from assistive technology: found by its markup.
    const button = page.locator('[data-route-kind="sheet"] button[aria-label="Привязать счет"]');
    await expect.poll(() => button.isDisabled()).toBe(true);
    await page.touchscreen.tap((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    const added = sheets.resultDialog('Лицевой счёт добавлен в личный кабинет');
    await added.waitFor();
    await phone.snap('account-added');
    expect(
      (await added.getByRole('button').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ')),
    ).toEqual(['+ Привязать другой счет', 'Закрыть']);
    const posts = ((await demo.requests('account')) as Recorded[]).filter(
      (request) => request.method === 'POST',
    );
    expect(posts).toHaveLength(2);
    const body = posts[1].body as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['by_email', 'number', 'password']);
    expect(body).toMatchObject({ number: '100200303', by_email: false });

    await added.getByRole('button', { name: 'Закрыть' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await profile.accountRow('100200303').waitFor();

    // The new card is the last one of the main screen's pager.
    await profile.root().getByRole('button', { name: 'Назад' }).tap();
    await expect
      .poll(() =>
        page
          .locator('[data-account-card]')
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-account-card'))),
      )
      .toEqual(['100200300', '100200301', '100200303']);
  });

  it('unlinks a linked account after the question, and its card leaves the main screen', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile.accountRow('100200300').tap();
    // A locator is looked up anew at each use, so this one serves the sheets of both accounts in
    // turn.
    const detail = page.locator('[data-route-kind="sheet"]');
    await detail.getByRole('heading', { name: 'Счет 100200300' }).waitFor();
    // The count is taken at once and would also be 0 before the sheet is drawn, hence the wait for
    // the heading first.
    expect(await detail.getByRole('button', { name: 'Отвязать счет' }).count()).toBe(0);
    await detail.getByRole('button', { name: 'Закрыть' }).first().tap();
    // Without this wait the locator could still find the first account's sheet after the next row
    // is tapped.
    await detail.waitFor({ state: 'detached' });

    await profile.accountRow('100200301').tap();
    await detail.getByRole('button', { name: 'Отвязать счет' }).tap();
    const sheets = new ContractSheets(page);
    const unlink = sheets.sheet('Отвязать лицевой счёт');
    await unlink
      .getByText('Вы действительно хотите отвязать лицевой счёт 100200301 от своего личного кабинета?')
      .waitFor();
    await phone.snap('unlink-question');

    // A refusal: the server's message over the form, which stays open and takes touches again.
    await seeRefusal(
      page,
      { path: 'account/acc-1002', method: 'DELETE', message: 'Лицевой счёт нельзя отвязать' },
      () => unlink.getByRole('button', { name: 'Подтвердить' }).tap(),
    );
    await expect.poll(() => sheets.blockingLayers().count()).toBe(0);

    await unlink.getByRole('button', { name: 'Подтвердить' }).tap();
    const done = sheets.resultDialog('Лицевой счёт отвязан от личного кабинета');
    await done.waitFor();
    await phone.snap('unlinked');
    const deletes = ((await demo.requests()) as Recorded[]).filter((request) => request.method === 'DELETE');
    // The refused attempt and the accepted one both reached the server, each for the linked
    // account's id.
    expect(deletes.map((request) => request.path)).toEqual(['account/acc-1002', 'account/acc-1002']);
    await done.getByRole('button', { name: 'Закрыть' }).tap();
    await unlink.waitFor({ state: 'detached' });
    await expect.poll(() => sheets.blockingLayers().count()).toBe(0);
    await profile.accountRow('100200301').waitFor({ state: 'detached' });

    await profile.root().getByRole('button', { name: 'Назад' }).tap();
    await expect
      .poll(() =>
        page
          .locator('[data-account-card]')
          .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-account-card'))),
      )
      .toEqual(['100200300']);
  });
  it('leaves the profile open when the unlink sheet was closed with the system back while the request ran', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    const { page } = phone;
    const profile = await ProfilePage.open(page);
    await profile.accountRow('100200301').tap();
    await page.locator('[data-route-kind="sheet"]').getByRole('button', { name: 'Отвязать счет' }).tap();
    const sheets = new ContractSheets(page);
    const unlink = sheets.sheet('Отвязать лицевой счёт');
    await unlink.getByRole('button', { name: 'Подтвердить' }).waitFor();
    // The 1.5 s delay leaves time for both backs before the answer arrives.
    await demo.fault({ path: 'account/acc-1002', method: 'DELETE', delayMs: 1500, times: 1 });
    await unlink.getByRole('button', { name: 'Подтвердить' }).tap();
    // The layer must be in place before going back, or the first back would take the sheet
    // instead.
    await sheets.blockingLayers().waitFor({ state: 'attached' });
    // The first back takes the blocking layer, the second the sheet; the answer then comes over the profile.
    await page.goBack();
    // Waiting here keeps the two backs apart, so each one removes a single layer.
    await sheets.blockingLayers().waitFor({ state: 'detached' });
    await page.goBack();
    await unlink.waitFor({ state: 'detached' });
    const done = sheets.resultDialog('Лицевой счёт отвязан от личного кабинета');
    await done.waitFor();
    await done.getByRole('button', { name: 'Закрыть' }).tap();
    await done.waitFor({ state: 'detached' });
    // The account is unlinked although its sheet was closed before the answer, so the profile has
    // to drop the row all the same.
    await profile.accountRow('100200301').waitFor({ state: 'detached' });
    await phone.snap('unlinked-after-back');
    // A late answer that closed one screen too many would take the profile away; its heading shows
    // that it stayed.
    await expect.poll(() => profile.root().getByRole('heading', { name: 'Профиль' }).isVisible()).toBe(true);
  });
});
