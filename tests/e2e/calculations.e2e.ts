/*
 * Checks the accruals tab and the bill viewer it opens, on a signed-in phone against the demo
 * server. The tab's tests follow the chosen contractor and account through the cards, the recorded
 * requests and the main screen, and use server faults to produce late and failed answers. The
 * viewer's tests watch which scripts load, when the page is drawn and what is saved. Listeners and
 * faults are set up just before the action they concern, since earlier traffic would otherwise be
 * counted or use them up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demo, settle, type Phone } from './harness';
import { AppPage } from './pages/app_page';
import { CalculationsPage, PdfViewPage } from './pages/calculations_page';
import { signedInPhone } from './sign_in';

/**
 * The number is what the screens show and the id is what request paths carry, so each account
 * needs both.
 */
const flat = { id: 'acc-1001', number: '100200300' };
const dacha = { id: 'acc-1002', number: '100200301' };
/**
 * Newest first, as the cards are expected to stand; the comparisons check the order too.
 */
const months = ['ноябрь 2026', 'октябрь 2026', 'сентябрь 2026', 'август 2026', 'июль 2026'];

type Recorded = { method: string; path: string; status?: number };

/** The accruals requests the demo server received, by the account id each asked for. */
async function accrualRequests(): Promise<Recorded[]> {
  // The record holds every request since it was last emptied, so it is narrowed by path here.
  const all = (await demo.requests()) as Recorded[];
  return all.filter((request) => request.path.startsWith('user/transactions_target'));
}

/**
 * Cuts the prefix and the slash after it: "user/transactions_target/acc-1001" gives "acc-1001".
 * The order of the requests is kept, which lets a test ask for the last one.
 */
const accountIdsAsked = async () =>
  (await accrualRequests()).map((request) => request.path.slice('user/transactions_target'.length + 1));

/** A signed-in phone on the accruals tab, showing the flat's accruals. */
async function flatAccruals(testName: string): Promise<{ phone: Phone; tab: CalculationsPage }> {
  // Selects the flat explicitly instead of relying on the account that is current after sign-in.
  // Callers still wait for a month's card before reading the cards.
  const phone = await signedInPhone(testName);
  const tab = new CalculationsPage(phone.page);
  await tab.open();
  await tab.showAccount(flat.number);
  return { phone, tab };
}

