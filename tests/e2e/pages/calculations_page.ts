import type { Locator, Page } from 'playwright-core';
import { AppPage } from './app_page';

/** The accruals tab as the customer sees it: the two pickers, the month cards and the two sheets. */
export class CalculationsPage {
  constructor(readonly page: Page) {}

  title(): Locator {
    return this.page.getByRole('heading', { name: 'Расчёты', exact: true });
  }

  /**
   * Opens the tab from the home and waits until it shows an account. The tab takes the account the app holds
   * when it opens; on a phone that holds none yet (nothing has fetched the accounts before), its own refresh
   * stores them and the next visit shows them, as a customer who comes back to the tab sees.
   */
  async open(): Promise<void> {
    const app = new AppPage(this.page);
    for (let visit = 0; visit < 5; visit++) {
      await app.tapTab('Расчёты');
      await this.title().waitFor();
      await this.page.waitForFunction(
        () =>
          document.querySelector('[data-calculation-month]') !== null ||
          document.body.innerText.includes('Расчеты не найдены'),
      );
      if ((await this.accountField().inputValue()) !== '') return;
      await app.tapTab('Главная');
    }
    throw new Error('The accruals tab never showed an account');
  }

  accountField(): Locator {
    return this.page.getByRole('textbox', { name: 'Лицевой счет' });
  }

  contractorField(): Locator {
    return this.page.getByRole('textbox', { name: 'Контрагент' });
  }

  /** The month cards, each a region named by its month ("ноябрь 2026"). */
  months(): Locator {
    return this.page.locator('[data-calculation-month]');
  }

  month(title: string): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  async monthTitles(): Promise<string[]> {
    return this.months().locator('h2').allTextContents();
  }

  /** The totals of a month card: what stands after "Начислено" and "Оплачено" in its grey box. */
  async totals(title: string): Promise<{ accrued: string; paid: string }> {
    const box = this.month(title).locator('h2 + div');
    const texts = await box.locator(':scope > div > div:nth-child(2)').allTextContents();
    return { accrued: texts[0], paid: texts[1] };
  }

  /** The contractor rows of a month card: the name and the two amounts as shown. */
  async rows(title: string): Promise<string[][]> {
    const rows = this.month(title).locator('[data-contractor-row]');
    const result: string[][] = [];
    for (const row of await rows.all()) {
      const name = (await row.locator(':scope > div').first().textContent()) ?? '';
      const amounts = await row.locator(':scope > div > div:nth-child(2)').allTextContents();
      result.push([name, ...amounts]);
    }
    return result;
  }

  notFound(): Locator {
    return this.page.getByText('Расчеты не найдены', { exact: true });
  }

  progress(): Locator {
    return this.page.getByRole('progressbar', { name: 'Загрузка расчетов' });
  }

  async openBill(title: string): Promise<void> {
    await this.month(title).getByRole('button', { name: 'Скачать платёжный документ' }).tap();
  }

  /** The open sheet (the top dialog). */
  sheet(title: string): Locator {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  async chooseContractor(name: string): Promise<void> {
    await this.contractorField().tap();
    await this.sheet('Контрагент').getByRole('radio', { name }).tap();
    await this.sheet('Контрагент').waitFor({ state: 'detached' });
  }

  async resetContractor(): Promise<void> {
    await this.contractorField().tap();
    await this.sheet('Контрагент').getByRole('button', { name: 'Сбросить' }).tap();
    await this.sheet('Контрагент').waitFor({ state: 'detached' });
  }

  async contractorChoices(): Promise<string[]> {
    return this.sheet('Контрагент').getByRole('radio').allTextContents();
  }

  /** Makes the tab show the account of that number, choosing it in the account sheet when another is shown. */
  async showAccount(number: string): Promise<void> {
    if ((await this.accountField().inputValue()) !== number) await this.chooseAccount(number);
  }

  async chooseAccount(number: string): Promise<void> {
    await this.accountField().tap();
    await this.sheet('Выбрать лицевой счет').getByRole('radio', { name: number }).tap();
    await this.sheet('Выбрать лицевой счет').waitFor({ state: 'detached' });
  }
}

/** The bill viewer: the back action, the download and the drawn pages. */
export class PdfViewPage {
  constructor(readonly page: Page) {}

  document(title: string): Locator {
    return this.page.getByRole('document', { name: title });
  }

  pages(): Locator {
    return this.page.locator('canvas[data-page]');
  }

  downloadButton(): Locator {
    return this.page.getByRole('button', { name: 'Скачать' });
  }

  back(): Locator {
    return this.page.getByRole('button', { name: 'Назад' });
  }

  failure(): Locator {
    return this.page.getByText('Не удалось загрузить документ', { exact: true });
  }
}
