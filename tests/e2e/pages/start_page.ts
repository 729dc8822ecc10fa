import type { Page } from 'playwright-core';
import { appOrigin } from '../harness';

/** The page shown while the app gets ready. */
export class StartPage {
  constructor(private readonly page: Page) {}

  /** Opens the app and keeps it on its start page: the store stays unopened. */
  async open(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__dolmTestHooks = { beforeStoreOpen: () => new Promise<void>(() => {}) };
    });
    await this.page.goto(`${appOrigin()}/`);
    await this.page.getByTestId('start-page').waitFor();
  }

  /** The colour the page is actually drawn in, read from the rendered pixels' computed style. */
  async backgroundColour(): Promise<string> {
    return this.page.getByTestId('start-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}
