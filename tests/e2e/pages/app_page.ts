import type { Locator, Page } from 'playwright-core';
import { appOrigin } from '../harness';

export const tabLabels = ['Главная', 'Показания', 'Расчёты', 'Обращения', 'Офисы'] as const;
export type TabLabel = (typeof tabLabels)[number];

/** The app as the customer sees it: the screen shown, the home's tabs, the back button, the toasts. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${appOrigin()}/`);
  }

  /** A screen, by its name (stand-ins show it, real screens carry it on their page). */
  screen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]`);
  }

  /** The routes on the stack, bottom first: each one's name, or "" for a route built without a name. */
  async routeNames(): Promise<string[]> {
    return this.page
      .locator('[data-route-kind]')
      .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route-name') ?? ''));
  }

  async waitForScreen(name: string): Promise<void> {
    await this.screen(name).waitFor();
  }

  tab(label: TabLabel): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  async tapTab(label: TabLabel): Promise<void> {
    await this.tab(label).tap();
  }

  /** The labels of the home's tab bar, in order. */
  async shownTabLabels(): Promise<string[]> {
    return this.page.locator('nav .MuiBottomNavigationAction-label').allTextContents();
  }

  async selectedTab(): Promise<string | null> {
    return this.page.locator('nav .Mui-selected .MuiBottomNavigationAction-label').textContent();
  }

  /** The phone's back button. */
  async pressBack(): Promise<void> {
    await this.page.goBack();
  }

  /**
   * The customer leaves the app for another one and comes back: the page is hidden, then shown again, as
   * the phone reports it (visibility "hidden", then "visible").
   */
  async leaveAndComeBack(): Promise<void> {
    await this.page.evaluate(() => {
      const report = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      report('hidden');
      report('visible');
    });
  }

  toast(): Locator {
    return this.page.getByRole('status');
  }

  /** Whether the app is still what the tab shows. */
  isOpen(): boolean {
    return this.page.url().startsWith(`${appOrigin()}/`) && !this.page.url().includes('/__test__/');
  }
}