describe('the accruals tab', () => {
  beforeEach(() => demo.reset());

  it('shows one card per bill, narrows it to a contractor and follows the account chosen in its sheet', async ({
    task,
  }) => {
    const { phone, tab } = await flatAccruals(task.name);
    expect(await tab.contractorField().inputValue()).toBe('Все');
    await tab.month('ноябрь 2026').waitFor();
    expect(await tab.monthTitles()).toEqual(months);
    // The totals are the sums of the four rows below: 1875.9 + 418.2 + 871.3 + 2897.65 = 6063.05
    // accrued, and 1610.4 + 428.05 + 890.6 + 1685.4 = 4614.45 paid.
    expect(await tab.totals('ноябрь 2026')).toEqual({ accrued: '6063.05 ₽', paid: '4614.45 ₽' });
    expect(await tab.rows('ноябрь 2026')).toEqual([
      ['ООО «ДОЛМ»', '1875.9 ₽', '1610.4 ₽'],
      ['МУП «Долинский водоканал»', '418.2 ₽', '428.05 ₽'],
      ['АО «Теплосеть Долинска»', '871.3 ₽', '890.6 ₽'],
      ['АО «Теплосеть Долинска»', '2897.65 ₽', '1685.4 ₽'],
    ]);
    await phone.snap('months');

    await tab.contractorField().tap();
    // Four rows give three choices, because a contractor with two rows in a bill is offered once.
    await expect
      .poll(() => tab.contractorChoices())
      .toEqual(['ООО «ДОЛМ»', 'МУП «Долинский водоканал»', 'АО «Теплосеть Долинска»']);
    await phone.snap('contractor-sheet');
    await tab.sheet('Контрагент').getByRole('radio', { name: 'АО «Теплосеть Долинска»' }).tap();
    await tab.sheet('Контрагент').waitFor({ state: 'detached' });
    await expect.poll(() => tab.contractorField().inputValue()).toBe('АО «Теплосеть Долинска»');
    await tab.month('ноябрь 2026').waitFor();
    expect(await tab.monthTitles()).toEqual(months);
    // Only this contractor's two rows count now: 871.3 + 2897.65 = 3768.95 and 890.6 + 1685.4 =
    // 2576.00. Totals keep two decimals, unlike the amounts in the rows.
    expect(await tab.totals('ноябрь 2026')).toEqual({ accrued: '3768.95 ₽', paid: '2576.00 ₽' });
    expect((await tab.rows('ноябрь 2026')).map(([name]) => name)).toEqual([
      'АО «Теплосеть Долинска»',
      'АО «Теплосеть Долинска»',
    ]);
    await phone.snap('one-contractor');

    await tab.resetContractor();
    await expect.poll(() => tab.contractorField().inputValue()).toBe('Все');
    await tab.month('ноябрь 2026').waitFor();
    expect(await tab.totals('ноябрь 2026')).toEqual({ accrued: '6063.05 ₽', paid: '4614.45 ₽' });

    // A contractor is chosen again so that the change of account has a filter to clear; the field
    // must be back at "Все" afterwards.
    await tab.contractorField().tap();
    await tab.sheet('Контрагент').getByRole('radio', { name: 'ООО «ДОЛМ»' }).tap();
    await tab.month('ноябрь 2026').waitFor();
    await tab.accountField().tap();
    const accountSheet = tab.sheet('Выбрать лицевой счет');
    // Text content joins the number and its label without a space, and the patterns fix only the
    // beginning, so more text may follow.
    await expect
      .poll(() => accountSheet.getByRole('radio').allTextContents())
      .toEqual([
        expect.stringMatching(/^100200300Основной счет/),
        expect.stringMatching(/^100200301Дополнительный счет/),
      ]);
    expect(await accountSheet.getByRole('radio', { name: flat.number }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await phone.snap('account-sheet');
    await accountSheet.getByRole('radio', { name: dacha.number }).tap();
    await accountSheet.waitFor({ state: 'detached' });
    await expect.poll(() => tab.accountField().inputValue()).toBe(dacha.number);
    await expect.poll(() => tab.contractorField().inputValue()).toBe('Все');
    await tab.month('ноябрь 2026').waitFor();
    await phone.snap('dacha');

    // Every request named a known account (none went out before the account was read), the last the dacha.
    const asked = await accountIdsAsked();
    // Compared as sets because an account may be asked for more than once; an unknown or empty id
    // would still show up as an extra member.
    expect(new Set(asked)).toEqual(new Set([flat.id, dacha.id]));
    expect(asked.at(-1)).toBe(dacha.id);

    // The choice is the app's current account: the main screen shows it, and a new visit of the tab starts from it.
    await tab.chooseAccount(flat.number);
    await new AppPage(phone.page).tapTab('Главная');
    await phone.page.getByText('Платёжный документ').waitFor();
    await phone.snap('main-screen-follows');
    await tab.open();
    await expect.poll(() => tab.accountField().inputValue()).toBe(flat.number);
  });

  it('shows only the latest answer: a slow first answer arriving after a faster second one is dropped', async ({
    task,
  }) => {
    const { phone, tab } = await flatAccruals(task.name);
    await tab.month('ноябрь 2026').waitFor();
    // Counting starts once the first cards are shown, so the two answers awaited later are those
    // of the two resets below. The late one takes 1.5 s, longer than the one second `expect.poll`
    // allows by default, hence the longer limit there.
    let answered = 0;
    phone.page.on('requestfinished', (request) => {
      if (request.url().includes('/user/transactions_target/')) answered += 1;
    });

    // The next answer comes late and would show one card of March 2020; the one asked for after it comes at once.
    await demo.fault({
      path: `user/transactions_target/${flat.id}`,
      delayMs: 1500,
      times: 1,
      status: 200,
      body: { bills: [{ date: '2020-03-01T00:00:00', document: '/late.pdf' }], transactions: [] },
    });
    await tab.resetContractor();
    // The first reset has to be under way and take the single delayed answer before the second one
    // asks, or the two would change places.
    await tab.progress().waitFor();
    await tab.resetContractor();
    // November can only come from the second answer, as the delayed one carries nothing but March
    // 2020.
    await tab.month('ноябрь 2026').waitFor();

    // Both answers are in, the late one last; the page has handled it once its pending tasks have run.
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
    await settle(phone.page);
    // Read once and only now: a check made before the late answer was handled would pass even if
    // that answer then replaced the cards.
    expect(await tab.monthTitles()).toEqual(months);
    expect(await tab.month('март 2020').count()).toBe(0);
    await phone.snap('latest-answer');
  });

  it('finds no accruals when the request fails', async ({ task }) => {
    const phone = await signedInPhone(task.name);
    const tab = new CalculationsPage(phone.page);
    await tab.open();
    await demo.fault({
      path: `user/transactions_target/${flat.id}`,
      status: 400,
      body: { code: 'X', message: 'Нет' },
    });
    // Choosing the account again asks for its accruals again.
    await tab.chooseAccount(flat.number);
    await tab.notFound().waitFor();
    expect(await tab.months().count()).toBe(0);
    // No dialog: the failure shows as the tab's own text only.
    expect(await phone.page.getByRole('dialog').count()).toBe(0);
    await phone.snap('not-found');
  });
});

describe('the bill viewer', () => {
  beforeEach(() => demo.reset());

  it('draws the bill at phone width, loading pdf.js only then, and saves it as "<month>.pdf"', async ({
    task,
  }) => {
    const phone = await signedInPhone(task.name);
    // Collects scripts from here on, so those loaded during sign-in are left out.
    const scripts: string[] = [];
    phone.page.on('request', (request) => {
      if (/\.(m?js)$/.test(new URL(request.url()).pathname)) scripts.push(new URL(request.url()).pathname);
    });
    const tab = new CalculationsPage(phone.page);
    await tab.open();
    await tab.showAccount(flat.number);
    await tab.month('октябрь 2026').waitFor();
    // Filters afresh at each call, since the list keeps growing while the test runs.
    const pdfCode = () => scripts.filter((path) => /pdf/i.test(path));
    // The cards with their bills are already shown, so listing bills alone must not load any PDF
    // code.
    expect(pdfCode()).toEqual([]);

    await tab.openBill('октябрь 2026');
    const viewer = new PdfViewPage(phone.page);
    await viewer.document('октябрь 2026').waitFor();
    // The canvas marks itself once drawn. Waiting for that means the screen's code and the worker
    // have been requested by the time they are looked for.
    await phone.page.locator('canvas[data-page="1"][data-drawn="drawn"]').waitFor();
    expect(pdfCode().some((path) => path.includes('pdf_view_screen'))).toBe(true);
    expect(pdfCode().some((path) => path.includes('pdf.worker'))).toBe(true);
    expect(await viewer.pages().count()).toBe(1);
    const page = await viewer.pages().first().boundingBox();
    // With 0 digits the width may differ from 360 by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect(page?.width).toBeCloseTo(360, 0);
    await phone.snap('viewer');

    // The wait starts before the tap, because a download that began first would be missed.
    const download = phone.page.waitForEvent('download');
    await viewer.downloadButton().tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('октябрь 2026.pdf');
    const bytes = await (await saved.createReadStream()).toArray();
    // The stream's chunks are joined before looking at the first five bytes. Latin-1 turns each
    // byte into one character, so binary content cannot disturb the comparison.
    expect(Buffer.concat(bytes).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await new AppPage(phone.page).toast().filter({ hasText: 'Квитанция сохранена' }).waitFor();
    await phone.snap('saved');

    await viewer.back().tap();
    await tab.month('октябрь 2026').waitFor();

    // The main screen's bill button opens the same viewer for the account's last bill, saved under its month.
    await tab.chooseAccount(flat.number);
    await new AppPage(phone.page).tapTab('Главная');
    await phone.page.getByRole('button', { name: 'Платёжный документ' }).tap();
    await viewer.document('ноябрь 2026').waitFor();
    await phone.page.locator('canvas[data-page="1"][data-drawn="drawn"]').waitFor();
    const fromMain = phone.page.waitForEvent('download');
    await viewer.downloadButton().tap();
    expect((await fromMain).suggestedFilename()).toBe('ноябрь 2026.pdf');
  });

  // `it.for` hands over the whole pair as one argument and the test context as the second; the
  // pair's first item fills the %s in the title.
  it.for<[string, { status: number; body: unknown }]>([
    ['an error status', { status: 500, body: { code: 'Internal', message: 'Ошибка' } }],
    ['a body that is no PDF', { status: 200, body: '<html>Страница входа</html>' }],
  ])('saves nothing and says so for %s', async ([, fault], { task }) => {
    const { phone, tab } = await flatAccruals(task.name);
    await tab.openBill('ноябрь 2026');
    const viewer = new PdfViewPage(phone.page);
    // Drawing has to finish before the fault is set: the fault works once and is meant for the
    // download's own request.
    await phone.page.locator('canvas[data-page="1"][data-drawn="drawn"]').waitFor();

    await demo.fault({ path: `documents/bills/${flat.id}/2026-11.pdf`, times: 1, ...fault });
    // A counter instead of a wait for the event, since the expected outcome is that none comes. It
    // is read after the message, which marks the end of the attempt.
    let downloads = 0;
    phone.page.on('download', () => (downloads += 1));
    await viewer.downloadButton().tap();
    await new AppPage(phone.page).toast().filter({ hasText: 'Ошибка при сохранении' }).waitFor();
    expect(downloads).toBe(0);
    // The server records a request's status once its answer has gone out, which may be after the app has it.
    const lastStatus = async () =>
      ((await demo.requests(`documents/bills/${flat.id}/2026-11.pdf`)) as Recorded[]).at(-1)?.status;
    // Looks at the last request for the file. In the second case the status is 200, so the failure
    // shown has to come from the body and not from the status.
    await expect.poll(lastStatus).toBe(fault.status);
    await phone.snap('save-failed');
  });
});
